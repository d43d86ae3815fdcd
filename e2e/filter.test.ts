import { expect, type Page, test } from "@playwright/test";
import { onPage, screenshot, serveData } from "./support/page-helpers";
import { dayOneHall, session } from "./support/schedule-data";

// Two tracks, so that switching one off shows in the list; "Food" has a colour, "Drinks" none.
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

const schedule2 = (page: Page) => onPage(page, "SchedulePage2");
const rows = (page: Page) => schedule2(page).locator(".session-name");
const dialog = (page: Page) => page.locator("dialog.modal");
const trackSwitch = (page: Page, name: string) => dialog(page).getByRole("switch", { name });

async function openFilter(page: Page): Promise<void> {
  await schedule2(page).getByRole("button", { name: "Filter" }).tap();
  await expect(dialog(page).getByRole("heading", { name: "Filter Sessions" })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await serveData(page, { json: DATA });
  await page.goto("/#!/schedule2/");
  await expect(rows(page)).toHaveText(["Breakfast talk", "Coffee tasting"]);
});

test("lists the sorted tracks with their colour dots, all on while none is excluded", async ({ page }) => {
  await openFilter(page);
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

test("Cancel after changing switches changes nothing", async ({ page }) => {
  await openFilter(page);
  await trackSwitch(page, "Food").tap();
  await expect(trackSwitch(page, "Food")).not.toBeChecked();
  await dialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText(["Breakfast talk", "Coffee tasting"]);

  await openFilter(page);
  await expect(trackSwitch(page, "Food")).toBeChecked();
});

test("Done hands back the tracks switched off; Reset and Done with all on hand back none", async ({
  page,
}) => {
  await openFilter(page);
  await trackSwitch(page, "Food").tap();
  await dialog(page).getByRole("button", { name: "Done" }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText(["Coffee tasting"]);

  // The excluded track starts switched off; Reset turns it on and leaves the dialog open.
  await openFilter(page);
  await expect(trackSwitch(page, "Food")).not.toBeChecked();
  await dialog(page).getByRole("button", { name: "Reset All Filters" }).tap();
  await expect(trackSwitch(page, "Food")).toBeChecked();
  await expect(dialog(page)).toBeVisible();
  await expect(rows(page)).toHaveText(["Coffee tasting"]);

  await dialog(page).getByRole("button", { name: "Done" }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText(["Breakfast talk", "Coffee tasting"]);
});
