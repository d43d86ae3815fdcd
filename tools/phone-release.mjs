// The release settings of `npm run phone -- --release`, read from the environment only: the build
// number and the signing of each platform. Nothing secret is written: phone/build.json (not kept in
// git) names the keystore, its alias and the iOS team; the keystore's passwords stay in the
// environment and go to the build command itself (see the README).
import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

/** @typedef {"android" | "ios"} PhonePlatform */

/**
 * @typedef {object} ReleaseSettings
 * @property {string} buildNumber
 * @property {{ keystore: string; alias: string | undefined }} android
 * @property {{ teamId: string }} ios
 */

/**
 * The environment variables of a release, by platform; all must be set for a platform prepared.
 * @type {{ both: string[]; android: string[]; ios: string[] }}
 */
export const RELEASE_SETTINGS = {
  both: ["PHONE_BUILD_NUMBER"],
  android: [
    "PHONE_ANDROID_KEYSTORE",
    "PHONE_ANDROID_KEY_ALIAS",
    "PHONE_ANDROID_STORE_PASSWORD",
    "PHONE_ANDROID_KEY_PASSWORD",
  ],
  ios: ["PHONE_IOS_TEAM_ID"],
};

/**
 * The release's settings for the platforms given; throws naming every missing or wrong one.
 * @param {PhonePlatform[]} platforms
 * @param {Record<string, string | undefined>} [env]
 * @returns {ReleaseSettings}
 */
export function readReleaseSettings(platforms, env = process.env) {
  const names = [...RELEASE_SETTINGS.both, ...platforms.flatMap((platform) => RELEASE_SETTINGS[platform])];
  const missing = names.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`A release needs these settings: ${missing.join(", ")}`);
  const buildNumber = env.PHONE_BUILD_NUMBER ?? "";
  // Android's versionCode: a whole number up to 2100000000; each upload needs a higher one.
  if (!/^[1-9]\d{0,9}$/.test(buildNumber) || Number(buildNumber) > 2_100_000_000) {
    throw new Error(`PHONE_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${buildNumber}"`);
  }
  const teamId = env.PHONE_IOS_TEAM_ID ?? "";
  if (platforms.includes("ios") && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error("PHONE_IOS_TEAM_ID must be the team's 10-character identifier");
  }
  // The keystore stays outside the repo; build.json names it by its full path.
  const keystore = resolve(env.PHONE_ANDROID_KEYSTORE ?? "");
  if (platforms.includes("android") && !existsSync(keystore)) {
    throw new Error(`PHONE_ANDROID_KEYSTORE names no file: ${keystore}`);
  }
  return {
    buildNumber,
    android: { keystore, alias: env.PHONE_ANDROID_KEY_ALIAS },
    ios: { teamId },
  };
}

/**
 * config.xml with the build number as both platforms' build number (versionCode, CFBundleVersion).
 * @param {string} config
 * @param {string} buildNumber
 * @returns {string}
 */
export function withBuildNumber(config, buildNumber) {
  let text = config;
  for (const attribute of ["android-versionCode", "ios-CFBundleVersion"]) {
    const present = new RegExp(`(<widget\\b[^>]*\\s${attribute}=")[^"]*(")`);
    text = present.test(text)
      ? text.replace(present, `$1${buildNumber}$2`)
      : text.replace(/<widget\b/, `<widget ${attribute}="${buildNumber}"`);
  }
  return text;
}

/**
 * The signing configuration the platforms' build commands read (`--buildConfig`), without the
 * passwords: release builds, an app bundle for the Play store and an App Store export for iOS.
 * @param {ReleaseSettings} settings
 * @param {PhonePlatform[]} platforms
 * @returns {Record<string, unknown>}
 */
export function buildConfig(settings, platforms) {
  /** @type {Record<string, unknown>} */
  const config = {};
  if (platforms.includes("android")) {
    config.android = {
      release: {
        keystore: settings.android.keystore,
        alias: settings.android.alias,
        packageType: "bundle",
      },
    };
  }
  if (platforms.includes("ios")) {
    config.ios = {
      release: {
        developmentTeam: settings.ios.teamId,
        // Xcode picks the distribution certificate and profile of the team (an account signed in to
        // Xcode, or an App Store Connect key on a build server).
        automaticProvisioning: true,
        packageType: "app-store-connect",
      },
    };
  }
  return config;
}

/**
 * Writes the signing configuration to `path`, readable by its owner only.
 * @param {string} path
 * @param {ReleaseSettings} settings
 * @param {PhonePlatform[]} platforms
 */
export function writeBuildConfig(path, settings, platforms) {
  writeFileSync(path, `${JSON.stringify(buildConfig(settings, platforms), null, 2)}\n`, { mode: 0o600 });
}
