import { expect, type Page, test } from "@playwright/test";
import { readStored } from "./support/app";

const ADDED = "Added to favorites. You will be notified 15 minutes prior to session start!";
const ADDED_ONLY = "Added to favorites.";
const FIRST_GROUP = "Parallel Session 1: Patient Safety in the Operating Theatre";

interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  /** The page's clock when it was shown, as a UTC instant. */
  at: string;
}

/**
 * Puts a recorder in front of the page's Notification: it notes every notification shown, with the
 * page's (fake) clock, and answers the permission as the test chooses ("native" = the browser's own).
 */
async function recordNotifications(page: Page, permission: "native" | "denied"): Promise<void> {
  await page.addInitScript((permission) => {
    const native = window.Notification;
    const shown: unknown[] = [];
    (window as unknown as { __notifications: unknown[] }).__notifications = shown;
    class Recorder {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag, at: new Date().toISOString() });
      }
      static get permission(): NotificationPermission {
        return permission === "denied" ? "denied" : native.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        return permission === "denied" ? Promise.resolve("denied") : native.requestPermission();
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorder, configurable: true, writable: true });
  }, permission);
}

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: ShownNotification[] }).__notifications);

/**
 * Opens the first hall of 5 May and hearts its 9:00 am group; closes the confirmation, given its line
 * (a line other than a notification's caveat means none is promised: the title says only "Added").
 */
async function heartNineOClockGroup(page: Page, line?: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "May 5, 2017" }).tap();
  const header = page.locator(".list-header", { hasText: FIRST_GROUP }).filter({ visible: true });
  await header.getByRole("button", { name: "Add to favorites" }).tap();
  const alert = page.getByRole("dialog", { name: line ? ADDED_ONLY : ADDED, exact: true });
  await expect(alert.getByRole("button", { name: "OK" })).toBeVisible();
  if (line) await expect(alert).toContainText(line);
  else
    await expect(alert).toHaveText(
      /^\s*Added to favorites\. You will be notified 15 minutes prior to session start!\s*OK\s*$/,
    );
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toBeHidden();
}

// Session times are the venue's clock (Athens, UTC+3 in May 2017): the reminder of the 9:00 group
// comes at 08:45 there, 05:45 UTC, wherever the phone is and whatever its own clock shows.
for (const zone of ["Europe/Athens", "America/New_York", "Asia/Kolkata", "Pacific/Auckland"]) {
  test.describe(`on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the reminder of the 9:00 am group of 5 May comes at 08:45 venue time", async ({
      page,
      context,
    }) => {
      await context.grantPermissions(["notifications"]);
      await page.clock.install({ time: new Date("2017-05-05T05:30:00Z") });
      await recordNotifications(page, "native");
      await heartNineOClockGroup(page);
      expect(await readStored(page, "scheduled_reminders")).toMatchObject([
        { id: 1, at: Date.parse("2017-05-05T05:45:00Z") },
      ]);

      await page.clock.pauseAt(new Date("2017-05-05T05:44:00Z"));
      await page.clock.runFor(59_000);
      expect(await notifications(page)).toEqual([]);

      await page.clock.runFor(1_000);
      await expect
        .poll(() => notifications(page))
        .toEqual([
          { title: "Session starting!", body: FIRST_GROUP, tag: "1", at: "2017-05-05T05:45:00.000Z" },
        ]);
    });
  });
}

test.describe("when no reminder will come", () => {
  test.use({ timezoneId: "Asia/Kolkata" });

  // [moment of the heart, the confirmation's added line]
  const cases: [string, string][] = [
    ["2017-05-05T09:30:00+03:00", "No reminder: the session has begun"],
    ["2017-05-05T08:50:00+03:00", "No reminder: the session starts in less than 15 minutes"],
  ];
  for (const [moment, line] of cases) {
    test(`the confirmation says so: ${line}`, async ({ page, context }) => {
      await context.grantPermissions(["notifications"]);
      await page.clock.install({ time: new Date(moment) });
      await heartNineOClockGroup(page, line);
    });
  }
});

test.describe("with notifications refused", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("the reminder shows inside the app", async ({ page }) => {
    await page.clock.install({ time: new Date("2017-05-05T08:40:00+03:00") });
    await recordNotifications(page, "denied");
    await heartNineOClockGroup(page, "Notifications are off: the reminder shows only while the app is open");

    await page.clock.pauseAt(new Date("2017-05-05T08:44:30+03:00"));
    await page.clock.runFor(30_000);
    const toasts = page.getByRole("status");
    await expect(toasts).toContainText("Session starting!");
    await expect(toasts).toContainText(FIRST_GROUP);
    expect(await notifications(page)).toEqual([]);
  });
});

test.describe("after a restart", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("a reminder scheduled before still comes", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await page.clock.install({ time: new Date("2017-05-05T08:40:00+03:00") });
    await recordNotifications(page, "native");
    await heartNineOClockGroup(page);
    await expect.poll(() => readStored(page, "scheduled_reminders")).toHaveLength(1);

    await page.reload();
    await expect(page.getByRole("button", { name: "Menu" }).filter({ visible: true })).toBeVisible();
    await page.clock.pauseAt(new Date("2017-05-05T08:44:30+03:00"));
    await page.clock.runFor(30_000);
    await expect.poll(() => notifications(page)).toHaveLength(1);
  });
});

test.describe("a clock corrected while the app is open", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("a phone a day behind, set right: the reminder comes at 08:45, once", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    // A day behind: 08:40 on 4 May while it is 08:40 on 5 May at the venue.
    await page.clock.install({ time: new Date("2017-05-04T08:40:00+03:00") });
    await recordNotifications(page, "native");
    await heartNineOClockGroup(page);
    // The delegate sets the clock right; the app notices the jump within a minute.
    await page.clock.setSystemTime(new Date("2017-05-05T08:40:00+03:00"));
    await page.clock.runFor(30_000);
    // The reminder is armed again once the stored favourites are read back, which takes real time on
    // a busy machine: the clock moves on a minute at each look until it has come.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(60_000);
          return notifications(page);
        },
        { timeout: 20_000 },
      )
      .toEqual([{ title: "Session starting!", body: FIRST_GROUP, tag: "1", at: "2017-05-05T05:45:00.000Z" }]);
    // Neither the old timer nor a later jump back brings it again.
    await page.clock.setSystemTime(new Date("2017-05-05T08:30:00+03:00"));
    await page.clock.runFor(30 * 60_000);
    expect(await notifications(page)).toHaveLength(1);
  });
});

test.describe("a heart tapped twice", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("opens one confirmation", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await page.clock.install({ time: new Date("2017-05-01T10:00:00+03:00") });
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "May 5, 2017" }).tap();
    const heart = page
      .locator(".list-header", { hasText: FIRST_GROUP })
      .filter({ visible: true })
      .getByRole("button", { name: "Add to favorites" });
    // Both taps land before the first confirmation opens.
    await heart.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByRole("dialog", { name: ADDED })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    await page.getByRole("dialog", { name: ADDED }).getByRole("button", { name: "OK" }).tap();
    await expect(page.locator("dialog[open]")).toHaveCount(0);
  });
});
