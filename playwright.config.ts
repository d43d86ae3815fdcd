import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

const PORT = Number(process.env.E2E_PORT ?? 4317);
// A second package, built with a maps key, serves the tests of the vendor map interface.
export const KEYED_PORT = PORT + 1;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices["iPhone 13"],
    browserName: "chromium",
    defaultBrowserType: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `bash tools/serve-build.sh ${process.env.E2E_DIST ?? "dist"} ${PORT}`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      // Room for a missing build to be made first (tools/serve-build.sh).
      timeout: 120_000,
    },
    {
      command: `bash tools/serve-build.sh ${process.env.E2E_KEYED_DIST ?? "dist-keyed"} ${KEYED_PORT} keyed`,
      url: `http://127.0.0.1:${KEYED_PORT}/`,
      reuseExistingServer: false,
      // Room for a missing build to be made first (tools/serve-build.sh).
      timeout: 120_000,
    },
  ],
});
