/*
 * Drives the day schedule in a browser: what a hall's tab lists, how a session opens inside its
 * tab, and what choosing a day again resets. A test enters through openFromMenu, which loads the
 * app and picks a day, and then reads the screen through shown, which looks up the innermost
 * visible page when an assertion runs. Pages and tabs left behind stay in the document, so the
 * order of taps decides which page shown means. No data route is replaced here, so the expected
 * names, times and counts follow the data the app loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { SHOTS, settled } from "./support/page-helpers";

/** Starts the app, leaves the first-launch tutorial and chooses a side-menu entry. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await chooseMenuEntry(page, entry);
}

async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  // Other mounted pages can have a Menu button too, and a tap fails when its locator matches more
  // than one element, so hidden ones are filtered out.
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  // The name matches as a substring, so an entry that is part of another entry's name would give
  // two matches and fail.
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).tap();
}

/** Waits for the page's transitions to end, so a screenshot shows the screen at rest. */
/** The innermost page on screen: pages under the top of a stack, and hidden tabs, stay mounted. */
const shown = (page: Page) => page.locator(".page").filter({ visible: true }).last();
/**
 * Exact, because "Hall I" is also the start of "Hall II", "Hall III" and "Hall IV": a substring
 * match would find four tabs.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test("shows a day's first hall under its date and the empty state for the halls the day lacks", async ({
  page,
}) => {
  await openFromMenu(page, "May 4, 2017");
  // An array checks the number and the order of the tabs as well as their names.
  await expect(page.getByRole("tab")).toHaveText(["Hall I", "Hall II", "Hall III", "Hall IV", "Hall V"]);
  await expect(tab(page, "Hall I")).toHaveAttribute("aria-selected", "true");
  const schedule = shown(page);
  await expect(schedule.locator(".schedule-date")).toHaveText("May 04");
  await expect(schedule.locator(".schedule-group-title")).toHaveText([
    "Registration",
    "Opening Ceremony",
    "Welcome Reception",
  ]);
  // Only the opening ceremony can be a favourite, though it has no number.
  await expect(schedule.getByRole("button", { name: "Add to favorites" })).toHaveCount(1);
  await expect(schedule.getByText("No Sessions Found")).toHaveCount(0);
  await expect(schedule.getByRole("radio", { name: "Schedule" })).toBeChecked();

  // Titles and the empty state show on screen as they stand, not re-cased.
  await expect(schedule.locator(".schedule-group-title").first()).toHaveText("Registration", {
    useInnerText: true,
  });

  for (const hall of ["Hall II", "Hall III", "Hall IV", "Hall V"]) {
    await tab(page, hall).tap();
    const empty = shown(page);
    await expect(empty.getByText("No Sessions Found")).toBeVisible();
    // innerText follows CSS text-transform, which the default textContent ignores, so a style that
    // upper-cases the words fails here though the markup is unchanged.
    await expect(empty.getByText("No Sessions Found")).toHaveText("No Sessions Found", {
      useInnerText: true,
    });
    // The date element is still there with no text; a missing element would fail this check.
    await expect(empty.locator(".schedule-date")).toHaveText("");
    await expect(empty.locator(".schedule-group-title")).toHaveCount(0);
  }
  await expect(page).toHaveTitle("Schedule");
});

test("lists sessions with their times and track marker, breaks without a name or heart", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  const schedule = shown(page);
  await expect(schedule.locator(".schedule-date")).toHaveText("May 05");
  const rows = schedule.locator(".schedule-session");
  await expect(rows.first().locator(".session-name")).toHaveText("");
  await expect(rows.first().locator(".session-times")).toHaveText("8:00 am — 9:00 am");
  await expect(rows.nth(1).locator(".session-times")).toHaveText("9:00 am — 9:15 am");

  const marker = await rows
    .nth(1)
    .locator(".session-text")
    .evaluate((element) => {
      // Computed style gives resolved values, so the colour is compared as rgb() whatever notation
      // the stylesheet uses.
      const style = getComputedStyle(element);
      return [style.borderLeftWidth, style.borderLeftColor, style.paddingLeft];
    });
  expect(marker).toEqual(["2px", "rgb(59, 199, 196)", "10px"]);

  const registration = schedule.locator(".list-header", { hasText: "Registration" });
  expect(await registration.evaluate((element) => getComputedStyle(element).position)).toBe("sticky");
  await expect(registration.getByRole("button", { name: "Add to favorites" })).toHaveCount(0);
  await expect(schedule.getByRole("button", { name: "Add to favorites" })).toHaveCount(4);
  // A title running over two lines leaves the heart a full tap target.
  const heartBox = await schedule
    .locator(".list-header", { hasText: "Parallel Session 1: Patient Safety" })
    .getByRole("button", { name: "Add to favorites" })
    .boundingBox();
  // A button that is not visible has no box, and the pair becomes two undefined values, which
  // fails the comparison.
  expect([heartBox?.width, heartBox?.height]).toEqual([44, 44]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/schedule-may-05-hall-1.png` });

  // The closing ceremony has no end time: nothing follows the dash.
  await chooseMenuEntry(page, "May 7, 2017");
  const closing = shown(page).locator(".schedule-session").last();
  // toHaveText trims the ends of both strings, so the trailing space is not checked, but a time
  // after the dash would fail.
  await expect(closing.locator(".session-times")).toHaveText("11:00 am — ");
});

test("opens a session in its own tab, which keeps it while other tabs are used", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  const firstHall = shown(page);
  const content = firstHall.locator(".content");
  // The browser limits scrollTop to the end of the list, and a tap scrolls a row into view if it
  // lies outside. The list must therefore be long enough, and the row already on screen at 300,
  // for the last check to find the same position.
  await content.evaluate((element) => {
    element.scrollTop = 300;
  });
  const row = firstHall.locator(".schedule-session", { hasText: "Speaking up in the theatre team" });
  await row.tap();

  const detail = shown(page);
  await expect(detail.getByRole("heading", { name: "Speaking up in the theatre team" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "Back" })).toBeVisible();
  // The tab bar is still there, so the session opened within the tab and not over the whole
  // screen.
  await expect(page.getByRole("tablist")).toBeVisible();

  await tab(page, "Hall III").tap();
  await expect(shown(page).locator(".schedule-group-title").first()).toHaveText(/Parallel Session 3/);
  await tab(page, "Hall I").tap();
  await expect(shown(page).getByRole("heading", { name: "Speaking up in the theatre team" })).toBeVisible();

  await shown(page).getByRole("button", { name: "Back" }).tap();
  await expect(shown(page).locator(".schedule-date")).toHaveText("May 05");
  // content is looked up afresh here. After Back the visible page is the day's list again, so this
  // reads the list and not the session page.
  expect(await content.evaluate((element) => element.scrollTop)).toBe(300);
});

test("opening a day again builds fresh tabs with the first one selected", async ({ page }) => {
  await openFromMenu(page, "May 6, 2017");
  await tab(page, "Hall IV").tap();
  await expect(shown(page).locator(".schedule-group-title").first()).toHaveText(/Parallel Session 15/);
  // While the tabs show, the menu marks every day entry.
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  const menu = page.getByRole("navigation", { name: "Menu" });
  for (const day of ["May 4, 2017", "May 5, 2017", "May 6, 2017", "May 7, 2017"]) {
    await expect(menu.getByRole("button", { name: day })).toHaveAttribute("aria-current", "page");
  }
  await expect(menu.getByRole("button", { name: "Favorites" })).not.toHaveAttribute("aria-current", "page");
  // This day is already open. Had its tabs been kept, Hall IV would still be selected and Parallel
  // Session 15 on screen.
  await menu.getByRole("button", { name: "May 6, 2017" }).tap();
  await expect(tab(page, "Hall I")).toHaveAttribute("aria-selected", "true");
  await expect(shown(page).locator(".schedule-group-title").first()).toHaveText("Registration");
});
