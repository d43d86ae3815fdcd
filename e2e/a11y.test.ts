// Every screen of the app checked with axe-core: a violation of impact moderate or higher fails.
// Each screen's whole result (every impact) is also written to tmp/a11y/<screen>.json, to be read.
import { mkdir, writeFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { decodePng } from "../tools/images/png.mjs";
import { openMenu, startOnWelcome, storeValue } from "./support/app";
import { openFromMenu, screenshot, serveData, settled, shown } from "./support/page-helpers";
import { dayOneHall, session } from "./support/schedule-data";

/**
 * Only these levels fail a test; a "minor" violation is still written to the JSON file.
 */
const FAILING = new Set(["moderate", "serious", "critical"]);
const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // 5 May, Hall I
const CHECKLIST = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I
// After the conference (the test's own clock) the title says only "Added": no reminder will come.
const ADDED = /^Added to favorites\.( You will be notified 15 minutes prior to session start!)?$/;
/**
 * The xmlns is needed: without it a browser doesn't draw an SVG loaded as an image.
 */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140"><rect width="140" height="140" fill="#c8c7cc"/></svg>`;

/**
 * Runs axe on the screen as it is and fails on violations of impact moderate or higher. The host
 * page's viewport turns zoom off, as the app must keep it; the two viewport rules are left out.
 */
async function check(page: Page, screen: string): Promise<void> {
  // axe judges the page at one moment, so the wait has to come before the scan.
  await settled(page);
  const result = await new AxeBuilder({ page })
    .disableRules(["meta-viewport", "meta-viewport-large"])
    .analyze();
  // Keeps what a reader needs to find the fault. A node's target is a list of selectors, more than
  // one when it lies inside a frame: ["iframe", "button"] becomes "iframe button".
  const found = result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(" ")),
  }));
  await mkdir("tmp/a11y", { recursive: true });
  // Written before the assertion, so the file is there when the check fails; a screen without
  // violations gives an empty list. The name is the whole key: two checks with the same screen
  // name would overwrite each other's file.
  await writeFile(`tmp/a11y/${screen}.json`, `${JSON.stringify(found, null, 2)}\n`);
  // axe may give no impact; the empty string isn't in the set, so such a violation is recorded but
  // doesn't fail.
  const failing = found.filter((violation) => FAILING.has(violation.impact ?? ""));
  // A soft assertion marks the test as failed but lets it go on, so the later screens of the same
  // test are still checked and written.
  expect.soft(failing, `${screen}: ${JSON.stringify(failing, null, 2)}`).toEqual([]);
}

/**
 * Exact, because a name is otherwise matched as a part of the text, ignoring case: "Welcome" would
 * also accept a longer heading that begins with it.
 */
const heading = (page: Page, name: string) =>
  shown(page).getByRole("heading", { level: 1, name, exact: true });

test.describe("menu pages", () => {
  // The menu's label and the page's level 1 heading are given apart because they can differ:
  // "Exhibition Plan" opens a page headed "General information", and "May 4, 2017" one headed "May
  // 04".
  const pages: [entry: string, title: string][] = [
    ["Welcome", "Welcome"],
    ["Keynote Speakers", "Keynote Speakers"],
    ["General information", "General information"],
    ["Sponsors", "Sponsors"],
    ["e-Posters", "e-Posters"],
    ["Useful information", "Useful information"],
    ["Exhibition Plan", "General information"],
    ["Contact us", "Contact information"],
    ["May 4, 2017", "May 04"],
    ["May 5, 2017", "May 05"],
    ["May 6, 2017", "May 06"],
    ["May 7, 2017", "May 07"],
    ["Favorites", "Favorites"],
  ];
  for (const [entry, title] of pages) {
    test(entry, async ({ page }) => {
      await openFromMenu(page, entry);
      await expect(heading(page, title).first()).toBeVisible();
      // Each run of other characters becomes one hyphen, so "May 4, 2017" is written as
      // menu-may-4-2017.json.
      await check(page, `menu-${entry.replaceAll(/[^A-Za-z0-9]+/g, "-").toLowerCase()}`);
    });
  }

  test("Location, without network", async ({ page }) => {
    // Set before the page is opened, so that its first outside requests already fail as they would
    // offline; the app's own files still come from 127.0.0.1.
    await page.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort("internetdisconnected"),
    );
    await serveData(page, { path: "e2e/support/map-data.json" });
    await openFromMenu(page, "Location");
    // Waits for the markers, so that they are part of what axe scans.
    await expect(shown(page).locator(".leaflet-marker-icon")).toHaveCount(3);
    await check(page, "menu-location");
  });
});

test("the tutorial and the open side menu", async ({ page }) => {
  // Opens the app without the welcome helper: a new browser context has nothing stored, so the
  // tutorial comes first.
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "TALVIK Congress" })).toBeVisible();
  await check(page, "tutorial");
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  await openMenu(page);
  await check(page, "side-menu");
});

// One test, since each screen needs the one before: the favourite added here fills the favourites
// page, whose row opens the group.
test("an open alert, the favourites page with favourites and a favourite's group", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  // Narrowed to the header holding this title, as other groups can have a button of the same name.
  await shown(page)
    .locator(".list-header", { hasText: SAFETY })
    .getByRole("button", { name: "Add to favorites" })
    .click();
  const alert = page.getByRole("dialog", { name: ADDED });
  await expect(alert).toBeVisible();
  await check(page, "alert");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toBeHidden();

  const menu = await openMenu(page);
  await menu.getByRole("button", { name: "Favorites", exact: true }).click();
  await expect(shown(page).getByText(SAFETY)).toBeVisible();
  await check(page, "favorites-with-favorites");
  await shown(page).getByRole("button", { name: SAFETY }).click();
  await expect(shown(page).getByRole("button", { name: "Back" })).toBeVisible();
  await check(page, "favorite-group");
});

test("a session detail", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  await shown(page).getByText(CHECKLIST).click();
  // Waits for a heading, not for the text alone, which was already on screen in the list that was
  // clicked.
  await expect(shown(page).getByRole("heading", { name: CHECKLIST })).toBeVisible();
  await check(page, "session-detail");
});

test("a speaker's detail pages", async ({ page }) => {
  await openFromMenu(page, "Keynote Speakers");
  await shown(page).locator(".speaker-card-header").first().click();
  await expect(shown(page).getByRole("button", { name: "Back" })).toBeVisible();
  await check(page, "speaker-detail2");
  await page.goto("/#!/speaker-list/");
  await expect(shown(page).locator(".speaker-card-header")).toHaveCount(4);
  await check(page, "speaker-list");
  await shown(page).locator(".speaker-card-header").first().click();
  await expect(shown(page).getByRole("button", { name: "Back" })).toBeVisible();
  await check(page, "speaker-detail");
});

test("the second schedule and the filter dialog", async ({ page }) => {
  // Two sessions in two tracks; the track "Drinks" is the switch looked for in the filter dialog
  // below.
  await serveData(page, {
    json: dayOneHall([
      {
        time: "9:00 am",
        title: "Morning block",
        sessions: [
          session({ name: "Breakfast talk", track: "Food" }),
          session({ name: "Coffee tasting", track: "Drinks" }),
        ],
      },
    ]),
  });
  await page.goto("/#!/schedule2/");
  await expect(shown(page).getByText("Breakfast talk")).toBeVisible();
  await check(page, "schedule2");
  // No control opens the dialog; its own address shows it as a page.
  await page.goto("/#!/schedule-filter/");
  await expect(shown(page).getByRole("switch", { name: "Drinks" })).toBeVisible();
  await check(page, "filter-dialog");
});

test("About and its popover", async ({ page }) => {
  await page.goto("/#!/about/");
  await expect(heading(page, "About")).toBeVisible();
  await check(page, "about");
  await shown(page).getByRole("button", { name: "More" }).click();
  // Looked for in the whole document, not under the shown page as the "More" button was.
  await expect(page.locator("dialog.popover")).toBeVisible();
  await check(page, "about-popover");
});

// The first value serves as address, test title and report name; the second is the heading to wait
// for, which differs for "map".
for (const [path, title] of [
  ["support", "Support"],
  ["login", "Login"],
  ["signup", "Signup"],
  ["map", "Location"],
] as const) {
  test(`the ${path} page`, async ({ page }) => {
    await page.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort("internetdisconnected"),
    );
    await page.goto(`/#!/${path}/`);
    await expect(heading(page, title)).toBeVisible();
    await check(page, path);
  });
}

test("the account page, with its avatar and without the service", async ({ page }) => {
  // Kept in a constant because unroute finds a route by the same function object; an equal
  // function written again would not match.
  const service = (url: URL) => url.hostname !== "127.0.0.1";
  await page.route(service, (route) => route.fulfill({ contentType: "image/svg+xml", body: AVATAR }));
  await startOnWelcome(page);
  // Puts a user name in place directly, so the account page has someone to show without a signup.
  await storeValue(page, "user_username", "mara");
  await page.goto("/#!/account/");
  await expect(heading(page, "Account")).toBeVisible();
  await check(page, "account");
  await page.unroute(service);
  await page.route(service, (route) => route.abort("internetdisconnected"));
  // The picture is already loaded, so only a new load makes the page ask the service again and
  // meet the refused connection.
  await page.reload();
  await expect(heading(page, "Account")).toBeVisible();
  // Without the service, the package's own generic figure stands in, drawn, under the same name.
  const avatar = shown(page).getByRole("img", { name: "Avatar" });
  await expect(avatar).toHaveAttribute("src", "assets/img/avatar.svg");
  // An image that is still loading or broken has a natural width of 0, so 140 proves that the file
  // was loaded and decoded. Polled, because the attribute changes before the picture arrives.
  await expect.poll(() => avatar.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(140);
  await check(page, "account-offline");
});

test("a toast shows above an open dialog and its backdrop, and is still announced", async ({ page }) => {
  const text = "This does not actually send a support request.";
  await page.goto("/#!/support/");
  const support = shown(page);
  const toast = page.locator(".toast", { hasText: text });
  await expect(toast).toBeVisible();
  // A typed message makes the back control ask first, in a modal dialog, while the toast still shows.
  await support.getByLabel("Enter your support message below").fill("Where is Hall III?");
  await support.getByRole("button", { name: "Back" }).click();
  const dialog = page.getByRole("dialog", { name: "Leave this page?" });
  await expect(dialog).toBeVisible();
  // Looked up inside the dialog on purpose: a modal dialog makes the rest of the document inert,
  // and a status text left out there would not be announced.
  await expect(dialog.getByRole("status")).toHaveText(text);
  // Drawn above the backdrop: the toast's white text keeps its full brightness.
  await settled(page);
  const box = await toast.boundingBox();
  // boundingBox gives null for an element that isn't visible; the error says so and lets the box
  // be used as the clip below.
  if (!box) throw new Error("the toast has no box");
  const picture = decodePng(await page.screenshot({ clip: box }));
  let brightest = 0;
  // Four bytes a pixel: red, green, blue and alpha, of which alpha isn't read.
  for (let at = 0; at < picture.rgba.length; at += 4) {
    // A pixel counts by its darkest channel, so only near-white scores high: pure red (255, 0, 0)
    // gives 0, white gives 255. The brightest such pixel is kept.
    brightest = Math.max(
      brightest,
      Math.min(picture.rgba[at] ?? 0, picture.rgba[at + 1] ?? 0, picture.rgba[at + 2] ?? 0),
    );
  }
  // Leaves a little room below 255. White under a half-transparent black backdrop would come to
  // about 128 and fail.
  expect(brightest).toBeGreaterThanOrEqual(240);
  await screenshot(page, "toast-over-dialog");
});

test.describe("the delegate's day", () => {
  test.use({ timezoneId: "Europe/Athens" });
  test("a day under way with a favourite, the search page and its results, the next favourite", async ({
    page,
  }) => {
    // During the keynotes of 5 May at the venue.
    await page.clock.install({ time: new Date("2017-05-05T11:35:00+03:00") });
    // The clock is installed before this first load, so the app reads 11:35 from its start.
    await openFromMenu(page, "May 5, 2017");
    const keynotes = shown(page).locator(".list-header", { hasText: "Keynote Lectures" });
    await keynotes.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("dialog", { name: ADDED }).getByRole("button", { name: "OK" }).click();
    // The button is found by its new name, so this waits for the name to change as well as the
    // pressed state.
    await expect(keynotes.getByRole("button", { name: "In favorites" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Exact, or any text with "now" inside a longer word would match too.
    await expect(keynotes.getByText("Now", { exact: true })).toBeVisible();
    await check(page, "day-now");
    // A favourite later in the day, for the favourites page's next line.
    await shown(page)
      .locator(".list-header", { hasText: "Priority Session" })
      .getByRole("button", { name: "Add to favorites" })
      .click();
    await page.getByRole("dialog", { name: ADDED }).getByRole("button", { name: "OK" }).click();

    await shown(page).getByRole("banner").getByRole("button", { name: "Search" }).click();
    await expect(heading(page, "Search")).toBeVisible();
    await check(page, "search");
    // The keys typed next go to whatever has the focus, not to a named field, so the focus has to
    // be there first.
    await expect(shown(page).getByRole("searchbox")).toBeFocused();
    await page.keyboard.type("nygard");
    // Waits for the count for the whole word, so the scan doesn't run on the results of a
    // half-typed one.
    await expect(shown(page).getByRole("status")).toHaveText("4 sessions for “nygard”");
    await check(page, "search-results");

    await shown(page).getByRole("button", { name: "Back" }).click();
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Favorites", exact: true }).click();
    // At 11:35 the keynotes, begun at 11:00, are no longer ahead, so the later favourite is next.
    // Only the start of the line is matched, as the time and the countdown follow it.
    await expect(shown(page).getByText(/^Next: Priority Session/)).toBeVisible();
    await check(page, "favorites-next");
  });
});
