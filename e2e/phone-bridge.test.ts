// The app inside the prepared Android package: its own www/ with the real cordova.js and the plugins'
// published scripts, a stand-in for the native side that records every call and answers as the
// plugins' Java code does. Checked through taps, as a delegate would use the phone app; then the
// prepared project's files.
import { existsSync, readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import ICAL from "ical.js";
import { PHONE_PORT, PHONE_WWW } from "../playwright.config";
import {
  forceStop,
  GRANTING,
  launchByTap,
  type NativeCall,
  type NativeScenario,
  nativeCalls,
  nativeState,
  policyViolations,
  pressBack,
  returnToApp,
  setNative,
  standInForAndroid,
  tapReminder,
} from "./support/android-native";
import { readStored } from "./support/app";
import { screenshot, shown } from "./support/page-helpers";

/**
 * The port is part of the origin, and the storage that startPhoneApp fills belongs to this origin.
 * Opening the app at another port would show it without the tutorial flag.
 */
const PHONE = `http://127.0.0.1:${PHONE_PORT}/`;
/**
 * Relative paths here and below are resolved against the directory the tests are started from, so
 * the run has to start in the folder that holds phone/.
 */
const ANDROID = "phone/platforms/android/app/src/main";
const ADDED = "Added to favorites. You will be notified 15 minutes prior to session start!";
/**
 * This title is the beginning of ADDED, and a role name matches as a substring unless told
 * otherwise. Look-ups by this name therefore need exact: true, or the dialog that promises a
 * notification would match too.
 */
const ADDED_ONLY = "Added to favorites.";
const IN_APP_LINE = "Notifications are off: the reminder shows only while the app is open";
/**
 * The same text finds the group on a page and is expected as the notification's text and as the
 * summary of the calendar event, so a change of the title in the programme data breaks all of
 * these checks together.
 */
const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // 9:00 on 5 May, Hall I
// The venue's clock is Athens' (UTC+3 in May): the reminder of the 9:00 group is due at 05:45 UTC.
const SAFETY_REMINDER_AT = Date.parse("2017-05-05T05:45:00Z");

// The zone is pinned because a page shows local times: the 05:45 UTC instant has to read 08:45
// whatever zone the test machine uses.
test.use({ baseURL: PHONE, timezoneId: "Europe/Athens" });

/** Starts the phone app on the welcome page (tutorial seen), days before the conference. */
async function startPhoneApp(
  page: Page,
  scenario: NativeScenario = GRANTING,
  clock: "fixed" | "running" = "fixed",
): Promise<void> {
  // The offset is written out, so this is the same instant (06:00 UTC) in any zone Node runs in.
  const start = new Date("2017-05-01T09:00:00+03:00");
  // A running clock is moved on by the test (its timers then fire); a fixed one stands still.
  if (clock === "fixed") await page.clock.setFixedTime(start);
  else await page.clock.install({ time: start });
  await standInForAndroid(page, scenario);
  // An init script runs before the page's own scripts on every navigation, so the flag is there on
  // the first load and after each reload. The catch lets a document go on where storage access
  // throws.
  await page.addInitScript(() => {
    try {
      localStorage.setItem("hasSeenTutorial", "true");
    } catch {}
  });
  // This first load only puts the page on the app's origin: IndexedDB can't be written for an
  // origin before a document of it is open.
  await page.goto(PHONE);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Without a version number, open takes an existing database as it is, or creates it. The
        // upgrade handler below runs only in the second case, so the store isn't created twice
        // when the app was there first.
        const open = indexedDB.open("talvik-conference");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("keyval", "readwrite");
          // The store has no key path, so the key is passed apart: the value comes first, the key
          // second.
          tx.objectStore("keyval").put("true", "hasSeenTutorial");
          // Resolves on the commit of the transaction, not on the success of the put, so the
          // reload that follows can't overtake the write.
          tx.oncomplete = () => resolve();
        };
      }),
  );
  // The second load is the one under test: the app now starts with the tutorial flag in both
  // storages. Waiting for the heading lets callers tap at once.
  await page.reload();
  await expect(shown(page).getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
}

/**
 * The Menu button is sought on the page being shown, the entries in the whole document. The exact
 * name keeps an entry from matching a longer one that contains it.
 */
async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await shown(page).getByRole("button", { name: "Menu" }).tap();
  await page
    .getByRole("navigation", { name: "Menu" })
    .getByRole("button", { name: entry, exact: true })
    .tap();
}

/**
 * Gives one argument list per call, in the order of the calls, so the length of the result is the
 * number of calls. A single cancel of number 7 gives [[7]].
 */
const calledWith = (calls: NativeCall[], action: string) =>
  calls.filter((call) => call.action === action).map((call) => call.args);

/**
 * Returns right after the tap. The dialog and the native calls come later, so callers wait for
 * them with expect or a poll.
 */
async function heart(page: Page, title: string): Promise<void> {
  await shown(page)
    .locator(".list-header", { hasText: title })
    .getByRole("button", { name: "Add to favorites" })
    .tap();
}

/**
 * Starts the phone app, hearts the 9:00 group of 5 May, closes the confirmation and gives the number
 * of its reminder once the plugin holds it.
 */
async function startWithSafetyFavorite(page: Page, scenario: NativeScenario = GRANTING): Promise<number> {
  // The scenario has to grant the notification permission. With a refusal the dialog bears the
  // shorter title and no reminder reaches the plugin, so the steps below would time out.
  await startPhoneApp(page, scenario);
  await chooseMenuEntry(page, "May 5, 2017");
  await heart(page, SAFETY);
  await page.getByRole("dialog", { name: ADDED }).getByRole("button", { name: "OK" }).tap();
  // Scheduling isn't awaited by the dialog, so the entry in prefs is polled for. Its key is the
  // reminder's number; as an object key it is a string and is turned back into a number for the
  // callers.
  await expect.poll(async () => Object.keys((await nativeState(page)).prefs)).toHaveLength(1);
  return Number(Object.keys((await nativeState(page)).prefs)[0]);
}

test.describe("the app over the prepared Android bridge", () => {
  test("starts on the bridge's deviceready and hides the core splash once, after the first page shows", async ({
    page,
  }) => {
    await startPhoneApp(page);
    // The hide call comes some time after the heading is visible or before it, so it is polled
    // for; pageShown in the record then tells whether a page was already there when the call was
    // made.
    await expect.poll(async () => (await nativeCalls(page, "CordovaSplashScreenPlugin")).length).toBe(1);
    const [hide] = await nativeCalls(page, "CordovaSplashScreenPlugin");
    expect(hide).toMatchObject({ action: "hide", pageShown: true });
    // The device platform is in use: the bridge's device plugin answered and the back button is taken.
    expect(await page.evaluate(() => (window as { device?: { platform?: string } }).device?.platform)).toBe(
      "Android",
    );
    // Other calls of this action may be in the log, so one call with true is enough.
    expect(calledWith(await nativeCalls(page, "CoreAndroid"), "overrideBackbutton")).toContainEqual([true]);
    await chooseMenuEntry(page, "Sponsors");
    // Read again after a page change: the count was 1 before, and showing a further page must not
    // hide the splash a second time.
    expect(await nativeCalls(page, "CordovaSplashScreenPlugin")).toHaveLength(1);
    // The bridge and the plugins' scripts run under the host page's policy.
    expect(await policyViolations(page)).toEqual([]);
  });

  test("a heart schedules the reminder with its number, title, text and instant; removal cancels that number", async ({
    page,
  }) => {
    await startPhoneApp(page);
    await chooseMenuEntry(page, "May 5, 2017");
    await heart(page, SAFETY);
    const alert = page.getByRole("dialog", { name: ADDED });
    await expect(alert).toBeVisible();
    await expect(alert).not.toContainText("Reminders show only while the app is open");
    await alert.getByRole("button", { name: "OK" }).tap();

    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "schedule"))
      .toHaveLength(1);
    // One snapshot of the log is taken after the schedule call has arrived, so the checks of order
    // below all look at the same list.
    const calls = await nativeCalls(page, "LocalNotification");
    // The permission is asked first, as the plugin's schedule does.
    const actions = calls.map((call) => call.action);
    expect(actions.indexOf("requestPermission")).toBeLessThan(actions.indexOf("schedule"));
    // The outer brackets take the first call, the inner ones its first argument, which is the
    // reminder itself.
    const [[reminder]] = calledWith(calls, "schedule") as [[Record<string, unknown>]];
    // Only the listed fields are compared. The number is the app's own choice, so any is accepted
    // here; the alarm and the cancellation are then checked against this very number.
    expect(reminder).toMatchObject({
      id: expect.any(Number),
      title: "Session starting!",
      text: SAFETY,
      trigger: { at: SAFETY_REMINDER_AT, type: "calendar" },
      // Fires while the phone sleeps, on the app's own channel, with its own icon.
      androidAllowWhileIdle: true,
      androidChannelId: "session_reminders",
      androidSmallIcon: "res://ic_stat_reminder",
    });
    // The channel was made before the first reminder, heads-up, and the alarm armed to wake the phone.
    expect(actions.indexOf("createChannel")).toBeGreaterThanOrEqual(0);
    // An action that isn't in the list has index -1, which would also be smaller; the check just
    // before rules that out.
    expect(actions.indexOf("createChannel")).toBeLessThan(actions.indexOf("schedule"));
    const native = await nativeState(page);
    // toEqual compares the whole object, so a second channel or a changed setting fails here.
    expect(native.channels).toEqual({
      session_reminders: {
        name: "Session reminders",
        importance: 4,
        description: "A reminder 15 minutes before each favourite session",
        vibration: true,
      },
    });
    // Exactly one alarm, under the reminder's number and at the same instant. The method's name is
    // compared too, because it tells an exact alarm from the inexact one used when exact alarms
    // are refused.
    expect(native.armed).toEqual({
      [String(reminder.id)]: { call: "setExactAndAllowWhileIdle", at: SAFETY_REMINDER_AT },
    });

    await chooseMenuEntry(page, "Favorites");
    await shown(page)
      .locator(".favorite-row", { hasText: SAFETY })
      .getByRole("button", { name: "Remove from favorites" })
      .tap();
    await page.getByRole("dialog", { name: "Remove Favorite" }).getByRole("button", { name: "Remove" }).tap();
    // One cancel call with one number, the one that was scheduled. Another number would leave the
    // alarm armed for a group that is no longer a favourite.
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "cancel"))
      .toEqual([[reminder.id]]);
  });

  test("“Add to calendar” hands the share sheet one named calendar file of the favourites", async ({
    page,
  }) => {
    await startWithSafetyFavorite(page);
    await chooseMenuEntry(page, "Favorites");
    await shown(page).getByRole("button", { name: "Add to calendar" }).tap();
    // Android's chooser doesn't tell which app, if any, took the file.
    await expect(shown(page).getByRole("status")).toHaveText(
      "talvik-favorites.ics with 1 favorite was offered to your apps.",
    );

    // The status line is shown once the share call has answered, so the log can be read here
    // without a poll.
    const shares = calledWith(await nativeCalls(page, "SocialSharing"), "shareWithOptions");
    expect(shares).toHaveLength(1);
    const [options] = shares[0] as [{ files: string[] }];
    expect(options.files).toHaveLength(1);
    // The plugin's file address: df:<name>;data:<type>;base64,<bytes>.
    const address = /^df:([^;]+);data:([^;]+);base64,(.*)$/.exec(options.files[0] ?? "");
    // Groups 1 and 2 of the pattern are the name and the type; group 3, the content, is decoded
    // below. An address of another form gives undefined here and fails the comparison instead of
    // throwing.
    expect(address?.slice(1, 3)).toEqual(["talvik-favorites.ics", "text/calendar"]);
    const calendar = new ICAL.Component(
      ICAL.parse(Buffer.from(address?.[3] ?? "", "base64").toString("utf8")),
    );
    const zone = calendar.getFirstSubcomponent("vtimezone");
    // The zone has to be registered before the start times are converted, since events refer to it
    // by name. A file without a zone block skips this step.
    if (zone) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents("vevent").map((vevent) => new ICAL.Event(vevent));
    // Start times are compared as UTC instants: 9:00 on a clock three hours ahead is 06:00 UTC.
    // The list also shows that the file holds just this one favourite.
    expect(events.map((event) => [event.summary, event.startDate.toJSDate().toISOString()])).toEqual([
      [SAFETY, "2017-05-05T06:00:00.000Z"],
    ]);
    await screenshot(page, "phone-calendar-shared");
  });

  test("a share sheet that fails ends in a line on the page", async ({ page }) => {
    // Scenarios are the granting one with single answers replaced, so everything but the share
    // sheet works here and the favourite can be made as usual.
    await startWithSafetyFavorite(page, { ...GRANTING, share: "error" });
    await chooseMenuEntry(page, "Favorites");
    await shown(page).getByRole("button", { name: "Add to calendar" }).tap();
    await expect(shown(page).getByRole("status")).toHaveText("The calendar file could not be handed over.");
    // The sheet was really called, and the failure didn't make the app call it again.
    expect(calledWith(await nativeCalls(page, "SocialSharing"), "shareWithOptions")).toHaveLength(1);
  });

  // Both orders are run because the details of the launch can be there before the app asks for
  // them or only afterwards. The value is part of the title, since Playwright wants titles in a
  // file to be unique.
  for (const details of ["at once", "late"] as const) {
    test(`a launch by a tap on a reminder opens its group over the favourites page (launch details ${details})`, async ({
      page,
    }) => {
      // The first run of the app makes the favourite and its reminder; both outlast the reload, so
      // the launch below refers to a number the app knows.
      const reminder = { id: await startWithSafetyFavorite(page) };

      // Set before the reload, which plays the fresh start of the app: the launch details belong
      // to the start that follows.
      await launchByTap(page, reminder.id, details);
      await page.reload();
      const group = shown(page);
      await expect(group.getByRole("heading", { level: 1, name: "Favorite" })).toBeVisible();
      await expect(group.getByText(SAFETY)).toBeVisible();
      // The plugin left its queued events to the app, which asked for them once, after listening.
      expect(calledWith(await nativeCalls(page, "LocalNotification"), "ready")).toHaveLength(1);
      // Late launch details, once there, open nothing more.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (
                window as unknown as {
                  cordova: { plugins: { notification: { local: { launchDetails?: unknown } } } };
                }
              ).cordova.plugins.notification.local.launchDetails,
          ),
        )
        .toEqual({ id: reminder.id, action: "click" });
      // Counted only after the poll has seen the details arrive. An earlier count could pass
      // before late details had a chance to open the group a second time.
      await expect(page.locator('[data-page="FavoriteGroupPage"]')).toHaveCount(1);
      // Going back leads to the favourites, which shows that the group was laid over that page and
      // not opened as the only one.
      await group.getByRole("button", { name: "Back" }).tap();
      await expect(shown(page).getByRole("heading", { level: 1, name: "Favorites" })).toBeVisible();
    });
  }

  test("a refused permission is told with the way to the settings; allowed on a return, the reminder goes to the phone", async ({
    page,
  }) => {
    await startPhoneApp(page, { ...GRANTING, permission: false });
    await chooseMenuEntry(page, "May 5, 2017");
    await heart(page, SAFETY);
    // No notification is promised: the title says only that the group was added.
    const alert = page.getByRole("dialog", { name: ADDED_ONLY, exact: true });
    await expect(alert).toContainText(IN_APP_LINE);
    await screenshot(page, "phone-permission-refused");
    // The dialog's text already tells of the refusal, so the permission has been asked and
    // answered by now and the log can be read directly.
    const calls = await nativeCalls(page, "LocalNotification");
    expect(calls.map((call) => call.action)).toContain("requestPermission");
    // The plugin's script schedules nothing once the permission is refused.
    expect(calledWith(calls, "schedule")).toEqual([]);

    // The button of the dialog has to lead to the plugin's settings call; the same button on the
    // favourites page is tried below.
    await alert.getByRole("button", { name: "Open settings" }).tap();
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "openNotificationSettings"))
      .toHaveLength(1);
    // The favourites page says it too, once, with the same way out.
    await chooseMenuEntry(page, "Favorites");
    // A locator is evaluated anew at each use, so this one also serves at the end to show that the
    // notice has gone.
    const notice = shown(page).locator(".favorites-notifications-off");
    await expect(notice).toContainText(
      "Notifications are off for this app: reminders show only while it is open.",
    );
    await screenshot(page, "phone-favorites-notifications-off");
    await notice.getByRole("button", { name: "Open settings" }).tap();
    // The log keeps growing during a page's life: one call came from the dialog, this is the
    // second one, from the page.
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "openNotificationSettings"))
      .toHaveLength(2);
    // Allowed in the system settings; back in the app, the app's own copy goes to the phone.
    await setNative(page, { permission: true });
    // The app looks at the permission again when it comes back to the front, so the new answer has
    // to be set before this step.
    await returnToApp(page);
    await expect
      .poll(async () => Object.values((await nativeState(page)).armed).map((alarm) => alarm.at))
      .toEqual([SAFETY_REMINDER_AT]);
    // The app's own list is emptied once the phone holds the reminder. An entry left in it would
    // keep the same reminder in two places.
    await expect.poll(() => readStored(page, "scheduled_reminders")).toEqual([]);
    // Re-armed without a second prompt, and the open page reads its reminders again.
    expect(calledWith(await nativeCalls(page, "LocalNotification"), "requestPermission")).toHaveLength(1);
    // The row shows the time on the venue's clock: 15 minutes before 9:00.
    await expect(shown(page).locator(".favorite-row", { hasText: SAFETY })).toContainText(
      "Reminder at 08:45",
    );
    await expect(notice).toHaveCount(0);
  });

  test("a restart after a force-stop re-arms the reminders the plugin still lists", async ({ page }) => {
    const number = await startWithSafetyFavorite(page);

    await forceStop(page);
    // Checked before the reload: the alarms are gone while the plugin's list stays, so an alarm
    // found later can only come from the app's new start.
    expect((await nativeState(page)).armed).toEqual({});
    await page.reload();
    await expect(shown(page).getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
    // The plugin listed it all along; the app armed it again under its number, and only it.
    await expect
      .poll(async () => (await nativeState(page)).armed)
      .toEqual({ [String(number)]: { call: "setExactAndAllowWhileIdle", at: SAFETY_REMINDER_AT } });
    // The list still holds the one number. Scheduling the reminder under a fresh number would show
    // up here as a second or a different entry.
    expect(Object.keys((await nativeState(page)).prefs)).toEqual([String(number)]);
    // The log begins anew with each load, so the request made for the first favourite isn't in it;
    // the restart must re-arm without prompting.
    expect(calledWith(await nativeCalls(page, "LocalNotification"), "requestPermission")).toEqual([]);
  });

  test("a reminder tapped while the app runs opens its group, the event loaded as the web view loads it", async ({
    page,
  }) => {
    // The favourite is made first, as the argument is awaited before the call. No reload follows,
    // so the tap reaches an app that is already running.
    await tapReminder(page, await startWithSafetyFavorite(page));
    const group = shown(page);
    await expect(group.getByRole("heading", { level: 1, name: "Favorite" })).toBeVisible();
    await expect(group.getByText(SAFETY)).toBeVisible();
    // The tap is delivered by a script that runs in the page, so it has to keep to the page's
    // policy as well.
    expect(await policyViolations(page)).toEqual([]);
  });

  test("a reminder the phone refused shows inside the app while it is open, on time", async ({ page }) => {
    // The clock has to run here: the in-app reminder depends on a timer, and a fixed clock would
    // never let the moment come.
    await startPhoneApp(page, { ...GRANTING, permission: false }, "running");
    await chooseMenuEntry(page, "May 5, 2017");
    await heart(page, SAFETY);
    const alert = page.getByRole("dialog", { name: ADDED_ONLY, exact: true });
    await expect(alert).toContainText(IN_APP_LINE);
    await alert.getByRole("button", { name: "OK" }).tap();
    // Inside the app the reminder is one line, the notification's title and its text joined by a
    // space.
    const reminder = page.getByText(`Session starting! ${SAFETY}`);
    // The page's own clock is read because it has moved on since the start. The jump ends one
    // minute early, at 08:44 venue time; the next one, of 61 seconds, ends a second past 08:45, so
    // the reminder is seen to be absent first and present afterwards.
    await page.clock.fastForward(SAFETY_REMINDER_AT - (await page.evaluate(() => Date.now())) - 60_000);
    await expect(reminder).toHaveCount(0);
    await page.clock.fastForward(61_000);
    await expect(reminder).toBeVisible();
    await screenshot(page, "phone-permission-refused-in-app-reminder");
    // The reminder came from the app alone; nothing was handed to the plugin at any point.
    expect(calledWith(await nativeCalls(page, "LocalNotification"), "schedule")).toEqual([]);
  });

  test("refused exact alarms are told once, with the way to the alarm setting; allowed, the alarms are exact", async ({
    page,
  }) => {
    // Notifications stay allowed and only exact alarms are refused, so the reminder is still given
    // to the phone and the dialog keeps its full title.
    await startPhoneApp(page, { ...GRANTING, exactAlarms: false });
    await chooseMenuEntry(page, "May 5, 2017");
    await heart(page, SAFETY);
    const late = page.getByRole("dialog", { name: "Reminders may be late" });
    await expect(late).toBeVisible();
    await expect(late).toContainText("may come late while the phone sleeps");
    await screenshot(page, "phone-late-reminders");
    // Inexact, but still allowed to fire while the phone sleeps.
    expect(Object.values((await nativeState(page)).armed).map((alarm) => alarm.call)).toEqual([
      "setAndAllowWhileIdle",
    ]);
    await late.getByRole("button", { name: "Open settings" }).tap();
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "openAlarmSettings"))
      .toHaveLength(1);
    const confirmation = page.getByRole("dialog", { name: ADDED });
    // isVisible answers at once without waiting, so the confirmation is closed if it is open at
    // this moment and passed over if it isn't.
    if (await confirmation.isVisible()) await confirmation.getByRole("button", { name: "OK" }).tap();

    // A second favourite is needed to show that the warning isn't repeated: it too gets an inexact
    // alarm, yet only the usual confirmation may appear.
    await shown(page)
      .locator(".list-header", { hasText: "Keynote Lectures" })
      .getByRole("button", { name: "Add to favorites" })
      .tap();
    await expect(page.getByRole("dialog", { name: ADDED })).toBeVisible();
    // Waiting for the second schedule call first means the warning is looked for after the new
    // reminder has gone to the plugin, not before.
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LocalNotification"), "schedule"))
      .toHaveLength(2);
    await expect(late).toBeHidden();
    await page.getByRole("dialog", { name: ADDED }).getByRole("button", { name: "OK" }).tap();

    // Allowed in the system settings: back in the app, every reminder is armed again, exact.
    await setNative(page, { exactAlarms: true });
    await returnToApp(page);
    // Two entries, one per favourite: the return re-arms both the reminder the warning was shown
    // for and the one added after it.
    await expect
      .poll(async () => Object.values((await nativeState(page)).armed).map((alarm) => alarm.call))
      .toEqual(["setExactAndAllowWhileIdle", "setExactAndAllowWhileIdle"]);
  });

  test("“Take me to the hotel” hands the hotel's coordinates to the launch-navigator plugin", async ({
    page,
  }) => {
    await startPhoneApp(page);
    await shown(page).getByRole("button", { name: "Menu" }).tap();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Directions" }).tap();
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "LaunchNavigator"), "navigate"))
      .toHaveLength(1);
    // The destination goes out as a pair of coordinates with the type "pos", not as an address the
    // map app would have to search for.
    const [navigate] = calledWith(await nativeCalls(page, "LaunchNavigator"), "navigate");
    // [app, destination type, destination, …, launch mode, extras, geocoding]
    expect(navigate?.slice(0, 3)).toEqual(["google_maps", "pos", [36.423842, 28.1945433]]);
    expect(navigate?.[10]).toBe(false);
    await expect(page.getByRole("status")).not.toContainText("directions could not be opened");
  });

  test("directions without a navigation app end in a message", async ({ page }) => {
    await startPhoneApp(page, { ...GRANTING, navigationApps: {} });
    await shown(page).getByRole("button", { name: "Menu" }).tap();
    await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Directions" }).tap();
    await expect(
      page.getByText("The directions could not be opened: there is no navigation app on this phone."),
    ).toBeVisible();
    // Read after the message is visible, so the attempt is over and an empty list means that no
    // launch was tried.
    expect(calledWith(await nativeCalls(page, "LaunchNavigator"), "navigate")).toEqual([]);
  });

  test("websites go to the in-app browser with their targets; tel: and mailto: to the system", async ({
    page,
  }) => {
    await startPhoneApp(page);
    await shown(page).getByRole("button", { name: "Menu" }).tap();
    const menu = page.getByRole("navigation", { name: "Menu" });
    await menu.getByRole("link", { name: /Register online/ }).tap();
    // "Register online" leaves the menu open.
    await menu.getByRole("button", { name: "Contact us", exact: true }).tap();
    // The page is picked and tapped only when the menu has closed, as an open menu could take the
    // taps.
    await expect(menu).toBeHidden();
    const view = shown(page);
    const web = view.locator("a.web-link").first();
    const tel = view.locator('a[href^="tel:"]').first();
    const mail = view.locator('a[href^="mailto:"]').first();
    // The addresses are read from the page itself, so the comparison below holds whatever contact
    // details the page carries.
    const site = await web.getAttribute("href");
    const number = await tel.getAttribute("href");
    const address = await mail.getAttribute("href");
    await web.tap();
    await tel.tap();
    await mail.tap();
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "InAppBrowser"), "open"))
      .toHaveLength(4);
    // All four taps go through the plugin's open action; the second argument tells them apart.
    // "_blank" stays in the in-app browser and "_system" is given to the phone. The order is that
    // of the taps.
    expect(calledWith(await nativeCalls(page, "InAppBrowser"), "open")).toEqual([
      ["https://registration.talvik-congress.example/", "_blank", ""],
      [site, "_system", "location=yes"],
      [number, "_system", ""],
      [address, "_system", ""],
    ]);
    // The app stays on the page.
    await expect(view).toBeVisible();
  });

  test("Android's back button pops the stack, closes the menu, then leaves the app", async ({ page }) => {
    await startPhoneApp(page);
    await chooseMenuEntry(page, "May 5, 2017");
    await shown(page).locator(".schedule-session").first().tap();
    await expect(page.locator('[data-page="SessionDetailPage"]')).toBeVisible();
    // First press: there is a page on the stack above the schedule, so only that page is removed.
    await pressBack(page);
    await expect(page.locator('[data-page="SessionDetailPage"]')).toHaveCount(0);
    await expect(shown(page).getByRole("heading", { name: "May 05" })).toBeVisible();

    await shown(page).getByRole("button", { name: "Menu" }).tap();
    const menu = page.getByRole("navigation", { name: "Menu" });
    await expect(menu).toBeVisible();
    await pressBack(page);
    await expect(menu).toBeHidden();
    // The second press closed the menu and must have been used up by it. Without this check an app
    // that closed the menu and quit at once would pass.
    expect(calledWith(await nativeCalls(page, "CoreAndroid"), "exitApp")).toEqual([]);

    // Nothing is left to close or to go back to, so the third press is the one that ends the app.
    await pressBack(page);
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "CoreAndroid"), "exitApp"))
      .toHaveLength(1);
  });
});

test.describe("the prepared Android project", () => {
  // Called inside the tests, so a project that hasn't been prepared fails them one by one and
  // doesn't keep the others from running. No browser page is used in this group.
  const read = (path: string) => readFileSync(path, "utf8");

  test("the merged manifest holds the notification and exact-alarm permissions", () => {
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    for (const permission of ["POST_NOTIFICATIONS", "SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"]) {
      // The whole element is compared as text, so the spacing of the prepared manifest counts as
      // well.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // Android grants this permission at installation and the user can't take it back. The app
    // relies on the other one, which can be refused; the dialog about late reminders covers that
    // case.
    expect(manifest).not.toContain("USE_EXACT_ALARM");
    // The reminders' small icon, at each density, for the channel's notifications.
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
      expect(existsSync(`${ANDROID}/res/drawable-${density}/ic_stat_reminder.png`), density).toBe(true);
    // The launch-navigator plugin's key (a setting) is there once.
    expect(manifest.match(/android:name="launchnavigator\.GOOGLE_API_KEY"/g)).toHaveLength(1);
  });

  test("res/xml/config.xml has the plugins' features and only the allowed intents", () => {
    const config = read(`${ANDROID}/res/xml/config.xml`);
    for (const feature of [
      "LocalNotification",
      "LaunchNavigator",
      "InAppBrowser",
      "Device",
      "SocialSharing",
    ]) {
      expect(config).toContain(`<feature name="${feature}">`);
    }
    // The complete list is compared in file order, so an additional intent fails as surely as a
    // lost one. The iOS test further down expects the same five, so a change has to be made in
    // both projects.
    expect([...config.matchAll(/<allow-intent href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      "http:*",
      "https:*",
      "tel:*",
      "mailto:*",
      "geo:*",
    ]);
    expect([...config.matchAll(/<allow-navigation href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      "https://localhost/*",
    ]);
    // With automatic hiding off, the splash stays until the app hides it itself, which the first
    // bridge test watches.
    expect(config).toContain('<preference name="AutoHideSplashScreen" value="false" />');
  });

  test("www/ holds the Android bridge, the plugins' list and the package with its policy", () => {
    const bridge = read(`${PHONE_WWW}/cordova.js`);
    // The two strings tell Android's bridge from that of another platform, whose script has the
    // same file name.
    expect(bridge).toContain("// Platform: cordova-android");
    expect(bridge).toContain("'gap_init:'");
    expect(read(`${PHONE_WWW}/cordova_plugins.js`)).toContain('"cordova.plugins.notification.local"');
    const page = read(`${PHONE_WWW}/index.html`);
    expect(page).toContain('http-equiv="Content-Security-Policy"');
    // The phone's first script, before the bridge, leaves the plugin's queued events to the app.
    expect(page).toMatch(
      /<script defer src="phone-start\.js"><\/script><script\s+defer\s+src="cordova\.js">/,
    );
    // Deferred scripts run in document order, so the flag is set before the bridge loads the
    // plugins. The app then asks for the queued events itself, which the launch tests see as the
    // single "ready" call.
    expect(read(`${PHONE_WWW}/phone-start.js`)).toContain("window.skipLocalNotificationReady = true;");
  });

  test("the prepared iOS project asks for the navigation apps and keeps the same intents", () => {
    const plist = "phone/platforms/ios/App/App-Info.plist";
    // The second argument is printed when the check fails, so whoever runs the tests learns which
    // command prepares the project.
    expect(existsSync(plist), "the iOS project is prepared by npm run phone").toBe(true);
    const info = read(plist);
    // iOS answers whether another app can be opened only for schemes listed under this key; an
    // unlisted map app would look as if it weren't installed.
    expect(info).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*<string>comgooglemaps<\/string>/,
    );
    expect(info).toContain("<key>UIViewControllerBasedStatusBarAppearance</key>");
    const config = read("phone/platforms/ios/App/config.xml");
    expect([...config.matchAll(/<allow-intent href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      "http:*",
      "https:*",
      "tel:*",
      "mailto:*",
      "geo:*",
    ]);
    expect(read("phone/platforms/ios/www/index.html")).toContain('http-equiv="Content-Security-Policy"');
  });
});

test.describe("addresses the phone has no app for", () => {
  test("a number on a phone without a dialler is told in a line; a website still opens", async ({ page }) => {
    // Only tel: has no app here, so a failure with the number must leave the website link working.
    await startPhoneApp(page, { ...GRANTING, noAppFor: ["tel"] });
    await chooseMenuEntry(page, "Contact us");
    const view = shown(page);
    const tel = view.locator('a[href^="tel:"]').first();
    const number = await tel.getAttribute("href");
    await tel.tap();
    const line = page.getByText("The number could not be dialled: this phone has no app for calls.");
    await expect(line).toBeVisible();
    await screenshot(page, "phone-no-dialler");
    // The line goes away by itself after a while; the longer limit gives it time to do so.
    await expect(line).toBeHidden({ timeout: 10_000 });
    await view.locator("a.web-link").first().tap();
    // The failed attempt is in the log too, ahead of the website: the app learns that there is no
    // dialler only by trying.
    await expect
      .poll(async () => calledWith(await nativeCalls(page, "InAppBrowser"), "open"))
      .toEqual([
        [number, "_system", ""],
        [await view.locator("a.web-link").first().getAttribute("href"), "_system", "location=yes"],
      ]);
    // Absence can't be waited for: a check made at once would pass before a late message appears.
    // The pattern below covers any line of the "could not be" kind.
    await page.waitForTimeout(500);
    await expect(page.getByText(/could not be/)).toHaveCount(0);
  });
});

test.describe("the prepared projects, as the stores take them", () => {
  const read = (path: string) => readFileSync(path, "utf8");
  // Read while Playwright collects the tests, not inside one of them. If this file can't be read
  // or parsed, loading fails for the whole test file.
  const webView = JSON.parse(read("phone/web-view-origins.json")) as {
    hostname: string;
    schemes: { android: string; ios: string };
  };

  test("the share plugin's receiver is closed, its storage permission gone, its provider limited", () => {
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    // Takes both forms of the element, self-closing or with a body, so a receiver that has gained
    // an intent filter is also found and then fails the exact comparison.
    const receivers = [
      ...manifest.matchAll(/<receiver\b[^>]*ShareChooserPendingIntent[^>]*?(\/>|>[\s\S]*?<\/receiver>)/g),
    ];
    expect(receivers.map((match) => match[0])).toEqual([
      '<receiver android:enabled="true" android:exported="false" android:name="nl.xservices.plugins.ShareChooserPendingIntent" />',
    ]);
    expect(manifest).not.toContain("WRITE_EXTERNAL_STORAGE");
    const paths = read(`${ANDROID}/res/xml/sharing_paths.xml`);
    // slice(1) drops the whole match and leaves the element's name and its path. Any second entry,
    // of whatever path kind, would widen what the provider can hand out and fails here.
    expect(
      [...paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)].map((match) => match.slice(1)),
    ).toEqual([["external-files-path", "socialsharing-downloads/"]]);
  });

  test("Android lets the app see every navigation app the launch-navigator plugin looks for", () => {
    // The list is taken from the plugin's own source, so a plugin update that brings new apps
    // fails this test until the manifest names them.
    const java = read(
      "phone/node_modules/uk.co.workingedge.phonegap.plugin.launchnavigator/src/android/lib/LaunchNavigator.java",
    );
    const known = [...java.matchAll(/_supportedAppPackages\.put\(\w+, "([^"]+)"\)/g)].map(
      (match) => match[1],
    );
    // Guards the pattern: if the source were written differently and nothing matched, the lists
    // could agree by being empty.
    expect(known.length).toBeGreaterThan(10);
    const manifest = read(`${ANDROID}/AndroidManifest.xml`);
    const visible = [...manifest.matchAll(/<package android:name="([^"]+)" \/>/g)].map((match) => match[1]);
    // Both lists are sorted because their orders have no meaning. Equality works in both
    // directions: an app the plugin doesn't look for fails as well.
    expect(visible.sort()).toEqual([...known].sort());
  });

  test("the system bars' colours are in the forms Android reads, opaque, with readable icons", () => {
    const config = read(`${ANDROID}/res/xml/config.xml`);
    const preference = (name: string) =>
      new RegExp(`<preference name="${name}" value="([^"]*)" />`).exec(config)?.[1] ?? "";
    // BackgroundColor goes through Long.decode and a cast to int: without its alpha it is transparent.
    const background = Number(BigInt.asIntN(32, BigInt(preference("BackgroundColor").replace(/^#/, "0x"))));
    // As an example, #ff102030 becomes -15720400 as a signed 32-bit integer; shifted right by 24
    // bits without sign and masked, it gives ff. #102030 gives 0 and fails.
    expect(((background >>> 24) & 0xff).toString(16)).toBe("ff");
    // StatusBarBackgroundColor goes through Color.parseColor: #RRGGBB or #AARRGGBB.
    expect(preference("StatusBarBackgroundColor")).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i);
    // The platform draws the navigation bar's icons dark on a light colour, light on a dark one
    // (luminance 0.299 r + 0.587 g + 0.114 b above 0.5): they must stand out from the colour.
    const channel = (shift: number) => ((background >>> shift) & 0xff) / 255;
    // Red, green and blue sit at bits 16, 8 and 0; each is scaled from 0–255 to 0–1.
    const [r, g, b] = [channel(16), channel(8), channel(0)];
    // The icons' own lightness, 0 for dark and 1 for light. Mid grey #808080 has a luminance of
    // about 0.502 and so gets dark icons.
    const icons = 0.299 * r + 0.587 * g + 0.114 * b > 0.5 ? 0 : 1;
    // Undoes the sRGB curve. The contrast formula needs linear light, unlike the platform's simple
    // luminance just above, so the two brightness values must not be exchanged.
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const lightness = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    const [light, dark] = [Math.max(icons, lightness), Math.min(icons, lightness)];
    // The lighter value goes on top, so the ratio is at least 1. White with dark icons gives 1.05
    // / 0.05 = 21; #808080 gives about 0.266 / 0.05 = 5.3.
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(3);
  });

  test("Android's launcher icon is adaptive with a monochrome layer", () => {
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      // Android uses a -v26 folder from API level 26 on, the level that brought adaptive icons.
      const folder = `${ANDROID}/res/mipmap-${density}-v26`;
      expect(read(`${folder}/ic_launcher.xml`)).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome" />',
      );
      // The XML only names its layers, so the pictures are checked for as well, in every density.
      for (const layer of ["background", "foreground", "monochrome"])
        expect(existsSync(`${folder}/ic_launcher_${layer}.png`)).toBe(true);
    }
  });

  test("iOS: iPhone only, the export question answered, only the purpose strings a plugin needs, a launch picture", () => {
    const project = read("phone/platforms/ios/App.xcodeproj/project.pbxproj");
    // The setting occurs once per build configuration, so all values are collected and folded into
    // a set: one configuration that differs is enough to fail. The quotation marks belong to the
    // value as it stands in the project file.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((match) => match[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['"1"']));
    const info = read("phone/platforms/ios/App/App-Info.plist");
    expect(info).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const purposes = [...info.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]);
    // iOS ends an app that reaches for protected data without its purpose string, so both must be
    // there; the exact list also keeps out strings no plugin needs.
    expect(purposes.sort()).toEqual([
      "NSLocationWhenInUseUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]);
    const launch = JSON.parse(
      read("phone/platforms/ios/App/Assets.xcassets/LaunchStoryboard.imageset/Contents.json"),
    ) as { images: { filename?: string }[] };
    // Entries without a file name are dropped by the empty array, so what remains is the pictures
    // really assigned to the launch image.
    expect(launch.images.flatMap((image) => image.filename ?? [])).toEqual([
      "Default@2x~universal~anyany.png",
    ]);
  });

  test("each package's web view serves it from the origin the question handler allows by default", () => {
    const navigation = (path: string) =>
      [...read(path).matchAll(/<allow-navigation href="([^"]+)"/g)].map((match) => match[1]);
    // The expected origin is put together from web-view-origins.json, so that file and the
    // package's configuration can only change together.
    expect(navigation(`${ANDROID}/res/xml/config.xml`)).toEqual([
      `${webView.schemes.android}://${webView.hostname}/*`,
    ]);
    expect(navigation("phone/platforms/ios/App/config.xml")).toEqual([
      `${webView.schemes.ios}://${webView.hostname}/*`,
    ]);
    // This preference sets the scheme the iOS web view serves the app from. It has to agree with
    // the allowed navigation above, or the app's own pages would lie outside it.
    expect(read("phone/platforms/ios/App/config.xml")).toContain(
      `<preference name="scheme" value="${webView.schemes.ios}" />`,
    );
  });
});
