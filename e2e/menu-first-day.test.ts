import { expect, type Page, test } from "@playwright/test";
import { openMenu, startOnWelcome } from "./support/app";
import { settled, shown } from "./support/page-helpers";

const DAY = "May 5, 2017";

/**
 * Records, from the document's start, what the menu's unseen drawing of a day could disturb: the
 * elements added to and removed from the body, focus moves, title changes, history entries and the
 * texts of the live regions.
 */
async function watchDocument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = {
      added: 0,
      removed: 0,
      /** Focus moves while the drawing was in the document, and those outside the app's element. */
      focus: [] as string[],
      /** What had focus as the drawing was put in. */
      focusedAtAdd: "",
      titles: [] as string[],
      pushes: 0,
    };
    let drawn = false;
    const describe = (element: Element | null) => element?.outerHTML.slice(0, 80) ?? "";
    (window as unknown as { __watch: typeof log }).__watch = log;
    for (const method of ["pushState", "replaceState"] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History["pushState"]>) => {
        log.pushes += 1;
        original(...args);
      };
    }
    addEventListener(
      "focusin",
      (event) => {
        const target = event.target as Element;
        if (drawn || !document.getElementById("app")?.contains(target)) log.focus.push(describe(target));
      },
      true,
    );
    let lastTitle = "";
    addEventListener("DOMContentLoaded", () => {
      lastTitle = document.title;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.addedNodes.length > 0 && !drawn) log.focusedAtAdd = describe(document.activeElement);
          log.added += record.addedNodes.length;
          log.removed += record.removedNodes.length;
          drawn = log.added > log.removed;
        }
      }).observe(document.body, { childList: true });
      new MutationObserver(() => {
        // The head changes with every style sheet loaded; only a new title counts.
        if (document.title !== (log.titles.at(-1) ?? lastTitle)) log.titles.push(document.title);
      }).observe(document.head, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
}

const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watch: Record<string, unknown> }).__watch);
const liveTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[aria-live], [role=status], [role=alert]")].map(
      (node) => node.textContent,
    ),
  );

/** The day opened from the menu, with the screen at rest: the app's markup, the title and focus. */
async function openDay(page: Page) {
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: DAY, exact: true }).tap();
  await expect(shown(page).locator(".schedule-group-title").first()).toBeVisible();
  // Focus moves to the day's heading once the page is drawn.
  await expect(shown(page).locator("h1.schedule-date")).toBeFocused();
  await settled(page);
  const { markup, ...rest } = await page.evaluate(() => ({
    markup: document.getElementById("app")?.innerHTML ?? "",
    title: document.title,
    bodyChildren: document.body.children.length,
  }));
  // The generated ids (the tabs' and the segment's) are counted across the app's drawing so far,
  // which the moment of the tap decides; they only tie controls to their parts.
  return { markup: markup.replace(/\bP\d+-\d+/g, "P"), ...rest };
}

test("the menu's unseen drawing of its first day changes nothing seen, heard or opened", async ({ page }) => {
  // Without the drawing: its code isn't there to load, so the day is drawn only by its tap.
  let refused = false;
  await page.route("**/day-rehearsal-*.js", (route) => {
    refused = true;
    return route.abort();
  });
  await startOnWelcome(page);
  await openMenu(page);
  await expect.poll(() => refused).toBe(true);
  await settled(page);
  const before = await openDay(page);
  await page.unroute("**/day-rehearsal-*.js");

  // With it, in a fresh document.
  await watchDocument(page);
  await startOnWelcome(page);
  const title = await page.title();
  const live = await liveTexts(page);
  const start = await watched(page);
  await openMenu(page);
  // The drawing is put into the document and taken out again while the menu stays open.
  await expect.poll(async () => (await watched(page)).removed).toBeGreaterThan(start.removed as number);
  const after = await watched(page);
  expect(after.added).toBe((start.added as number) + 1);
  expect(after.removed).toBe((start.removed as number) + 1);
  expect(after.focus).toEqual([]);
  expect(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))).toBe(after.focusedAtAdd);
  expect(after.titles).toEqual(start.titles);
  expect(after.pushes).toBe(start.pushes);
  expect(await page.title()).toBe(title);
  expect(await liveTexts(page)).toEqual(live);
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();

  expect(await openDay(page)).toEqual(before);
});
