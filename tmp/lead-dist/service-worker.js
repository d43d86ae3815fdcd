// Offline cache worker of the conference app (generated at build time).
importScripts("build/workbox-v7.4.1/workbox-sw.js");
workbox.setConfig({ modulePathPrefix: "build/workbox-v7.4.1/", debug: false });

const CACHE_NAME = "talvik-conference-v1";
const PRECACHE = [
  "build/index-fm3F4EpH.js",
  "build/about-popover-view-aK1BW-mp.css",
  "build/about-view-e4m04UVd.css",
  "build/account-view-BigONg2g.css",
  "build/contact-view-KWyfacm9.css",
  "build/favorite-group-view-4xvD79Nx.css",
  "build/favorites-view-DpcUhfR3.css",
  "build/form-BVEpA7KU.css",
  "build/general-view-BC4bQ3ic.css",
  "build/home-view-BUp9ubyZ.css",
  "build/index-Dglk26mH.css",
  "build/leaflet-map-Ds4Udj8m.css",
  "build/map2-page-uIxOF7Tu.css",
  "build/plan-view-B02gTSnG.css",
  "build/progover-view-CQ2Z7X1g.css",
  "build/schedule-filter-view-DvPr-1W9.css",
  "build/schedule-view-BnBXbLpO.css",
  "build/schedule2-view-DX4q8OsD.css",
  "build/session-detail-view-B8QO-7GL.css",
  "build/speaker-detail2-page-C_a0r8Oo.css",
  "build/speaker-list-view-B1Qv0iRq.css",
  "build/speaker-list2-page-B_JCTv-W.css",
  "build/sponsors-view-Uq7RxiTF.css",
  "build/tabs-view-DlPMbjUo.css",
  "build/tutorial-view-CqZ6uLMS.css",
  "build/useful-view-ByboeEJs.css",
  "index.html",
  "manifest.json"
];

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
