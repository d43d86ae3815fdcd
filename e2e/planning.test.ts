// Planning the conference from the favourites page: each row tells its reminder as really
// scheduled, favourites at the same hour are marked, "Add to calendar" downloads one calendar file,
// and a tap on a reminder opens its group over the favourites page.
import { readFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import ICAL from "ical.js";
import { readStored } from "./support/app";
import { screenshot, settled, shown } from "./support/page-helpers";

/**
 * Accepts the alert's name with or without its second sentence, so one helper serves both granted
 * and refused permission. The anchors reject any other wording before or after.
 */
const ADDED_OR_ADDED_ONLY =
  /^Added to favorites\.( You will be notified 15 minutes prior to session start!)?$/;
const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // id 2, 9:00–10:30, Hall I
const KEYNOTES = "Keynote Lectures"; // id 3, 11:00 am, Hall I
const INFECTION = "Parallel Session 2: Infection Prevention & Control"; // id 11, 9:00 am, Hall II

/** Lets the page's Notification record what it shows, keeping each so a test can tap it. */
async function keepNotifications(page: Page, permission: "granted" | "denied"): Promise<void> {
  // The init script runs in each new document before the page's own scripts, so this helper must
  // be called before the first `goto`. The permission goes in as an argument because the function
  // is serialised into the browser and can't see variables of the test.
  await page.addInitScript((permission) => {
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    (window as unknown as { __notifications: typeof shown }).__notifications = shown;
    class Kept {
      /**
       * Null until the page assigns a handler. This class has no `addEventListener`, so a handler
       * set any other way would not be kept for the test to call.
       */
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      /**
       * Asking changes nothing here: `permission` and `requestPermission()` give the same fixed
       * answer, so the page meets a decision already taken.
       */
      static get permission(): NotificationPermission {
        return permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        return Promise.resolve(permission);
      }
    }
    Object.defineProperty(window, "Notification", { value: Kept, configurable: true, writable: true });
  }, permission);
}

/**
 * The visibility filter leaves out Menu buttons of hidden pages, since Playwright refuses a tap
 * that matches several elements. The entry's name is matched as a substring, ignoring case, so it
 * must not also occur in another entry's name.
 */
async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).tap();
}

/**
 * Hearts one group in the hall now on screen, so the caller must have opened the right day and
 * hall tab first.
 */
async function heart(page: Page, title: string): Promise<void> {
  await shown(page)
    .locator(".list-header", { hasText: title })
    .getByRole("button", { name: "Add to favorites" })
    .tap();
  // Where no notification will come (refused, or not decided), the title says only "Added".
  const alert = page.getByRole("dialog", { name: ADDED_OR_ADDED_ONLY });
  await alert.getByRole("button", { name: "OK" }).tap();
  // The next heart's alert matches the same pattern, so this one must be gone before returning, or
  // the next call could find the old alert.
  await expect(alert).toBeHidden();
}

/** Skips the tutorial and hearts the 9:00 groups of Hall I and Hall II and Hall I's 11:00 group. */
async function heartThree(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await chooseMenuEntry(page, "May 5, 2017");
  await heart(page, SAFETY);
  await heart(page, KEYNOTES);
  // The exact name is needed because "Hall II" is also part of "Hall III".
  await page.getByRole("tab", { name: "Hall II", exact: true }).tap();
  await heart(page, INFECTION);
}

/** The row whose title is `title` (another row may name it in its clash line). */
const row = (page: Page, title: string) =>
  shown(page)
    .locator(".favorite-row")
    .filter({ has: page.locator(".favorite-title", { hasText: title }) });

test.describe("on a phone in New York before the conference", () => {
  test.use({ timezoneId: "America/New_York" });

  test("each row tells its reminder at the venue's clock and the phone's, and the clashes of its day", async ({
    page,
  }) => {
    await keepNotifications(page, "granted");
    // The clock is set before the page loads, so the app starts four days ahead of the sessions
    // and all three reminders still lie in the future.
    await page.clock.install({ time: new Date("2017-05-01T10:00:00+03:00") });
    await heartThree(page);
    // Taken after the hearts and before the favourites page opens, so the comparison at the end
    // covers just what that page does.
    const before = await readStored(page, "favorites");
    await chooseMenuEntry(page, "Favorites");

    // In May the venue is at UTC+3 and New York at UTC-4, seven hours behind: 9:00 less 15 minutes
    // is 08:45 there and 01:45 on the phone.
    await expect(row(page, SAFETY).locator(".favorite-reminder")).toHaveText(
      "Reminder at 08:45 (01:45 on this phone)",
    );
    await expect(row(page, KEYNOTES).locator(".favorite-reminder")).toHaveText(
      "Reminder at 10:45 (03:45 on this phone)",
    );
    await expect(shown(page).getByRole("img", { name: "Reminder set" })).toHaveCount(3);
    // The array form requires exactly one clash line in the row. The two 9:00 groups name each
    // other, while the keynotes start at 11:00, after the 10:30 end of the first, and so have
    // none.
    await expect(row(page, SAFETY).locator(".favorite-clash")).toHaveText([`Overlaps with ${INFECTION}`]);
    await expect(row(page, INFECTION).locator(".favorite-clash")).toHaveText([`Overlaps with ${SAFETY}`]);
    await expect(row(page, KEYNOTES).locator(".favorite-clash")).toHaveCount(0);
    await screenshot(page, "planning-favorites");
    // The new lines and controls pass the accessibility checks (the host page turns zoom off on purpose).
    await settled(page);
    const axe = await new AxeBuilder({ page })
      .disableRules(["meta-viewport", "meta-viewport-large"])
      .analyze();
    // Each violation becomes its rule and the selectors it hit, so a failure prints what to look
    // for instead of a bare count.
    expect(
      axe.violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(" ")}`,
      ),
    ).toEqual([]);
    // Reading the rows changes no stored favourite.
    expect(await readStored(page, "favorites")).toEqual(before);
  });
});

test.describe("at the venue", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("with notifications refused, the rows say the reminders show only in the app", async ({ page }) => {
    await keepNotifications(page, "denied");
    // At 08:50 the 08:45 reminder is already past but the keynotes' 10:45 one is still ahead, so
    // the two rows must give different reasons.
    await page.clock.install({ time: new Date("2017-05-05T08:50:00+03:00") });
    await heartThree(page);
    await chooseMenuEntry(page, "Favorites");
    await expect(row(page, KEYNOTES).locator(".favorite-reminder")).toHaveText(
      "Reminders show only while the app is open",
    );
    // 9:00 is less than 15 minutes away: its reminder's time has passed.
    await expect(row(page, SAFETY).locator(".favorite-reminder")).toHaveText(
      "No reminder: the session starts in less than 15 minutes",
    );
    await expect(row(page, SAFETY).getByRole("img", { name: "No reminder" })).toBeVisible();
  });

  test("a tapped notification opens its group over the favourites page", async ({ page }) => {
    await keepNotifications(page, "granted");
    await page.clock.install({ time: new Date("2017-05-05T08:30:00+03:00") });
    await heartThree(page);
    await chooseMenuEntry(page, "Welcome");

    // From 08:30 this reaches 08:45 exactly, when both 9:00 groups are due. The keynotes' reminder
    // at 10:45 stays pending, hence two notifications and not three.
    await page.clock.runFor(15 * 60_000);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __notifications: { title: string }[] }).__notifications.length,
        ),
      )
      .toBe(2);
    // The second is Hall II's 9:00 group, number 3.
    await page.evaluate(() =>
      (
        window as unknown as { __notifications: { onclick: (() => void) | null }[] }
      ).__notifications[1]?.onclick?.(),
    );
    const group = shown(page);
    await expect(group.getByRole("heading", { level: 1, name: "Favorite" })).toBeVisible();
    await expect(group.getByText(INFECTION)).toBeVisible();
    // The app was on Welcome before the tap, so finding Favorites behind the group shows that the
    // tap itself put that page there.
    await group.getByRole("button", { name: "Back" }).tap();
    await expect(shown(page).getByRole("heading", { level: 1, name: "Favorites" })).toBeVisible();
  });

  test("a tap on the in-app reminder opens its group too", async ({ page }) => {
    await keepNotifications(page, "denied");
    await page.clock.install({ time: new Date("2017-05-05T10:40:00+03:00") });
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    await chooseMenuEntry(page, "May 5, 2017");
    await heart(page, KEYNOTES);

    // Five minutes from 10:40 reach the keynotes' reminder at 10:45. With notifications refused,
    // it has to appear inside the page as a button.
    await page.clock.runFor(5 * 60_000);
    const toast = page.getByRole("button", { name: `Session starting! ${KEYNOTES}` });
    await toast.tap();
    await expect(shown(page).getByRole("heading", { level: 1, name: "Favorite" })).toBeVisible();
    await expect(shown(page).getByText(KEYNOTES)).toBeVisible();
  });
});

test.describe("on a phone in Kolkata", () => {
  test.use({ timezoneId: "Asia/Kolkata" });

  test("Add to calendar downloads one file with the favourites at the venue's clock", async ({ page }) => {
    await page.clock.install({ time: new Date("2017-05-01T10:00:00+03:00") });
    await heartThree(page);
    await chooseMenuEntry(page, "Favorites");

    // The wait starts before the tap; begun afterwards, it could miss a download that had already
    // fired.
    const download = page.waitForEvent("download");
    await shown(page).getByRole("button", { name: "Add to calendar" }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("talvik-favorites.ics");
    await expect(shown(page).getByRole("status")).toHaveText("talvik-favorites.ics holds 3 favorites.");

    const text = await readFile(await file.path(), "utf8");
    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent("vtimezone");
    // The file's own time zone is registered before the events are read, so that their local times
    // convert by its rules. A file without a zone block skips this.
    if (zone) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents("vevent").map((vevent) => new ICAL.Event(vevent));
    // Comparing UTC instants makes the result independent of the phone's zone: 9:00 at the venue
    // is 06:00Z, whereas 9:00 taken as Kolkata time would give 03:30Z.
    expect(
      events.map((event) => [
        event.uid,
        event.summary,
        event.startDate.toJSDate().toISOString(),
        event.location,
      ]),
    ).toEqual([
      ["day2-group2@talvik-conference", SAFETY, "2017-05-05T06:00:00.000Z", "Olympia Hall"],
      ["day2-group3@talvik-conference", KEYNOTES, "2017-05-05T08:00:00.000Z", "Olympia Hall"],
      ["day2-group11@talvik-conference", INFECTION, "2017-05-05T06:00:00.000Z", expect.any(String)],
    ]);
    await screenshot(page, "planning-calendar");
  });
});
