import { expect, type Page, test } from "@playwright/test";
import { readStored } from "./support/app";

const ADDED = "Added to favorites. You will be notified 15 minutes prior to session start!";
const FIRST_GROUP = "Parallel Session 1: Patient Safety in the Operating Theatre";

interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  /** Local date and time of the page's clock when it was shown: [month, day, hours, minutes, seconds]. */
  local: number[];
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
        const now = new Date();
        shown.push({
          title,
          body: options?.body,
          tag: options?.tag,
          local: [now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()],
        });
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

/** Opens the first hall of 5 May and hearts its 9:00 am group. */
async function heartNineOClockGroup(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "May 5, 2017" }).tap();
  const header = page.locator(".list-header", { hasText: FIRST_GROUP }).filter({ visible: true });
  await header.getByRole("button", { name: "Add to favorites" }).tap();
  const alert = page.getByRole("dialog", { name: ADDED });
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toBeHidden();
}

// The same reminder must come at 8:45 on the phone's own clock, wherever the phone is.
for (const [zone, offset] of [
  ["Europe/Athens", "+03:00"],
  ["America/New_York", "-04:00"],
] as const) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the reminder of a 9:00 am group comes at 8:45 local time on 5 May", async ({ page, context }) => {
      await context.grantPermissions(["notifications"]);
      await page.clock.install({ time: new Date(`2017-05-05T08:30:00${offset}`) });
      await recordNotifications(page, "native");
      await heartNineOClockGroup(page);

      await page.clock.pauseAt(new Date(`2017-05-05T08:44:00${offset}`));
      await page.clock.runFor(59_000);
      expect(await notifications(page)).toEqual([]);

      await page.clock.runFor(1_000);
      await expect
        .poll(() => notifications(page))
        .toEqual([{ title: "Session starting!", body: FIRST_GROUP, tag: "1", local: [5, 5, 8, 45, 0] }]);
    });
  });
}

test.describe("with notifications refused", () => {
  test.use({ timezoneId: "Europe/Athens" });

  test("the reminder shows inside the app", async ({ page }) => {
    await page.clock.install({ time: new Date("2017-05-05T08:40:00+03:00") });
    await recordNotifications(page, "denied");
    await heartNineOClockGroup(page);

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
