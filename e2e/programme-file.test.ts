// The programme file with faults: one bad record leaves the rest of the programme on screen and its
// hall says that part of it could not be shown; a file that can't be read says so on every page that
// reads it until a later opening reads it.
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { chooseMenuEntry } from "./support/app";

/**
 * Used for both presence and absence. If the app's wording changes, the absence checks would still
 * pass, so this text must be kept in step with it.
 */
const PARTLY = "Part of this day's programme could not be shown.";

import { DATA_FILE, openFromMenu, screenshot, serveData, shown } from "./support/page-helpers";

/**
 * Parsed anew on each call, so a test can damage its own copy without touching the file on disk or
 * another test's data. The path is relative to the directory the tests run from.
 */
const shipped = () => JSON.parse(readFileSync("public/assets/data/data.json", "utf8"));
/**
 * Exact, because "Hall I" is also contained in "Hall II" and "Hall III".
 */
const tab = (page: import("@playwright/test").Page, name: string) =>
  page.getByRole("tab", { name, exact: true });

test("a group whose sessions are not a list is left out and every other group shows", async ({ page }) => {
  const file = shipped();
  // Day index 2, Hall I: "Keynote Lectures" gets sessions that are not a list.
  file.schedule[2].halls[0].groups[3].sessions = "to be announced";
  // The damaged copy is put in place before the day is opened, so the first reading already meets
  // the fault.
  await serveData(page, { contentType: "application/json", body: JSON.stringify(file) });
  await openFromMenu(page, "May 5, 2017");

  const hall = shown(page);
  await expect(hall.locator(".schedule-date")).toHaveText("May 05");
  // The array fixes number and order: the fourth group, between the first coffee break and lunch,
  // is missing and its neighbours stay.
  await expect(hall.locator(".schedule-group-title")).toHaveText([
    "Registration",
    "Parallel Session 1: Patient Safety in the Operating Theatre",
    "Coffee Break",
    "Lunch",
    "Clinical Lesson: Positioning the Surgical Patient",
    "Coffee Break",
    "Priority Session: Safe Staffing in Perioperative Care",
  ]);
  await expect(hall.getByText(PARTLY)).toBeVisible();
  await screenshot(page, "programme-one-bad-group");

  // The other halls show all the file holds, and say nothing.
  await tab(page, "Hall II").tap();
  await expect(shown(page).locator(".schedule-group-title").first()).toHaveText(
    "Parallel Session 2: Infection Prevention & Control",
  );
  // An absence check passes at once on a page still being filled, so it comes after the wait for a
  // group title.
  await expect(shown(page).getByText(PARTLY)).toHaveCount(0);
  await chooseMenuEntry(page, "May 4, 2017");
  await expect(shown(page).locator(".schedule-group-title")).toHaveText([
    "Registration",
    "Opening Ceremony",
    "Welcome Reception",
  ]);
});

// Each entry pairs words for the test's title with an edit made in place on the parsed file. The
// faults sit at different depths: a group's sessions, its title, and the whole hall.
for (const [fault, breakIt] of [
  [
    "a group's sessions that are not a list",
    (file: ReturnType<typeof shipped>) => {
      file.schedule[2].halls[0].groups[1].sessions = "oops";
    },
  ],
  [
    "a group title that isn't text",
    (file: ReturnType<typeof shipped>) => {
      file.schedule[2].halls[0].groups[1].title = { en: "Parallel Session 1" };
    },
  ],
  [
    "a hall that isn't an object",
    (file: ReturnType<typeof shipped>) => {
      // Nothing of the hall's groups survives this, yet the hall must still open and give the
      // message.
      file.schedule[2].halls[0] = "Hall I";
    },
  ],
] as const) {
  test(`a hall with ${fault} says that part of the day could not be shown`, async ({ page }) => {
    const file = shipped();
    breakIt(file);
    await serveData(page, { contentType: "application/json", body: JSON.stringify(file) });
    await openFromMenu(page, "May 5, 2017");
    await expect(shown(page).getByText(PARTLY)).toBeVisible();
    await tab(page, "Hall III").tap();
    await expect(shown(page).locator(".schedule-group-title").first()).toBeVisible();
    await expect(shown(page).getByText(PARTLY)).toHaveCount(0);
  });
}

// The first answer arrives normally but its JSON stops inside a list, so parsing fails; the second
// fails by its status. Both must lead to the same message.
for (const [fault, answer, shot] of [
  ["is not JSON", { contentType: "application/json", body: '{"schedule": [' }, "not-json"],
  ["can't be read", { status: 404, body: "Not found" }, "not-found"],
] as const) {
  test(`a file that ${fault} shows that the programme could not be loaded, and a later opening reads it`, async ({
    page,
  }) => {
    await serveData(page, answer);
    await openFromMenu(page, "May 5, 2017");
    const hall = shown(page);
    await expect(hall.getByText("The programme could not be loaded.")).toBeVisible();
    // A failed reading must not be presented as a day without sessions.
    await expect(hall.getByText("No Sessions Found")).toHaveCount(0);
    await screenshot(page, `programme-not-loaded-${shot}`);

    // The file is back: tapping the selected hall tab opens the hall again and reads it.
    await page.unroute(DATA_FILE);
    await tab(page, "Hall I").tap();
    // `hall` is a locator, looked up again at each use, so it also finds the content drawn after
    // the second reading.
    await expect(hall.locator(".schedule-date")).toHaveText("May 05");
    await expect(hall.locator(".schedule-group-title").first()).toHaveText("Registration");
    await expect(hall.getByText("The programme could not be loaded.")).toHaveCount(0);
  });
}

// The two loops combine both faults with both pages, giving four tests.
for (const [fault, answer] of [
  ["answered 404", { status: 404, body: "Not found" }],
  ["cut short", { contentType: "application/json", body: '{"schedule": [{"date": "2017-05-03", "halls": [' }],
] as const) {
  // `filled` finds something that shows only once the file has been read. It is a function of the
  // view because it is applied twice, to the failed visit and to the later one.
  for (const [entry, filled] of [
    ["Keynote Speakers", (view: import("@playwright/test").Locator) => view.locator(".speaker-card").first()],
    ["Location", (view: import("@playwright/test").Locator) => view.locator(".leaflet-marker-icon")],
  ] as const) {
    test(`${entry} with the file ${fault} says the programme could not be loaded, and reads it at the next visit`, async ({
      page,
    }) => {
      await serveData(page, answer);
      await openFromMenu(page, entry);
      const view = shown(page);
      await expect(view.getByText("The programme could not be loaded.")).toBeVisible();
      // Checked after the message has appeared, when the failed reading is over, so the zero
      // doesn't merely mean that loading is unfinished.
      await expect(filled(view)).toHaveCount(0);
      await screenshot(page, `programme-not-loaded-${entry.replace(" ", "-").toLowerCase()}`);

      // With the route removed, the next request gets the real file. Choosing the same menu entry
      // again must trigger that request, without a reload of the app.
      await page.unroute(DATA_FILE);
      await chooseMenuEntry(page, entry);
      await expect(filled(shown(page))).toBeVisible();
      await expect(shown(page).getByText("The programme could not be loaded.")).toHaveCount(0);
    });
  }
}
