import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { tempInClone } from "./tools/temp-in-clone.ts";

// The runner's artifacts, the browsers' profiles and the tests' databases go to the clone's tmp/.
process.env.TMPDIR = tempInClone("e2e");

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
// A third package, built against a question handler on 127.0.0.1 that takes ratings, serves the
// question outbox's and the ratings' tests, which start and stop that handler themselves on
// HANDLER_PORT.
export const HANDLER_APP_PORT = Number(process.env.E2E_HANDLER_APP_PORT ?? PORT + 2);
export const HANDLER_PORT = Number(process.env.E2E_HANDLER_PORT ?? PORT + 3);
const HANDLER_DIST = process.env.E2E_HANDLER_DIST ?? "dist-handler";
// A fourth package, built with VITE_PROGRAMME_URL naming a programme server on 127.0.0.1, serves the
// programme update tests, which start that server themselves on PROGRAMME_PORT.
export const PROGRAMME_APP_PORT = Number(process.env.E2E_PROGRAMME_APP_PORT ?? 4330);
export const PROGRAMME_PORT = Number(process.env.E2E_PROGRAMME_PORT ?? 4331);
const PROGRAMME_DIST = process.env.E2E_PROGRAMME_DIST ?? "dist-programme";
// The prepared Android package's own www/ (its real cordova.js and plugins) serves the phone bridge's
// contract test, with a stand-in for the native side.
export const PHONE_PORT = Number(process.env.E2E_PHONE_PORT ?? 4325);
export const PHONE_WWW = "phone/platforms/android/app/src/main/assets/www";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  // The question handler compiled once, before the tests that start it.
  globalSetup: "./e2e/support/build-handler.ts",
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
    {
      // A missing build is made first, against the handler port the tests use.
      command: `bash -c 'test -f ${HANDLER_DIST}/index.html || VITE_QUESTION_HANDLER_HOST=http://127.0.0.1:${HANDLER_PORT} VITE_SESSION_FEEDBACK=true npx vite build --outDir ${HANDLER_DIST} --logLevel error >&2; exec npx vite preview --host 127.0.0.1 --port ${HANDLER_APP_PORT} --strictPort --bypass-lock --outDir ${HANDLER_DIST}'`,
      url: `http://127.0.0.1:${HANDLER_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // A missing build is made first, against the programme server port the tests use.
      command: `bash -c 'test -f ${PROGRAMME_DIST}/index.html || VITE_PROGRAMME_URL=http://127.0.0.1:${PROGRAMME_PORT}/data.json npx vite build --outDir ${PROGRAMME_DIST} --logLevel error >&2; exec npx vite preview --host 127.0.0.1 --port ${PROGRAMME_APP_PORT} --strictPort --bypass-lock --outDir ${PROGRAMME_DIST}'`,
      url: `http://127.0.0.1:${PROGRAMME_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Prepared first (npm run phone -- --android) when the Android package is missing.
      command: `bash -c 'test -f ${PHONE_WWW}/cordova_plugins.js || node tools/phone.mjs --android >&2; exec npx vite preview --host 127.0.0.1 --port ${PHONE_PORT} --strictPort --bypass-lock --outDir ${PHONE_WWW}'`,
      url: `http://127.0.0.1:${PHONE_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
