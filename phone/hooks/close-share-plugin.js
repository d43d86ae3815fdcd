// Cordova runs this after every prepare (config.xml names it), so it holds also after the prepare
// inside `cordova build`, which grafts the plugins' own manifest and plist entries back in each time.
//
// The share plugin (cordova-plugin-x-socialsharing) declares, on Android:
// - its chooser receiver exported, with an intent filter: any app could send it an intent it reads
//   without a check (a crash of ours). The chooser reaches it through the plugin's own explicit
//   PendingIntent, which needs no export and no filter;
// - WRITE_EXTERNAL_STORAGE: it writes only to the app's own external files folder, which needs no
//   permission on any Android version the platform supports (API 24 and later);
// - a file provider over root-path "/": it shares only from <external files>/socialsharing-downloads.
// On iOS it adds NSPhotoLibraryUsageDescription, though its code never reads the photo library.
const { existsSync, readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

const RECEIVER = "nl.xservices.plugins.ShareChooserPendingIntent";
const CLOSED_RECEIVER = `<receiver android:enabled="true" android:exported="false" android:name="${RECEIVER}" />`;

/** The folder the plugin saves shared files in, under getExternalFilesDir(null). */
const SHARING_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the folder the share plugin writes the files it shares to (written by hooks/close-share-plugin.js). -->
<paths>
    <external-files-path name="socialsharing_downloads" path="socialsharing-downloads/" />
</paths>
`;

/** The manifest with the receiver closed (once) and the storage permission gone. */
function closeManifest(text) {
  const receiver = new RegExp(
    `[ \\t]*<receiver\\b[^>]*android:name="${RECEIVER.replace(/\./g, "\\.")}"[^>]*?(?:/>|>[\\s\\S]*?</receiver>)\\n?`,
    "g",
  );
  const first = text.search(receiver);
  if (first < 0) throw new Error("The share plugin's receiver is missing from the Android manifest");
  const rest = text.slice(first).replace(receiver, "");
  return `${text.slice(0, first)}        ${CLOSED_RECEIVER}\n${rest}`.replace(
    /[ \t]*<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*\/>\n?/g,
    "",
  );
}

/** The plist without the photo-reading purpose string. */
function closePlist(text) {
  return text.replace(/[ \t]*<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*<\/string>\n?/g, "");
}

function rewrite(path, change) {
  if (!existsSync(path)) throw new Error(`${path} is missing after prepare`);
  const text = readFileSync(path, "utf8");
  const changed = change(text);
  if (changed !== text) writeFileSync(path, changed);
}

function closeSharePlugin(projectRoot, platforms) {
  if (platforms.includes("android")) {
    const main = join(projectRoot, "platforms", "android", "app", "src", "main");
    rewrite(join(main, "AndroidManifest.xml"), closeManifest);
    writeFileSync(join(main, "res", "xml", "sharing_paths.xml"), SHARING_PATHS);
  }
  if (platforms.includes("ios"))
    rewrite(join(projectRoot, "platforms", "ios", "App", "App-Info.plist"), closePlist);
}

module.exports = (context) => closeSharePlugin(context.opts.projectRoot, context.opts.platforms ?? []);
module.exports.closeManifest = closeManifest;
module.exports.closePlist = closePlist;
