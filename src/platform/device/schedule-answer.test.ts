// A schedule whose answer never comes (a lost callback of the native side) must not hold up every
// later reminder call: after a few minutes the phone is asked what it has, and the delegate told.
import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import { MemoryKeyValueStore } from "../memory/key-value-store";
import { MemoryLog } from "../memory/log";
import type { LocalNotificationPlugin } from "./bridge";
import { DeviceNotifications, SCHEDULE_ANSWER_WAIT_MS } from "./notifications";

/** A plugin that never answers `schedule` (until told to), and answers the rest at once. */
function silentPlugin(permission: boolean | "no answer", holdsWhatIsScheduled: boolean) {
  const held = new Set<number>();
  const calls: string[] = [];
  let late: ((granted: boolean) => void) | undefined;
  const plugin: LocalNotificationPlugin = {
    schedule(list, callback) {
      calls.push(`schedule ${list.map((n) => n.id).join(",")}`);
      if (holdsWhatIsScheduled) for (const n of list) held.add(n.id);
      late = (granted) => callback?.(granted);
    },
    hasPermission: (callback) => {
      if (permission !== "no answer") callback(permission);
    },
    cancel(ids, callback) {
      calls.push(`cancel ${ids.join(",")}`);
      callback?.();
    },
    getScheduledIds: (callback) => callback([...held]),
    canScheduleExactAlarms: (callback) => callback(true),
    openAlarmSettings: () => {},
  };
  return { plugin, calls, answerLate: (granted: boolean) => late?.(granted) };
}

function setUp(fake: ReturnType<typeof silentPlugin>) {
  const clock = new MemoryClock(Date.UTC(2017, 4, 5, 5, 0));
  const log = new MemoryLog();
  const shown: string[] = [];
  const notifications = new DeviceNotifications({
    host: {
      navigator: {},
      device: { platform: "iOS" },
      cordova: { plugins: { notification: { local: fake.plugin } } },
    },
    clock,
    store: new MemoryKeyValueStore(),
    log,
    inAppReminder: (title, text) => void shown.push(`${title} ${text}`),
  });
  const reminder = (id: number, inMinutes: number) => ({
    id,
    title: "Session starting!",
    text: `Group ${id}`,
    at: clock.now() + inMinutes * 60_000,
  });
  /** Lets the work under way reach its next wait, then moves the clock on. */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const wait = async (ms: number) => {
    await flush();
    clock.advance(ms);
    await flush();
  };
  return { notifications, clock, log, shown, reminder, wait };
}

describe("a schedule the phone doesn't answer", () => {
  it.each([
    // [permission, held by the phone, outcome, what the log says]
    [false, false, "denied", "notifications refused, kept in the app"],
    [true, true, "scheduled", "notifications allowed, the reminders are held"],
    [true, false, "denied", "notifications allowed, kept in the app"],
    ["no answer", false, "denied", "notifications unknown, kept in the app"],
  ] as const)(
    "with permission %s and held %s ends %s after the wait, and later calls go on",
    async (permission, held, outcome, found) => {
      const fake = silentPlugin(permission, held);
      const { notifications, log, reminder, wait } = setUp(fake);
      let result: string | undefined;
      void notifications.schedule([reminder(1, 60)]).then((answer) => {
        result = answer;
      });
      const cancelled = notifications.cancel(9);
      await wait(SCHEDULE_ANSWER_WAIT_MS - 1);
      expect(result).toBeUndefined();
      await wait(1);
      // hasPermission's own wait, where it gives no answer either.
      await wait(3000);
      await cancelled;
      expect(result).toBe(outcome);
      expect(fake.calls).toEqual(["schedule 1", "cancel 9"]);
      expect(log.lines.at(0)).toBe(`The phone gave no answer to a reminder's schedule; ${found}`);
    },
  );

  it("shows a kept reminder inside the app, and not a second time once the phone schedules it after all", async () => {
    const fake = silentPlugin(false, false);
    const { notifications, clock, shown, reminder, wait } = setUp(fake);
    const first = notifications.schedule([reminder(1, 60), reminder(2, 90)]);
    await wait(SCHEDULE_ANSWER_WAIT_MS);
    await expect(first).resolves.toBe("denied");
    fake.answerLate(true);
    await wait(0);
    clock.advance(90 * 60_000);
    expect(shown).toEqual([]);

    const second = notifications.schedule([reminder(3, 30)]);
    await wait(SCHEDULE_ANSWER_WAIT_MS);
    await expect(second).resolves.toBe("denied");
    clock.advance(30 * 60_000);
    expect(shown).toEqual(["Session starting! Group 3"]);
  });
});
