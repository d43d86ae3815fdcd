// The built package under its own Content-Security-Policy: every page is toured and any
// securitypolicyviolation (a refused script, connection, picture or style) fails the test.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { KEYED_PORT } from "../playwright.config";
import { openMenu, startOnWelcome } from "./support/app";
import { settled, shown } from "./support/page-helpers";

/**
 * A second server on its own port, for the build that uses the vendor's map.
 */
const KEYED_BASE_URL = `http://127.0.0.1:${KEYED_PORT}/`;
/**
 * Decoded to bytes, because a string body would be sent as text and not as a picture.
 */
const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * Every page type of the app with its address fragment, as the routes table lists them, apart from
 * the pages that show a record handed to them (toured through taps instead).
 */
const ROUTES = readFileSync(new URL("../src/app/routes.ts", import.meta.url), "utf8")
  .split("\n")
  .filter((line) => !line.includes("unusable"))
  .flatMap((line) => [...line.matchAll(/\{ page: "(\w+)", path: "([a-z0-9-]+)"/g)])
  .map(([, page = "", path = ""]) => ({ page, path }));

/**
 * Plain strings copied from the event, since only values that can be serialised come back from the
 * browser to the test.
 */
type Violation = { directive: string; blocked: string; sample: string };

/** Records every violation from the first script on, and answers requests outside the package. */
async function watchPolicy(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so early violations are caught too.
  // Each load therefore begins with an empty list, and violations must be read before the next
  // load.
  await page.addInitScript(() => {
    const found: Violation[] = [];
    // The listener and the window share this one array, so what is pushed later is seen by a later
    // read.
    (window as unknown as { __violations: Violation[] }).__violations = found;
    document.addEventListener("securitypolicyviolation", (event) => {
      found.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  // Outside the package nothing answers but pictures (tiles, the avatar), so the pages draw fully.
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) =>
      route.request().resourceType() === "image"
        ? route.fulfill({ contentType: "image/png", body: TILE })
        : route.abort("internetdisconnected"),
  );
}

/**
 * Gives undefined if the recorder wasn't installed before the load; that isn't an empty list, so
 * the check below fails instead of passing unnoticed.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/**
 * The list isn't emptied between checks in one document. The first failing check ends the test, so
 * the label names the step at which the violation first turned up.
 */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  await settled(page);
  expect(await violations(page), where).toEqual([]);
}

test.describe("the host page's policy", () => {
  // Returns the promise, so the recorder and the route are in place before a test loads anything.
  test.beforeEach(async ({ page }) => watchPolicy(page));

  test("is in the page and refuses a script it doesn't know", async ({ page }) => {
    await startOnWelcome(page);
    await expectNoViolations(page, "start");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self' 'sha256-");
    // A check that can fail: an injected inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__ran = true";
      document.body.append(script);
    });
    // Polled, as the event may come after the script was added. The browser reports the directive
    // for script elements, although the policy text checked above names script-src.
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive))
      .toContain("script-src-elem");
    // The element was added to the page, but its code must not have run.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });

  test("the tutorial", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Skip" }).first()).toBeVisible();
    await expectNoViolations(page, "tutorial");
  });

  const tours: [name: string, entries: string[]][] = [
    [
      "the information pages",
      ["Keynote Speakers", "General information", "Location", "Sponsors", "e-Posters"],
    ],
    ["the other menu pages", ["Useful information", "Exhibition Plan", "Contact us", "Favorites", "Welcome"]],
    ["every hall of every day", ["May 4, 2017", "May 5, 2017", "May 6, 2017", "May 7, 2017"]],
  ];
  // Each group is a test of its own with a fresh start, so a violation in one doesn't stop the
  // others.
  for (const [name, entries] of tours) {
    test(name, async ({ page }) => {
      await startOnWelcome(page);
      for (const entry of entries) {
        const menu = await openMenu(page);
        await menu.getByRole("button", { name: entry, exact: true }).click();
        // Waits for the menu to close, so that it doesn't cover the tabs tapped next.
        await expect(menu).toBeHidden();
        // all() doesn't wait: it takes the tabs present now, and none on a page without a tab bar.
        // One check after the last tab is enough, as the list gathers violations from all of them.
        for (const tab of await page.locator(".tab-bar [role=tab]").all()) await tab.tap();
        await expectNoViolations(page, entry);
      }
    });
  }

  test("a session's and a speaker's detail pages", async ({ page }) => {
    await startOnWelcome(page);
    let menu = await openMenu(page);
    await menu.getByRole("button", { name: "May 5, 2017", exact: true }).click();
    await shown(page).locator(".schedule-session").first().tap();
    await expect(page.locator('[data-page="SessionDetailPage"]')).toBeVisible();
    await expectNoViolations(page, "session detail");

    await startOnWelcome(page);
    menu = await openMenu(page);
    await menu.getByRole("button", { name: "Keynote Speakers", exact: true }).click();
    await shown(page).locator(".speaker-card-header").first().tap();
    await expect(page.locator('[data-page="SpeakerDetail2Page"]')).toBeVisible();
    await expectNoViolations(page, "speaker detail");
  });

  test("every page by its address, also those no control opens", async ({ page }) => {
    await startOnWelcome(page);
    // The routes are read from source text by a pattern. If that text changed its form, the list
    // could come out empty and the loop would pass without opening a page.
    expect(ROUTES.length).toBeGreaterThan(20);
    for (const route of ROUTES) {
      await page.evaluate((path) => {
        window.location.hash = `#!/${path}/`;
      }, route.path);
      // A page of the same type may still be in the document from before, so the last one is
      // taken. It need only be attached, not visible.
      await expect(page.locator(`[data-page="${route.page}"]`).last()).toBeAttached();
      await expectNoViolations(page, route.page);
    }
  });
});

test.describe("the vendor map's build", () => {
  test.use({ baseURL: KEYED_BASE_URL });

  test("loads the vendor script from its origin without a violation", async ({ page }) => {
    // Called here because the other group's beforeEach doesn't reach this one.
    await watchPolicy(page);
    // Has to come after the recorder's route: Playwright asks the newest matching route first, and
    // the older one would abort this script.
    await page.route("https://maps.googleapis.com/**", (route) =>
      route.fulfill({ path: "e2e/support/vendor-map-stand-in.js", contentType: "text/javascript" }),
    );
    await startOnWelcome(page, KEYED_BASE_URL);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Location", exact: true }).click();
    // The marker is added inside this area; were it missing, the optional call below would skip
    // the marker silently and test nothing.
    await expect(shown(page).locator(".map-area")).toBeVisible();
    // What the vendor's real script adds beyond the stand-in: a marker's picture and its font's sheet.
    await page.evaluate(() => {
      const marker = document.createElement("img");
      marker.src = "https://maps.gstatic.com/mapfiles/transparent.png";
      // The route aborts this request, as it isn't a picture. That is no violation: a policy
      // refusal would be reported by its own event, a failed connection is not.
      const font = document.createElement("link");
      font.rel = "stylesheet";
      font.href = "https://fonts.googleapis.com/css?family=Roboto:300,400,500,700";
      document.querySelector(".map-area")?.append(marker);
      document.head.append(font);
    });
    await expectNoViolations(page, "vendor map");
  });
});
