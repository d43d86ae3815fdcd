// Lighthouse's accessibility audit of the built package, on the tutorial and on a day's hall tabs, one
// run each; fails unless both score 100. The host page turns zoom off (its viewport is part of the
// app as shipped), so the viewport zoom audit is left out.
//
//   node tools/lighthouse-check.mjs [package folder, default dist] [--json file]
//
// Serves the folder on 127.0.0.1 with the benchmarks' static server and drives Debian's chromium
// (CHROMIUM_PATH, else the one on the PATH) at phone size, sandboxed unless run as root. The hall
// tabs are reached by taps (Skip, Menu, "May 5, 2017") and audited where they stand, as a snapshot.
import { execFileSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { launch } from "chrome-launcher";
import lighthouse, { snapshot } from "lighthouse";
import puppeteer from "puppeteer-core";
import { startServer } from "./bench/server.mjs";

const args = process.argv.slice(2);
const jsonAt = args.indexOf("--json");
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
const root =
  args.find((arg, index) => !arg.startsWith("--") && (jsonAt < 0 || index !== jsonAt + 1)) ?? "dist";
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}
const chromePath = chromiumPath();
const runsAsRoot = process.getuid?.() === 0;

/** @type {import("lighthouse").Config} */
const config = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["accessibility"],
    skipAudits: ["meta-viewport"],
    formFactor: "mobile",
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    throttlingMethod: "provided",
  },
};

/**
 * The audits that fell short, with their failing elements.
 * @param {import("lighthouse").Result} lhr
 */
function shortfalls(lhr) {
  const refs = (lhr.categories.accessibility?.auditRefs ?? []).filter((ref) => ref.weight > 0);
  return refs
    .flatMap((ref) => lhr.audits[ref.id] ?? [])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      items: itemsOf(audit.details).map(
        (item) =>
          `${item.node?.selector ?? item.node?.snippet ?? ""} ${item.node?.explanation?.split("\n").slice(-1)[0] ?? ""}`,
      ),
    }));
}

/**
 * The rows of an audit's details table, each with the element it is about.
 * @param {import("lighthouse").Result["audits"][string]["details"]} details
 * @returns {{ node?: { selector?: string, snippet?: string, explanation?: string } }[]}
 */
function itemsOf(details) {
  return details && "items" in details ? /** @type {any[]} */ (details.items) : [];
}

/**
 * The report of one audited screen; Lighthouse gives none when it could not run.
 * @param {string} screen
 * @param {{ lhr: import("lighthouse").Result } | undefined} run
 */
function resultOf(screen, run) {
  if (!run) throw new Error(`Lighthouse gave no result for the ${screen}`);
  return { screen, lhr: run.lhr };
}

const server = await startServer({ root });
const chrome = await launch({
  chromePath,
  chromeFlags: ["--headless=new", "--disable-gpu", ...(runsAsRoot ? ["--no-sandbox"] : [])],
});
const results = [];
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();

  // The tutorial: a first launch, nothing stored.
  const tutorial = await lighthouse(server.url, { port: chrome.port }, config);
  results.push(resultOf("tutorial", tutorial));

  // The hall tabs: past the tutorial, the day "May 5, 2017" chosen in the side menu.
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await page.goto(server.url);
  await page.locator("button ::-p-text(Skip)").click();
  await page.locator('.nav-page:not([hidden]) button[aria-label="Menu"]').click();
  await page.locator("nav button ::-p-text(May 5, 2017)").click();
  await page.waitForSelector(".schedule-session", { visible: true });
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const tabs = await snapshot(page, { config });
  results.push(resultOf("hall tabs", tabs));
  await browser.disconnect();
} finally {
  await chrome.kill();
  await server.close();
}

let failed = false;
const report = results.map(({ screen, lhr }) => {
  // A report without the accessibility category counts as 0.
  const score = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
  const below = shortfalls(lhr);
  if (score !== 100) failed = true;
  console.log(`Lighthouse accessibility, ${screen}: ${score}`);
  for (const audit of below) console.log(`  ${audit.id}: ${audit.title}\n    ${audit.items.join("\n    ")}`);
  return { screen, score, below };
});
if (jsonFile) await writeFile(jsonFile, `${JSON.stringify(report, null, 2)}\n`);
if (failed) {
  console.error("Lighthouse accessibility below 100");
  process.exit(1);
}
