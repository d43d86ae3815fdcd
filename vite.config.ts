import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { offlineWorker } from "./tools/vite-offline-worker";

export default defineConfig({
  base: "./",
  plugins: [preact(), offlineWorker()],
  build: {
    outDir: "dist",
    target: "es2020",
    assetsDir: "build",
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    environment: "node",
  },
});
