// The track filter dialog. No control of the shipped screens opens it (the second schedule's header
// is the menu button and the segment), so it is looked at by its own address, where it shows as a
// page; what an opener does with its result is the page classes' unit tests.
import { expect, type Page, test } from "@playwright/test";
import { onPage, screenshot, serveData } from "./support/page-helpers";
import { dayOneHall, session } from "./support/schedule-data";

// Two tracks; "Food" has a colour, "Drinks" none.
const DATA = dayOneHall([
  {
    time: "9:00 am",
    title: "Morning block",
    sessions: [
      session({ name: "Breakfast talk", track: "Food" }),
      session({ name: "Coffee tasting", track: "Drinks" }),
    ],
  },
]);

const dialog = (page: Page) => onPage(page, "ScheduleFilterPage");
const trackSwitch = (page: Page, name: string) => dialog(page).getByRole("switch", { name });

test.beforeEach(async ({ page }) => {
  await serveData(page, { json: DATA });
  await page.goto("/#!/schedule-filter/");
  await expect(dialog(page).getByRole("heading", { name: "Filter Sessions" })).toBeVisible();
});

test("lists the sorted tracks with their colour dots, all on while none is excluded", async ({ page }) => {
  await expect(dialog(page).getByRole("switch")).toHaveCount(2);
  await expect(dialog(page).locator(".filter-track")).toHaveText(["Drinks", "Food"]);
  await expect(trackSwitch(page, "Drinks")).toBeChecked();
  await expect(trackSwitch(page, "Food")).toBeChecked();
  const dots = dialog(page).locator(".filter-dot");
  await expect(dots).toHaveCount(1);
  await expect(dots).toHaveCSS("background-color", "rgb(59, 199, 196)");
  await expect(dialog(page).getByRole("button", { name: "Done" })).toHaveCSS("font-weight", "700");
  await screenshot(page, "filter");
});

test("a switch turns off by a tap, and Reset All Filters turns every switch on without closing", async ({
  page,
}) => {
  await trackSwitch(page, "Food").tap();
  await trackSwitch(page, "Drinks").tap();
  await expect(trackSwitch(page, "Food")).not.toBeChecked();
  await expect(trackSwitch(page, "Drinks")).not.toBeChecked();
  await dialog(page).getByRole("button", { name: "Reset All Filters" }).tap();
  await expect(trackSwitch(page, "Food")).toBeChecked();
  await expect(trackSwitch(page, "Drinks")).toBeChecked();
  await expect(dialog(page).getByRole("heading", { name: "Filter Sessions" })).toBeVisible();
});
