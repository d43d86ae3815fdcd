// Debian's chromium, headless, as an older phone: 412×823 at 2.625 device pixels, touch, and a
// brand-new profile directory for every run, so nothing (storage, caches, compiled code) carries over.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { installProbe } from "./probes.mjs";

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return "/usr/bin/chromium";
}

const ARGS = [
  "--no-first-run",
  "--disable-sync",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-extensions",
  // Only the local server answers: any other host fails at once instead of going out (map tiles).
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

/** Profile directories in use, removed even when the run is interrupted. */
const liveProfiles = new Set();
process.once("exit", () => {
  for (const dir of liveProfiles) rmSync(dir, { recursive: true, force: true });
});
for (const signal of ["SIGINT", "SIGTERM"]) process.once(signal, () => process.exit(130));

/**
 * Runs `use(context)` in a new browser with a new, empty profile directory, then removes both.
 * @template T
 * @param {(context: import("@playwright/test").BrowserContext) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withFreshProfile(use) {
  const dir = await mkdtemp(path.join(os.tmpdir(), "talvik-bench-profile-"));
  liveProfiles.add(dir);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    ...PHONE,
  });
  try {
    return await use(context);
  } finally {
    await context.close().catch(() => {});
    await rm(dir, { recursive: true, force: true });
    liveProfiles.delete(dir);
  }
}

/**
 * A new page with the probe installed in every document it loads, its CPU slowed `rate` times.
 * @param {import("@playwright/test").BrowserContext} context
 * @param {number} rate
 * @param {import("./probes.mjs").Target} [startTarget] what the probe waits for after loading
 */
export async function measuredPage(context, rate, startTarget) {
  const page = await context.newPage();
  const script = startTarget
    ? `(${installProbe})(); window.__bench.watchStart(${JSON.stringify(startTarget)});`
    : `(${installProbe})();`;
  await page.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp };
}

/** The browser's product and version, asked over the DevTools protocol. */
export async function browserVersion() {
  return withFreshProfile(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const { product } = await cdp.send("Browser.getVersion");
    return product;
  });
}
