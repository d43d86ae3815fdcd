// Writes the offline cache worker into the package once the build is on disk. The worker loads the
// caching toolkit from the package's build/ folder (copied there, never fetched from a remote host)
// and stores every built file under a revision at install (tools/offline-worker-source.ts).
import { readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { copyWorkboxLibraries, getManifest } from "workbox-build";
import { type ManifestEntry, workerSource } from "./offline-worker-source.ts";

export const WORKER_FILE = "service-worker.js";

/** The toolkit's modules the worker loads, in their production builds. */
const TOOLKIT_FILES = new Set([
  "workbox-sw.js",
  "workbox-core.prod.js",
  "workbox-routing.prod.js",
  "workbox-strategies.prod.js",
  "workbox-precaching.prod.js",
  "workbox-expiration.prod.js",
  "workbox-cacheable-response.prod.js",
]);

/** Bundled files carry a hash of their content in their name (name-XXXXXXXX.ext): no revision needed. */
const HASHED_NAME = /^build\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export interface OfflineWorkerSettings {
  serviceWorkerCacheName: string;
  mapTilesUrl: string;
}

/**
 * The browser's own request for the tab's icon is left to the network: answered by the worker, it
 * can stay open in the browser and keep a new build's worker from taking over.
 */
const TAB_ICON = "assets/icon/favicon.ico";

/** Every file of the package but the worker, its toolkit and the tab's icon, each with its revision. */
export async function packageManifest(root: string, toolkitDir: string): Promise<ManifestEntry[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: root,
    globPatterns: ["**/*"],
    globIgnores: [WORKER_FILE, `${toolkitDir}/**`, TAB_ICON],
    dontCacheBustURLsMatching: HASHED_NAME,
    // The package is small; a file too big to store would leave a page without its picture offline.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`The offline worker's file list: ${warnings.join("; ")}`);
  return (manifestEntries ?? []).map((entry) => ({ url: entry.url, revision: entry.revision ?? null }));
}

export function offlineWorker(settings: OfflineWorkerSettings): Plugin {
  let outDir = "dist";
  let assetsDir = "build";
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      assetsDir = config.build.assetsDir;
    },
    async closeBundle() {
      const root = resolve(process.cwd(), outDir);
      const toolkit = `${assetsDir}/${await copyWorkboxLibraries(join(root, assetsDir))}`;
      const copied = readdirSync(join(root, toolkit));
      for (const file of TOOLKIT_FILES) {
        if (!copied.includes(file)) throw new Error(`The caching toolkit lacks ${file}`);
      }
      // Debug builds, source maps and unused modules of the toolkit would only weigh on the package.
      for (const file of copied) {
        if (!TOOLKIT_FILES.has(file)) rmSync(join(root, toolkit, file));
      }
      const manifest = await packageManifest(root, toolkit);
      const source = workerSource({
        toolkit,
        cacheName: settings.serviceWorkerCacheName,
        tilesUrl: settings.mapTilesUrl,
        manifest,
      });
      writeFileSync(join(root, WORKER_FILE), source);
    },
  };
}
