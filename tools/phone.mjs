// Prepares the phone project (phone/) from the package: builds the package into dist-phone/, copies it
// into phone/www/ and runs `cordova prepare` for Android and iOS with the project's pinned tools.
//   npm run phone                   build, copy, prepare both platforms
//   npm run phone -- --android      the same for Android only (what the test command needs)
//   npm run phone -- --release      a store release: also the build number and the signing, from the
//                                   settings tools/phone-release.mjs lists (never kept in the repo)
// PHONE_NAVIGATOR_ANDROID_KEY sets the launch-navigator plugin's Android key in the prepared Android
// project; without it the plugin's variable in phone/package.json stays, a harmless placeholder (the
// app hands the navigation app coordinates with address look-up off, so no key is used).
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readReleaseSettings, withBuildNumber, writeBuildConfig } from "./phone-release.mjs";

/** @typedef {import("./phone-release.mjs").PhonePlatform} PhonePlatform */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PHONE = join(ROOT, "phone");
const BUILD = join(ROOT, "dist-phone");
const NAVIGATOR_PLUGIN = "uk.co.workingedge.phonegap.plugin.launchnavigator";
const NAVIGATOR_KEY_VARIABLE = "GOOGLE_API_KEY_FOR_ANDROID";

const args = new Set(process.argv.slice(2));
/** @type {PhonePlatform[]} */
const platforms = args.has("--android") ? ["android"] : args.has("--ios") ? ["ios"] : ["android", "ios"];
const release = args.has("--release");

/**
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {string} cwd
 */
function run(command, commandArgs, cwd) {
  console.log(
    `> ${command} ${commandArgs.join(" ")}${cwd === ROOT ? "" : `   (in ${cwd.slice(ROOT.length + 1)})`}`,
  );
  execFileSync(command, commandArgs, { cwd, stdio: "inherit", env: process.env });
}

/** The phone project's own pinned tools, installed from its lock file when missing or older. */
function installPhoneTools() {
  const installed = join(PHONE, "node_modules", ".package-lock.json");
  const lock = join(PHONE, "package-lock.json");
  if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    run("npm", ["ci", "--no-audit", "--no-fund"], PHONE);
  }
}

/** The app's version is the root package.json's; config.xml follows it. */
function keepVersionInStep() {
  const { version } = /** @type {{ version: string }} */ (
    JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"))
  );
  const configPath = join(PHONE, "config.xml");
  const config = readFileSync(configPath, "utf8");
  const updated = config.replace(/(<widget\b[^>]*\bversion=")[^"]*(")/, `$1${version}$2`);
  if (updated !== config) {
    writeFileSync(configPath, updated);
    console.log(`phone/config.xml: version set to ${version} from package.json`);
  }
}

/**
 * The web views' host name and schemes are phone/web-view-origins.json's, which the question handler
 * also reads for the origins it answers: config.xml follows it, as does each platform's
 * allow-navigation (the package's own address only).
 */
function keepOriginsInStep() {
  const { hostname, schemes } =
    /** @type {{ hostname: string; schemes: Partial<Record<PhonePlatform, string>> }} */ (
      JSON.parse(readFileSync(join(PHONE, "web-view-origins.json"), "utf8"))
    );
  const configPath = join(PHONE, "config.xml");
  const config = readFileSync(configPath, "utf8");
  /**
   * @param {string} text
   * @param {RegExp} pattern
   * @param {string} value
   * @param {string} what
   */
  const set = (text, pattern, value, what) => {
    if (!pattern.test(text)) throw new Error(`phone/config.xml has no ${what}`);
    return text.replace(pattern, `$1${value}$2`);
  };
  let updated = set(
    config,
    /(<widget\b[\s\S]*?<preference name="hostname" value=")[^"]*(")/,
    hostname,
    "hostname preference",
  );
  for (const platform of /** @type {PhonePlatform[]} */ (["android", "ios"])) {
    // Written as it stands, a missing scheme would become "undefined" in config.xml.
    const scheme = schemes[platform];
    if (!scheme) throw new Error(`phone/web-view-origins.json has no ${platform} scheme`);
    const section = new RegExp(`<platform name="${platform}">[\\s\\S]*?</platform>`);
    const part = section.exec(updated)?.[0];
    if (!part) throw new Error(`phone/config.xml has no ${platform} platform`);
    let changed = set(part, /(<preference name="scheme" value=")[^"]*(")/, scheme, `${platform} scheme`);
    changed = set(
      changed,
      /(<allow-navigation href=")[^"]*(")/,
      `${scheme}://${hostname}/*`,
      `${platform} allow-navigation`,
    );
    updated = updated.replace(part, changed);
  }
  if (updated !== config) {
    writeFileSync(configPath, updated);
    console.log("phone/config.xml: host name and schemes set from phone/web-view-origins.json");
  }
}

/** A release: the build number into config.xml, and the signing configuration beside it. */
function prepareRelease() {
  const settings = readReleaseSettings(platforms);
  const configPath = join(PHONE, "config.xml");
  const config = readFileSync(configPath, "utf8");
  const updated = withBuildNumber(config, settings.buildNumber);
  if (updated !== config) writeFileSync(configPath, updated);
  console.log(`phone/config.xml: build number ${settings.buildNumber} (commit it with the release)`);
  writeBuildConfig(join(PHONE, "build.json"), settings, platforms);
  console.log("phone/build.json: the signing configuration, without passwords (not kept in git)");
}

function buildPackage() {
  run("npx", ["vite", "build", "--outDir", BUILD, "--emptyOutDir", "--logLevel", "warn"], ROOT);
  const www = join(PHONE, "www");
  rmSync(www, { recursive: true, force: true });
  cpSync(BUILD, www, { recursive: true });
  addPhoneStart(www);
}

/** The phone package's own first script, loaded before the bridge (cordova.js). */
const PHONE_START = "phone-start.js";
const PHONE_START_TEXT = `// Loaded before the bridge, in the phone package only. The local-notification plugin then keeps the
// events it queued before the bridge was ready (the tap that launched the app among them) until the
// app has subscribed and asks for them (fireQueuedEvents), instead of firing them at deviceready.
window.skipLocalNotificationReady = true;
`;

/**
 * Writes the phone package's first script and loads it right before the bridge. A file of the package
 * (script-src 'self'), so the host page's policy needs no new hash; the browser build never has it.
 */
/** @param {string} www */
function addPhoneStart(www) {
  writeFileSync(join(www, PHONE_START), PHONE_START_TEXT);
  const pagePath = join(www, "index.html");
  const page = readFileSync(pagePath, "utf8");
  const bridge = /<script\s+defer\s+src="cordova\.js"><\/script>/;
  if (!bridge.test(page))
    throw new Error("The host page has no cordova.js script to load the phone's first script before");
  writeFileSync(
    pagePath,
    // Deferred as the bridge is, so it still runs right before it.
    page.replace(bridge, (tag) => `<script defer src="${PHONE_START}"></script>${tag}`),
  );
}

/**
 * Writes the launch-navigator plugin's Android key into the prepared manifest, where the plugin reads
 * it: PHONE_NAVIGATOR_ANDROID_KEY, else the plugin's variable in phone/package.json. Exactly one entry
 * is left, also after an earlier run with another key.
 */
function applyNavigatorKey() {
  if (!platforms.includes("android")) return;
  const phonePackage = /** @type {{ cordova?: { plugins?: Record<string, Record<string, string>> } }} */ (
    JSON.parse(readFileSync(join(PHONE, "package.json"), "utf8"))
  );
  const fallback = phonePackage.cordova?.plugins?.[NAVIGATOR_PLUGIN]?.[NAVIGATOR_KEY_VARIABLE];
  const key = process.env.PHONE_NAVIGATOR_ANDROID_KEY || fallback;
  // Without either, the manifest would get the text "undefined" as its key.
  if (key === undefined)
    throw new Error(
      `Set PHONE_NAVIGATOR_ANDROID_KEY, or the launch-navigator plugin's ${NAVIGATOR_KEY_VARIABLE} in phone/package.json`,
    );
  if (!/^[A-Za-z0-9_-]+$/.test(key))
    throw new Error("PHONE_NAVIGATOR_ANDROID_KEY: letters, digits, - and _ only");
  const manifest = join(PHONE, "platforms", "android", "app", "src", "main", "AndroidManifest.xml");
  const text = readFileSync(manifest, "utf8");
  const entry =
    /[ \t]*<meta-data android:name="launchnavigator\.GOOGLE_API_KEY" android:value="[^"]*" \/>\n?/g;
  const first = text.search(entry);
  if (first < 0) throw new Error("The launch-navigator plugin's key is missing from the Android manifest");
  const line = `        <meta-data android:name="launchnavigator.GOOGLE_API_KEY" android:value="${key}" />\n`;
  const rest = text.slice(first).replace(entry, "");
  writeFileSync(manifest, text.slice(0, first) + line + rest);
  if (process.env.PHONE_NAVIGATOR_ANDROID_KEY)
    console.log("Launch-navigator key set from PHONE_NAVIGATOR_ANDROID_KEY");
}

// A release's settings are checked first, so a missing one stops the run before anything is built.
if (release) {
  try {
    prepareRelease();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
installPhoneTools();
keepVersionInStep();
keepOriginsInStep();
buildPackage();
const cordova = join(PHONE, "node_modules", ".bin", "cordova");
for (const platform of platforms) run(cordova, ["prepare", platform, "--no-telemetry"], PHONE);
applyNavigatorKey();
console.log(
  `Prepared ${platforms.join(" and ")}${release ? " for a release" : ""} in phone/platforms/ (see the README for the app builds).`,
);
