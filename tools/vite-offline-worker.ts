// Writes the offline cache worker into the package once the bundle is on disk. The worker loads the
// caching toolkit from the package's build/ folder (copied there, never fetched from a remote host)
// and keeps one cache whose name is a setting.
import { readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { copyWorkboxLibraries } from "workbox-build";

const TOOLKIT_FILES = new Set([
  "workbox-sw.js",
  "workbox-core.prod.js",
  "workbox-routing.prod.js",
  "workbox-strategies.prod.js",
]);

export function offlineWorker(cacheName: string): Plugin {
  let outDir = "dist";
  let assetsDir = "build";
  let order: string[] = [];
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      assetsDir = config.build.assetsDir;
    },
    generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((item) => item.fileName);
      const entry = Object.values(bundle).find((item) => item.type === "chunk" && item.isEntry);
      const styles = files.filter((name) => name.endsWith(".css"));
      // Installation stores the application bundle, the style sheet, the host page and the manifest.
      order = [...(entry ? [entry.fileName] : []), ...styles, "index.html", "manifest.json"];
    },
    async closeBundle() {
      const root = resolve(process.cwd(), outDir);
      const toolkitDir = await copyWorkboxLibraries(join(root, assetsDir));
      const toolkit = `${assetsDir}/${toolkitDir}`;
      const copied = readdirSync(join(root, toolkit));
      if (!copied.includes("workbox-sw.js")) throw new Error("The caching toolkit was not copied");
      // The worker uses routing and two strategies in their production builds; the rest of the
      // toolkit (debug builds, source maps, unused modules) would only weigh on the package.
      for (const file of copied) {
        if (!TOOLKIT_FILES.has(file)) rmSync(join(root, toolkit, file));
      }
      writeFileSync(join(root, "service-worker.js"), workerSource(toolkit, cacheName, order));
    },
  };
}

function workerSource(toolkit: string, cacheName: string, precache: string[]): string {
  return `// Offline cache worker of the conference app (generated at build time).
importScripts(${JSON.stringify(`${toolkit}/workbox-sw.js`)});
workbox.setConfig({ modulePathPrefix: ${JSON.stringify(`${toolkit}/`)}, debug: false });

const CACHE_NAME = ${JSON.stringify(cacheName)};
const PRECACHE = ${JSON.stringify(precache, null, 2)};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(PRECACHE)));
});

// The app's own files: from the cache when present, else from the network, then kept.
workbox.routing.registerRoute(
  ({ url }) => url.origin === self.location.origin,
  new workbox.strategies.CacheFirst({ cacheName: CACHE_NAME }),
);

// Everything else: from the network, kept in the cache, and from the cache only when the network fails.
workbox.routing.registerRoute(
  ({ url }) => url.origin !== self.location.origin,
  new workbox.strategies.NetworkFirst({ cacheName: CACHE_NAME }),
);
`;
}
