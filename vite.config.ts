import preact from "@preact/preset-vite";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { readSettings } from "./src/settings.ts";
import { tempInClone } from "./tools/temp-in-clone.ts";
import { compileHints } from "./tools/vite-compile-hints.ts";
import { contentSecurityPolicyPlugin } from "./tools/vite-csp.ts";
import { hostPage } from "./tools/vite-host-page.ts";
import { offlineWorker } from "./tools/vite-offline-worker.ts";
import { prerenderFirstPages } from "./tools/vite-prerender.ts";
import { webRoot } from "./tools/vite-web-root.ts";

export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    base: "./",
    plugins: [
      preact(),
      compileHints(),
      prerenderFirstPages(settings),
      hostPage(settings.mapsApiKey),
      offlineWorker(settings),
      webRoot(settings.webRootPath),
      contentSecurityPolicyPlugin(settings),
    ],
    build: {
      outDir: "dist",
      target: "es2020",
      assetsDir: "build",
      sourcemap: false,
      // The phone web views the app runs in (Android System WebView, iOS WKWebView) support
      // modulepreload links, so the start carries no polyfill for them.
      modulePreload: { polyfill: false },
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    test: {
      include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts", "handler/**/*.test.ts"],
      environment: "node",
      // What the tests and the tools they run write to the system temporary folder stays in tmp/.
      env: mode === "test" ? { TMPDIR: tempInClone("unit") } : {},
    },
  };
});
