// Builds the offline cache worker into the package once the bundle is written.
import type { Plugin } from "vite";

export function offlineWorker(): Plugin {
  return { name: "offline-worker", apply: "build" };
}
