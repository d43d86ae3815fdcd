/*
 * Checks how reminders reach the phone's notification plugin, and what happens when the phone
 * refuses them. The fake plugin writes its calls as short strings into one list, so a test can
 * compare both their content and their order, and it keeps the ids it holds as the phone would.
 * Time for the reminders comes from a memory clock that moves only when a test advances it. Work
 * that isn't awaited runs on real timers, so tests wait for it with `settle` before they look.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import { MemoryKeyValueStore } from "../memory/key-value-store";
import { MemoryLog } from "../memory/log";
import type { DeviceWindow, LocalNotificationOptions, LocalNotificationPlugin } from "./bridge";
import {
  type DeviceNotice,
  DeviceNotifications,
  LATE_REMINDERS_NOTICE,
  LATE_REMINDERS_NOTICE_KEY,
} from "./notifications";

/**
 * A plugin that answers as the local-notification plugin's script does over its native side:
 * `schedule` asks for the permission and calls back `false` when refused, `true` once scheduled.
 */
function fakePlugin(options: { granted?: boolean; exact?: boolean; held?: number[] } = {}) {
  // Questions such as `hasPermission` and `getScheduledIds` are not written here, so an empty list
  // means that nothing was changed on the phone, not that nothing was asked.
  const calls: string[] = [];
  const scheduled: LocalNotificationOptions[][] = [];
  // Ids given at the start stand for reminders left by an earlier run. As a set it takes the same
  // id twice without listing it twice.
  const held = new Set(options.held ?? []);
  // Holds the answer to the latest `schedule` only; a second call replaces it.
  let answerPermission: ((granted: boolean) => void) | undefined;
  // An object rather than a plain value, so a test can change the grant after the plugin is made.
  // `undefined` means not decided: `schedule` then leaves the prompt open, while `hasPermission`
  // says yes.
  const permission = { granted: options.granted };
  const plugin: LocalNotificationPlugin = {
    schedule(list, callback, _scope, args) {
      calls.push(
        `schedule ${list.map((n) => n.id).join(",")}${args?.skipPermission ? " without asking" : ""}`,
      );
      // The list is taken as held only on a grant. A refusal still calls back, with `false`, since
      // the caller would otherwise wait without end.
      answerPermission = (granted) => {
        if (granted) {
          scheduled.push(list);
          for (const n of list) held.add(n.id);
        }
        callback?.(granted);
      };
      // Skipping the prompt answers at once and takes an undecided permission as granted. With the
      // prompt, an undecided permission calls nothing back until the test calls `answer`.
      if (args?.skipPermission) answerPermission(permission.granted ?? true);
      else if (permission.granted !== undefined) answerPermission(permission.granted);
    },
    createChannel(channel, callback) {
      calls.push(`createChannel ${channel.androidChannelId}`);
      callback?.();
    },
    hasPermission: (callback) => callback(permission.granted ?? true),
    cancel(ids, callback) {
      calls.push(`cancel ${ids.join(",")}`);
      for (const id of ids) held.delete(id);
      callback?.();
    },
    getScheduledIds: (callback) => callback([...held]),
    canScheduleExactAlarms: (callback) => callback(options.exact ?? true),
    openAlarmSettings: () => void calls.push("openAlarmSettings"),
  };
  return {
    plugin,
    calls,
    scheduled,
    permission,
    // Wrapped in a function so that the variable is read when the test answers. Handing out its
    // value here would give `undefined`, as no `schedule` has run yet.
    answer: (granted: boolean) => answerPermission?.(granted),
  };
}

/**
 * Without a plugin the bridge is still there but empty. `choose` is what the user answers to a
 * notice, and `told` collects the notices given.
 */
function setUp(plugin: LocalNotificationPlugin | undefined, platform = "Android", choose = false) {
  const clock = new MemoryClock(Date.UTC(2017, 4, 5, 6, 0));
  const store = new MemoryKeyValueStore();
  const told: DeviceNotice[] = [];
  const host: DeviceWindow = {
    navigator: {},
    device: { platform },
    cordova: plugin ? { plugins: { notification: { local: plugin } } } : {},
  };
  const notifications = new DeviceNotifications({
    host,
    clock,
    store,
    log: new MemoryLog(),
    tell: async (notice) => {
      told.push(notice);
      return choose;
    },
    // Does nothing, so tests built on this set-up look at the held ids; the test of reminders
    // shown inside the app makes its own instance.
    inAppReminder: () => {},
  });
  // Times count from the memory clock, so a negative number of minutes gives a reminder that is
  // already past: -1 lies 60,000 ms behind.
  const reminder = (id: number, inMinutes: number) => ({
    id,
    title: "Session starting!",
    text: `Group ${id}`,
    at: clock.now() + inMinutes * 60_000,
  });
  return { notifications, store, told, reminder };
}

/** Lets the not-awaited exact-alarm check finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DeviceNotifications", () => {
  it("hands over every reminder still ahead, to its own channel made first, firing while the phone sleeps", async () => {
    const fake = fakePlugin({ granted: true, held: [7] });
    const { notifications, reminder } = setUp(fake.plugin);
    const fresh = { ...reminder(8, 30), favorite: "2:12" };

    // 7 is held from an earlier run and handed over again (a force-stop may have dropped its
    // alarm); 9 has begun: it goes nowhere.
    await expect(notifications.schedule([reminder(7, 30), fresh, reminder(9, -1)])).resolves.toBe(
      "scheduled",
    );
    // The second entry of the first hand-over: 7 comes before it, and 9 was dropped. `toEqual`
    // lets no further option with a value slip in.
    expect(fake.scheduled[0]?.[1]).toEqual({
      id: 8,
      title: "Session starting!",
      text: "Group 8",
      trigger: { at: new Date(fresh.at) },
      androidAllowWhileIdle: true,
      androidChannelId: "session_reminders",
      androidChannelName: "Session reminders",
      androidChannelDescription: "A reminder 15 minutes before each favourite session",
      androidChannelImportance: 4,
      androidChannelEnableVibration: true,
      androidSmallIcon: "res://ic_stat_reminder",
      data: { favorite: "2:12" },
    });
    // 7 was held before and handed over again, yet is listed once; 9 never reached the plugin.
    await expect(notifications.scheduledIds()).resolves.toEqual([7, 8]);

    await notifications.schedule([fresh]);
    await notifications.cancel(8);
    // The channel is made once, before the first reminder.
    expect(fake.calls).toEqual(["createChannel session_reminders", "schedule 7,8", "schedule 8", "cancel 8"]);
  });

  it("on iOS hands over the plugin's common options only, and makes no Android channel", async () => {
    const fake = fakePlugin({ granted: true });
    const { notifications, reminder } = setUp(fake.plugin, "iOS");
    await notifications.schedule([reminder(5, 30)]);
    // Compares the keys themselves, because `toEqual` on the whole object would overlook an
    // Android option present with the value `undefined`.
    expect(Object.keys(fake.scheduled[0]?.[0] ?? {}).sort()).toEqual(["id", "text", "title", "trigger"]);
    expect(fake.calls).toEqual(["schedule 5"]);
  });

  it("lists the reminders the plugin holds with their times and favourites, as its native side keeps them", async () => {
    const fake = fakePlugin({ granted: true });
    const at = Date.UTC(2017, 4, 5, 5, 45);
    // The fake has no `getScheduled` of its own, so this test adds one. Its entries carry `data`
    // as JSON text: the first yields a favourite, "null" yields none, and the entry whose id isn't
    // a number is left out of the result.
    fake.plugin.getScheduled = (callback) =>
      callback([
        {
          id: 3,
          title: "Session starting!",
          text: "Group 3",
          trigger: { at, type: "calendar" },
          data: '{"favorite":"2:12"}',
        },
        { id: 4, title: "Session starting!", text: "Group 4", trigger: { at }, data: "null" },
        { id: "odd", trigger: {} },
      ]);
    const { notifications } = setUp(fake.plugin);
    await expect(notifications.scheduledReminders()).resolves.toEqual([
      { id: 3, title: "Session starting!", text: "Group 3", at, favorite: "2:12" },
      { id: 4, title: "Session starting!", text: "Group 4", at },
    ]);
  });

  it("re-arms without asking: kept inside the app while refused, handed to the phone once allowed", async () => {
    const fake = fakePlugin({ granted: false });
    const { notifications, reminder } = setUp(fake.plugin);
    await expect(notifications.schedule([reminder(1, 30)], { ask: false })).resolves.toBe("denied");
    // Neither the channel nor the schedule was touched: a refusal found without asking stops
    // before the phone is changed.
    expect(fake.calls).toEqual([]);
    // The fake holds nothing at this point, so this id can only come from the app's own copy.
    expect((await notifications.scheduledReminders()).map((held) => held.id)).toEqual([1]);

    // The change is made on the plugin, as if in the phone's settings, so the same instance has to
    // find it out at its next `schedule`.
    fake.permission.granted = true;
    await expect(notifications.schedule([reminder(1, 30)], { ask: false })).resolves.toBe("scheduled");
    expect(fake.calls).toEqual(["createChannel session_reminders", "schedule 1 without asking"]);
    // The app's own copy left with the hand-over: the phone alone shows it now.
    await expect(notifications.scheduledIds()).resolves.toEqual([1]);
  });

  it("reports refused notifications as denied, for new reminders and for those already held", async () => {
    const refused = setUp(fakePlugin({ granted: false }).plugin);
    await expect(refused.notifications.schedule([refused.reminder(1, 30)])).resolves.toBe("denied");

    // Here the phone already holds 1 from an earlier run. That must not make the result look like
    // "scheduled" while notifications are refused.
    const heldOnly = setUp(fakePlugin({ granted: false, held: [1] }).plugin);
    await expect(heldOnly.notifications.schedule([heldOnly.reminder(1, 30)])).resolves.toBe("denied");
  });

  it("shows refused reminders inside the app while it is open, also after a restart, and cancels them", async () => {
    // A restart is a new instance over the same store, with a clock of its own.
    let clock = new MemoryClock(Date.UTC(2017, 4, 5, 5, 0));
    const store = new MemoryKeyValueStore();
    const shown: string[] = [];
    const opened: number[] = [];
    // Reads `clock` at the time of the call, so a run started after the variable is replaced gets
    // the new clock. The store is shared, and is what carries reminders from one run to the next.
    const start = () => {
      const fake = fakePlugin({ granted: false });
      const notifications = new DeviceNotifications({
        host: {
          navigator: {},
          device: { platform: "Android" },
          cordova: { plugins: { notification: { local: fake.plugin } } },
        },
        clock,
        store,
        log: new MemoryLog(),
        // Calls `open` straight away, as if the user tapped the reminder as soon as it showed.
        inAppReminder: (title, text, open) => {
          shown.push(`${title} ${text}`);
          open();
        },
      });
      notifications.onOpen((id) => opened.push(id));
      return { notifications, fake };
    };
    // Counts from whichever clock is current, so the same call made later gives a later time.
    const reminder = (id: number, inMinutes: number) => ({
      id,
      title: "Session starting!",
      text: `Group ${id}`,
      at: clock.now() + inMinutes * 60_000,
    });

    const first = start();
    await expect(first.notifications.schedule([reminder(1, 45), reminder(2, 60)])).resolves.toBe("denied");
    expect(first.fake.scheduled).toEqual([]);
    // Kept by the app, each reminder holds its number: it is not handed out again.
    await expect(first.notifications.scheduledIds()).resolves.toEqual([1, 2]);
    // 2 is cancelled while still an hour ahead, and 1 is due at exactly 45 minutes, so the advance
    // below shows 1 alone.
    await first.notifications.cancel(2);
    clock.advance(45 * 60_000);
    expect(shown).toEqual(["Session starting! Group 1"]);
    expect(opened).toEqual([1]);

    // The next run arms what is still ahead.
    await first.notifications.schedule([reminder(3, 30)]);
    // Starts at the time the old clock had reached. The first run's timers stay on the old clock,
    // which isn't advanced again, so whatever shows from here on comes from the second run.
    clock = new MemoryClock(clock.now());
    const second = start();
    // 1 has been shown but is still listed, so its number stays taken; the cancelled 2 is gone.
    await expect(second.notifications.scheduledIds()).resolves.toEqual([1, 3]);
    // 3 was set at the 45-minute mark for 30 minutes later, so this advance ends exactly on its
    // time, 75 minutes after the start.
    clock.advance(30 * 60_000);
    expect(shown).toEqual(["Session starting! Group 1", "Session starting! Group 3"]);
    expect(opened).toEqual([1, 3]);
  });

  it("keeps a cancel made during the permission prompt after the schedule it follows", async () => {
    // With no permission decided the prompt stays open, which holds the schedule unfinished while
    // the cancel is made.
    const fake = fakePlugin();
    const { notifications, reminder } = setUp(fake.plugin);
    const scheduling = notifications.schedule([reminder(3, 30)]);
    // Not awaited here: it can't finish before the prompt is answered, and the answer comes
    // further down in this same test.
    const cancelling = notifications.cancel(3);
    await settle();
    // The cancel has had its chance to run and still waits. Had it gone ahead, the grant would
    // have put 3 back on the phone after it.
    expect(fake.calls).toEqual(["createChannel session_reminders", "schedule 3"]);

    fake.answer(true);
    await expect(scheduling).resolves.toBe("scheduled");
    await cancelling;
    expect(fake.calls).toEqual(["createChannel session_reminders", "schedule 3", "cancel 3"]);
    await expect(notifications.scheduledIds()).resolves.toEqual([]);
  });

  it("tells once that reminders may be late when Android refuses exact alarms, and opens the setting", async () => {
    const fake = fakePlugin({ granted: true, exact: false });
    // The last argument makes the user accept the notice, which is what leads to the settings
    // being opened.
    const { notifications, store, told, reminder } = setUp(fake.plugin, "Android", true);
    await notifications.schedule([reminder(1, 30)]);
    await settle();
    // A second hand-over under the same refusal; `told` must still hold a single notice after it.
    await notifications.schedule([reminder(2, 30)]);
    await settle();
    expect(told).toEqual([LATE_REMINDERS_NOTICE]);
    expect(fake.calls).toContain("openAlarmSettings");
    expect(await store.get(LATE_REMINDERS_NOTICE_KEY)).toBe(true);

    // A later run, with the notice already given: not told again.
    const again = setUp(fake.plugin, "Android");
    await again.store.set(LATE_REMINDERS_NOTICE_KEY, true);
    await again.notifications.schedule([again.reminder(3, 30)]);
    await settle();
    expect(again.told).toEqual([]);

    // iOS has no such setting: never asked.
    const ios = setUp(fakePlugin({ granted: true, exact: false }).plugin, "iOS");
    // Exact alarms are refused by this fake too, so only the platform can keep the notice away.
    await ios.notifications.schedule([ios.reminder(1, 30)]);
    await settle();
    expect(ios.told).toEqual([]);
  });

  it("is unsupported without the plugin and rejects when the plugin throws", async () => {
    const none = setUp(undefined);
    await expect(none.notifications.schedule([none.reminder(1, 30)])).resolves.toBe("unsupported");

    const throwing = fakePlugin();
    // Throws before any callback is called, so the promise has to settle from the error itself.
    throwing.plugin.schedule = () => {
      throw new Error("plugin error");
    };
    const failing = setUp(throwing.plugin);
    await expect(failing.notifications.schedule([failing.reminder(1, 30)])).rejects.toThrow("plugin error");
    // The queue goes on after a failure.
    await expect(failing.notifications.scheduledIds()).resolves.toEqual([]);
  });
});
