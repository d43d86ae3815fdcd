// The offline cache worker's script, generated at build time. Every built file is stored at install
// under its revision (hashed file names need none, the others carry a digest of their content), so a
// new build replaces exactly what changed; navigations are answered with the stored host page; map
// tiles and other answers from other origins are kept in capped caches of their own.
import { TAKE_OVER_MESSAGE } from "../src/app/offline-worker-registration.ts";

/** A file to store at install: its path in the package and, unless its name is hashed, its revision. */
export interface ManifestEntry {
  url: string;
  revision: string | null;
}

export interface WorkerOptions {
  /** Folder of the caching toolkit in the package, e.g. "build/workbox-v7.4.1". */
  toolkit: string;
  /** Name of the cache of the app's own files (a setting). */
  cacheName: string;
  /** Address template of the map tiles (a setting): {z}, {x}, {y}, optional {s} and {r}. */
  tilesUrl: string;
  manifest: ManifestEntry[];
}

/** Tiles kept at most, and how long one is kept, before the oldest make room. */
export const TILE_CACHE_LIMITS = { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;
/** Other answers from other origins (the vendor map script, the avatar picture), kept the same way. */
export const OTHER_CACHE_LIMITS = { maxEntries: 60, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;

/** A regular expression (as text) matching the addresses the tile template produces. */
export function tileUrlPattern(template: string): string {
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, "\\$&");
  const pattern = escaped
    .replace(/\{s\}/g, "[a-z0-9-]+")
    .replace(/\{[xyz]\}/g, "-?\\d+")
    .replace(/\{r\}/g, "(?:@2x)?")
    .replace(/\{[a-zA-Z]+\}/g, "[^/?#]*");
  return `^${pattern}$`;
}

/**
 * Whether an answer from another origin is kept for offline use: only what the page loads as a
 * resource (a script, a picture, a style sheet). What the app asks for itself with fetch (the
 * programme's update, any question) has no destination and always goes to the network, so an
 * offline read can't pass for a fresh answer from the organisers' server.
 */
export function keepsOtherOriginAnswer(url: string, destination: string, ownOrigin: string): boolean {
  return new URL(url).origin !== ownOrigin && destination !== "";
}

export function workerSource({ toolkit, cacheName, tilesUrl, manifest }: WorkerOptions): string {
  const json = (value: unknown) => JSON.stringify(value);
  return `// Offline cache worker of the conference app (generated at build time).
importScripts(${json(`${toolkit}/workbox-sw.js`)});
workbox.setConfig({ modulePathPrefix: ${json(`${toolkit}/`)}, debug: false });
const { cacheableResponse, expiration, precaching, routing, strategies } = workbox;

const CACHE_NAME = ${json(cacheName)};
const TILE_CACHE = CACHE_NAME + "-tiles";
const OTHER_CACHE = CACHE_NAME + "-other";
const TILE_ADDRESS = new RegExp(${json(tileUrlPattern(tilesUrl))});
const MANIFEST = [
${manifest.map((entry) => `  ${json(entry)}`).join(",\n")}
];

// Install stores every file of the build; files whose revision is already stored are not fetched again.
const precache = new precaching.PrecacheController({ cacheName: CACHE_NAME });
precache.addToCacheList(MANIFEST);
self.addEventListener("install", precache.install);

// Activation drops the stored files of the builds before, the caches of older toolkit versions and
// every cache this build doesn't use, then takes charge of the open pages.
precaching.cleanupOutdatedCaches();
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      await precache.activate(event);
      const kept = new Set([CACHE_NAME, TILE_CACHE, OTHER_CACHE]);
      for (const name of await caches.keys()) {
        if (!kept.has(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// A new build waits until every page of the app is closed. A page that finds it still waiting at a
// fresh launch asks it to take over; it does so only when that page is the app's only one, since
// taking over drops the files the other pages still load.
self.addEventListener("message", (event) => {
  if (!event.data || event.data.type !== ${json(TAKE_OVER_MESSAGE)}) return;
  event.waitUntil(
    // Pages the old worker serves count too: none is this waiting worker's own yet.
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
      if (pages.length <= 1) return self.skipWaiting();
    }),
  );
});

// The app's files, from the store ("/" is the host page).
routing.registerRoute(new precaching.PrecacheRoute(precache));

// Any other address of the app that a browser opens (a nested path, a reload with a fragment) gets
// the stored host page, which loads the rest.
routing.registerRoute(new routing.NavigationRoute(precache.createHandlerBoundToURL("index.html")));

// Only complete answers are kept: an opaque answer (status 0) takes megabytes of quota for a picture.
const completeOnly = () => new cacheableResponse.CacheableResponsePlugin({ statuses: [200] });
const capped = (limits) => new expiration.ExpirationPlugin({ ...limits, purgeOnQuotaError: true });

// Map tiles: from the network, the kept copy when the network fails; capped and expiring.
routing.registerRoute(
  ({ url }) => TILE_ADDRESS.test(url.href),
  new strategies.NetworkFirst({
    cacheName: TILE_CACHE,
    plugins: [completeOnly(), capped(${json(TILE_CACHE_LIMITS)})],
  }),
);

// Every other resource from another origin: the same, in a smaller cache.
const keepsOtherOriginAnswer = ${keepsOtherOriginAnswer.toString()};
routing.registerRoute(
  ({ url, request }) => keepsOtherOriginAnswer(url.href, request.destination, self.location.origin),
  new strategies.NetworkFirst({
    cacheName: OTHER_CACHE,
    plugins: [completeOnly(), capped(${json(OTHER_CACHE_LIMITS)})],
  }),
);
`;
}
