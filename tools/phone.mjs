// Prepares the phone project (phone/) from the package: builds the package into dist-phone/, copies it
// into phone/www/ and runs `cordova prepare` for Android and iOS with the project's pinned tools.
//   npm run phone                   build, copy, prepare both platforms
//   npm run phone -- --android      the same for Android only (what the test command needs)
// PHONE_NAVIGATOR_ANDROID_KEY sets the launch-navigator plugin's Android key in the prepared Android
// project; without it the plugin's variable in phone/package.json stays, a harmless placeholder (the
// app hands the navigation app coordinates with address look-up off, so no key is used).
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PHONE = join(ROOT, "phone");
const BUILD = join(ROOT, "dist-phone");
const NAVIGATOR_PLUGIN = "uk.co.workingedge.phonegap.plugin.launchnavigator";
const NAVIGATOR_KEY_VARIABLE = "GOOGLE_API_KEY_FOR_ANDROID";

const args = new Set(process.argv.slice(2));
const platforms = args.has("--android") ? ["android"] : args.has("--ios") ? ["ios"] : ["android", "ios"];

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
  const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
  const configPath = join(PHONE, "config.xml");
  const config = readFileSync(configPath, "utf8");
  const updated = config.replace(/(<widget\b[^>]*\bversion=")[^"]*(")/, `$1${version}$2`);
  if (updated !== config) {
    writeFileSync(configPath, updated);
    console.log(`phone/config.xml: version set to ${version} from package.json`);
  }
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
  const phonePackage = JSON.parse(readFileSync(join(PHONE, "package.json"), "utf8"));
  const fallback = phonePackage.cordova.plugins[NAVIGATOR_PLUGIN][NAVIGATOR_KEY_VARIABLE];
  const key = process.env.PHONE_NAVIGATOR_ANDROID_KEY || fallback;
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

installPhoneTools();
keepVersionInStep();
buildPackage();
const cordova = join(PHONE, "node_modules", ".bin", "cordova");
for (const platform of platforms) run(cordova, ["prepare", platform, "--no-telemetry"], PHONE);
applyNavigatorKey();
console.log(`Prepared ${platforms.join(" and ")} in phone/platforms/ (see the README for the app builds).`);
