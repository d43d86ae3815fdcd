// Prepares the phone project (phone/) from the package: builds the package into dist-phone/, copies it
// into phone/www/ and runs `cordova prepare` for Android and iOS with the project's pinned tools.
//   npm run phone                   build, copy, prepare both platforms
//   npm run phone -- --android      the same for Android only (what the test command needs)
// PHONE_NAVIGATOR_ANDROID_KEY sets the launch-navigator plugin's Android key (a harmless default
// otherwise: the app hands coordinates, so the plugin never looks an address up).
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
}

/**
 * The launch-navigator plugin's Android key comes from its variable in phone/package.json; a key
 * given in the environment replaces it in the prepared project without changing that file.
 */
function applyNavigatorKey() {
  const key = process.env.PHONE_NAVIGATOR_ANDROID_KEY;
  if (!key || !platforms.includes("android")) return;
  const cordova = join(PHONE, "node_modules", ".bin", "cordova");
  run(cordova, ["plugin", "rm", NAVIGATOR_PLUGIN, "--nosave"], PHONE);
  run(
    cordova,
    ["plugin", "add", NAVIGATOR_PLUGIN, "--variable", `${NAVIGATOR_KEY_VARIABLE}=${key}`, "--nosave"],
    PHONE,
  );
}

installPhoneTools();
keepVersionInStep();
buildPackage();
const cordova = join(PHONE, "node_modules", ".bin", "cordova");
for (const platform of platforms) run(cordova, ["prepare", platform, "--no-telemetry"], PHONE);
applyNavigatorKey();
console.log(`Prepared ${platforms.join(" and ")} in phone/platforms/ (see the README for the app builds).`);
