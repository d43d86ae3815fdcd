/*
 * Exercises the second schedule: one hall's list with a search field, a segment for favourites,
 * and rows that swipe open to add or remove one. The tests start with openSchedule2, which serves
 * DATA and opens the page by its address, then look things up through schedule2, rows and segment.
 * Search words and expected names rest on the three sessions in DATA, so a change there carries
 * into the assertions. The favourites test is one chain in which a later step needs the state an
 * earlier one left.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { onPage, screenshot, serveData, settled } from "./support/page-helpers";
import { dayOneHall, session } from "./support/schedule-data";

// The second schedule shows hall 0 of day index 1; this data gives it named sessions to search.
const DATA = dayOneHall([
  {
    time: "9:00 am",
    title: "Morning block",
    id: 1,
    sessions: [
      session({ name: "Airway safety", track: "Food" }),
      session({
        name: "Pain relief after surgery",
        track: "Food",
        timeStart: "9:30 am",
        timeEnd: "10:00 am",
      }),
    ],
  },
  {
    time: "11:00 am",
    title: "Late block",
    id: 2,
    sessions: [
      session({
        name: "Sedation in children",
        track: "Food",
        timeStart: "11:00 am",
        timeEnd: "11:30 am",
        location: "Hall B",
      }),
    ],
  },
]);

const schedule2 = (page: Page) => onPage(page, "SchedulePage2");
const rows = (page: Page) => schedule2(page).locator(".session-name");
const segment = (page: Page, label: string) => schedule2(page).getByRole("radio", { name: label });

async function openSchedule2(page: Page): Promise<void> {
  // Set before goto, so the replacement is in place when the app first asks for its data.
  await serveData(page, { json: DATA });
  await page.goto("/#!/schedule2/");
  // Holds the test until the list is drawn; the three names in this order show that both groups
  // came through.
  await expect(rows(page)).toHaveText(["Airway safety", "Pain relief after surgery", "Sedation in children"]);
}

/** Drags a row about 150 px to the left, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // A box measured while the page still moves would be out of date when the mouse arrives.
  await settled(page);
  const box = await row.boundingBox();
  if (!box) throw new Error("row not on screen");
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge to leave room for the drag: a row at x 0 and 390 px wide is
  // dragged from 360 to 210.
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps make moves of 15 px, so the row sees a drag in progress and not one jump.
  await page.mouse.move(x - 150, y, { steps: 10 });
  await page.mouse.up();
}

test("shows the hall's groups by time and its rows with times and place", async ({ page }) => {
  await openSchedule2(page);
  await expect(page).toHaveTitle("Schedule2");
  const view = schedule2(page);
  await expect(view.locator(".schedule2-group-time")).toHaveText(["9:00 am", "11:00 am"]);
  // DATA gives this session just a name and a track, so its end time and place come from the
  // shared helpers.
  await expect(view.locator(".session-times").first()).toHaveText("9:00 am — 9:30 am: Olympia Hall");
  await expect(view.getByRole("radio", { name: "Allff" })).toBeChecked();
  await expect(view.getByPlaceholder("Search 2")).toBeVisible();
  // The header holds its one navigation button (the back control, opened by its address) and the
  // segment, nothing else: no control opens the track filter.
  const header = view.locator("header.header");
  await expect(header.getByRole("button")).toHaveCount(1);
  await expect(header.getByRole("button", { name: "Filter" })).toHaveCount(0);
  await expect(header.getByRole("radio")).toHaveCount(2);
  await screenshot(page, "schedule2");

  await rows(page).filter({ hasText: "Sedation in children" }).tap();
  await expect(onPage(page, "SessionDetailPage")).toContainText("Sedation in children");
});

test("searches on every keystroke; two words joined by a hyphen show sessions with either", async ({
  page,
}) => {
  await openSchedule2(page);
  const search = schedule2(page).getByPlaceholder("Search 2");
  await search.pressSequentially("pain");
  // The typed word is in lower case and the name starts with a capital, so case does not count.
  await expect(rows(page)).toHaveText(["Pain relief after surgery"]);
  await search.pressSequentially("-sedation");
  // The field now reads "pain-sedation", and a name needs to match just one of the two words.
  await expect(rows(page)).toHaveText(["Pain relief after surgery", "Sedation in children"]);
  await expect(schedule2(page).locator(".schedule2-group-time")).toHaveText(["9:00 am", "11:00 am"]);
  await search.pressSequentially("x");
  // With "pain-sedationx" the second word matches no name and the first still finds its session,
  // so the list follows the last letter typed.
  await expect(rows(page)).toHaveText(["Pain relief after surgery"]);
  await search.fill("nothing of the sort");
  await expect(rows(page)).toHaveCount(0);
  await expect(schedule2(page).getByText("No Sessions Found")).toBeVisible();
});

test("a favourite added by swipe shows under Favorites and is removed there by swipe", async ({ page }) => {
  await openSchedule2(page);
  const view = schedule2(page);
  await segment(page, "Favorites").tap();
  // Shows that the list starts without favourites, so the one found later is the one added below.
  await expect(rows(page)).toHaveCount(0);
  await expect(view.getByText("No Sessions Found")).toBeVisible();
  await screenshot(page, "schedule2-no-favorites");

  // Favorites has no row to swipe yet, so the adding is done from the full list.
  await segment(page, "Allff").tap();
  const row = view.locator(".swipe-row").filter({ hasText: "Pain relief after surgery" });
  await swipeLeft(page, row);
  await expect(row.getByRole("button", { name: "Favorite" })).toBeVisible();
  await screenshot(page, "schedule2-swiped");
  await row.getByRole("button", { name: "Favorite" }).tap();
  const added = page.getByRole("dialog", { name: "Favorite Added" });
  await added.getByRole("button", { name: "OK" }).tap();
  await expect(added).toHaveCount(0);
  // The row has to close again, or the next swipe would start from an open one.
  await expect(row).not.toHaveClass(/swipe-row-open/);

  // Adding it again asks to remove it instead.
  await swipeLeft(page, row);
  await row.getByRole("button", { name: "Favorite" }).tap();
  const again = page.getByRole("dialog", { name: "Favorite already added" });
  await expect(again).toContainText("Would you like to remove this session from your favorites?");
  // Cancel keeps the favourite, which the steps under Favorites need.
  await again.getByRole("button", { name: "Cancel" }).tap();

  await segment(page, "Favorites").tap();
  await expect(rows(page)).toHaveText(["Pain relief after surgery"]);
  const favorite = view.locator(".swipe-row").filter({ hasText: "Pain relief after surgery" });
  await swipeLeft(page, favorite);
  const remove = favorite.getByRole("button", { name: "Remove" });
  // The warning colour, with white text over it.
  await expect(remove).toHaveCSS("background-color", "rgb(166, 82, 0)");
  await remove.tap();
  const confirm = page.getByRole("dialog", { name: "Remove Favorite" });
  await expect(confirm.getByRole("button")).toHaveText(["Cancel", "Remove"]);
  // Looked up inside the dialog, since the row behind it has a Remove button as well.
  await confirm.getByRole("button", { name: "Remove" }).tap();
  await expect(rows(page)).toHaveCount(0);
  await expect(view.getByText("No Sessions Found")).toBeVisible();
});
