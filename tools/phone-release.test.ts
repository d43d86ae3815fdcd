/*
 * Checks the path from environment variables to release settings, and from those to the signing
 * configuration and the build number in config.xml. Each read is given its own environment object,
 * so the machine's variables play no part. The cases share one complete set of settings and
 * override single entries of it.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildConfig, readReleaseSettings, withBuildNumber } from "./phone-release.mjs";

const keystore = join(mkdtempSync(join(tmpdir(), "release-")), "upload.jks");
// The file has to exist before Android settings are read; only its existence is checked, not its
// content.
writeFileSync(keystore, "");
const SETTINGS = {
  PHONE_BUILD_NUMBER: "42",
  PHONE_ANDROID_KEYSTORE: keystore,
  PHONE_ANDROID_KEY_ALIAS: "upload",
  PHONE_ANDROID_STORE_PASSWORD: "store secret",
  PHONE_ANDROID_KEY_PASSWORD: "key secret",
  PHONE_IOS_TEAM_ID: "AB12CD34EF",
};

describe("a phone release's settings", () => {
  it("are all named when missing, for the platforms prepared only", () => {
    expect(() => readReleaseSettings(["android", "ios"], {})).toThrow(
      "A release needs these settings: PHONE_BUILD_NUMBER, PHONE_ANDROID_KEYSTORE, PHONE_ANDROID_KEY_ALIAS, " +
        "PHONE_ANDROID_STORE_PASSWORD, PHONE_ANDROID_KEY_PASSWORD, PHONE_IOS_TEAM_ID",
    );
    // With iOS alone, the absent Android names must not be listed.
    expect(() => readReleaseSettings(["ios"], { PHONE_BUILD_NUMBER: "1" })).toThrow(
      "A release needs these settings: PHONE_IOS_TEAM_ID",
    );
  });

  it.each([
    [{ PHONE_BUILD_NUMBER: "0" }, /PHONE_BUILD_NUMBER/],
    [{ PHONE_BUILD_NUMBER: "2100000001" }, /PHONE_BUILD_NUMBER/],
    [{ PHONE_BUILD_NUMBER: "1.2" }, /PHONE_BUILD_NUMBER/],
    [{ PHONE_IOS_TEAM_ID: "team" }, /PHONE_IOS_TEAM_ID/],
    [{ PHONE_ANDROID_KEYSTORE: join(tmpdir(), "no-such-keystore.jks") }, /names no file/],
  ])("refuse %j", (wrong, reason) => {
    // `wrong` is spread last, so it replaces one good value and the error can only come from that.
    // 2100000001 has ten digits and passes the pattern, so it is the numeric limit that refuses
    // it; 0 fails on its first digit.
    expect(() => readReleaseSettings(["android", "ios"], { ...SETTINGS, ...wrong })).toThrow(reason);
  });

  it("make a signing configuration without the passwords", () => {
    const config = buildConfig(readReleaseSettings(["android", "ios"], SETTINGS), ["android", "ios"]);
    expect(config).toEqual({
      android: { release: { keystore, alias: "upload", packageType: "bundle" } },
      ios: {
        release: {
          developmentTeam: "AB12CD34EF",
          automaticProvisioning: true,
          packageType: "app-store-connect",
        },
      },
    });
    // Both passwords in SETTINGS contain this word, so either one reaching the configuration fails
    // here.
    expect(JSON.stringify(config)).not.toContain("secret");
  });

  it("set the build number on both platforms in config.xml, also over an earlier one", () => {
    const config = '<widget id="org.talvik.conference" version="1.0.0">';
    const first = withBuildNumber(config, "7");
    // Each new attribute goes directly after `<widget`, so the iOS one, added second, stands
    // first.
    expect(first).toBe(
      '<widget ios-CFBundleVersion="7" android-versionCode="7" id="org.talvik.conference" version="1.0.0">',
    );
    // Both attributes are present now, so their values are replaced in place and none is added
    // twice.
    expect(withBuildNumber(first, "8")).toBe(first.replaceAll('"7"', '"8"'));
  });
});
