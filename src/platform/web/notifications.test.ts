/*
 * Runs WebNotifications on an in-memory store, log and clock, with a fake Notification constructor
 * in place of the page's. The tests hand over reminders, advance the clock so that the armed
 * timers come due, then read what the fake has shown, what went to the app and what is left in the
 * store. `advance` lets timers run, while `jumpTo` moves the wall time alone, which plays a
 * corrected clock. A further instance on the same store plays the app's next start. For
 * overlapping calls the store is held first, the calls are started, and the store is released
 * before their results are awaited.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import { MemoryKeyValueStore } from "../memory/key-value-store";
import { MemoryLog } from "../memory/log";
import { settle } from "../memory/settle";
import type { Reminder } from "../types";
import { type NotificationHost, SCHEDULED_REMINDERS_KEY, WebNotifications } from "./notifications";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// The page's Notification constructor as the reminders see it: a permission the test decides and
// the notifications shown.
function fakeNotificationHost(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  // Kept apart from `shown` because the click handler is assigned to the instance after its
  // constructor has returned; a test taps a notification by calling it here.
  const instances: { onclick?: () => void }[] = [];
  let requests = 0;
  const Host = class {
    static permission: NotificationPermission = permission;
    static requestPermission(): Promise<NotificationPermission> {
      requests++;
      // Changed before the promise resolves, as the code under test reads `permission` again after
      // the answer and decides by it how a due reminder shows.
      Host.permission = answer;
      return Promise.resolve(answer);
    }
    onclick?: () => void;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
      instances.push(this);
    }
  };
  return { Host: Host as NotificationHost, shown, instances, requests: () => requests };
}

function setup(
  options: { permission?: NotificationPermission; answer?: NotificationPermission; noApi?: boolean } = {},
) {
  // Months count from 0, so this is 5 May 2017, 06:00 UTC.
  const clock = new MemoryClock(Date.UTC(2017, 4, 5, 6, 0));
  const store = new MemoryKeyValueStore();
  const log = new MemoryLog();
  const fake = fakeNotificationHost(options.permission ?? "granted", options.answer);
  const inApp: string[] = [];
  const inAppOpen: (() => void)[] = [];
  // Each call gives a new instance with no timers of its own yet, on the same store, clock, log
  // and fake. Calling it again after some reminders are stored stands for a restart of the app.
  const make = () =>
    new WebNotifications({
      store,
      clock,
      log,
      inAppReminder: (title, text, open) => {
        inApp.push(`${title} ${text}`);
        inAppOpen.push(open);
      },
      // Looked up at each use, so with `noApi` the instance finds no constructor both when it
      // reports the outcome and when a reminder comes due.
      notificationHost: () => (options.noApi ? undefined : fake.Host),
    });
  return { clock, store, log, fake, inApp, inAppOpen, make, notifications: make() };
}

function reminder(id: number, at: number, text = `Group ${id}`): Reminder {
  return { id, title: "Session starting!", text, at };
}

describe("WebNotifications", () => {
  it("tells its listeners the number of a reminder tapped, as a notification or inside the app", async () => {
    // The permission decides which of the two ways a reminder takes, and both must end at the same
    // listeners with the same number.
    for (const permission of ["granted", "denied"] as const) {
      const { clock, fake, inAppOpen, notifications } = setup({ permission });
      const opened: number[] = [];
      notifications.onOpen((id) => opened.push(id));
      await notifications.schedule([reminder(7, clock.now() + MINUTE)]);
      clock.advance(MINUTE);

      // A handler that was never set would leave `opened` empty without an error here; the
      // expectation below then fails and names the permission.
      if (permission === "granted") fake.instances[0]?.onclick?.();
      else inAppOpen[0]?.();
      expect(opened, permission).toEqual([7]);
    }
  });

  it("asks for permission with the first reminder only, while the user hasn't decided", async () => {
    const { clock, fake, notifications } = setup({ permission: "default", answer: "granted" });
    await expect(notifications.schedule([reminder(1, clock.now() + MINUTE)])).resolves.toBe("scheduled");
    await expect(notifications.schedule([reminder(2, clock.now() + MINUTE)])).resolves.toBe("scheduled");
    // The first call moved the permission from "default" to "granted", so the second has nothing
    // left to ask.
    expect(fake.requests()).toBe(1);

    // Here the user has decided before the first reminder, so not even that one leads to a prompt.
    const decided = setup({ permission: "denied" });
    await decided.notifications.schedule([reminder(1, decided.clock.now() + MINUTE)]);
    expect(decided.fake.requests()).toBe(0);
  });

  // The columns are the row's name, the permission before scheduling, the answer to a prompt, and
  // the outcome. The prompt is reached only from "default", so in the other two rows the answer
  // plays no part.
  it.each<[string, NotificationPermission, NotificationPermission, string]>([
    ["granted", "granted", "granted", "scheduled"],
    ["refused at the prompt", "default", "denied", "denied"],
    ["refused before", "denied", "denied", "denied"],
  ])(
    "when permission is %s, a due reminder shows as a notification or in the app",
    async (_name, permission, answer, outcome) => {
      const { clock, fake, inApp, notifications } = setup({ permission, answer });
      await expect(
        notifications.schedule([reminder(7, clock.now() + 10 * MINUTE, "Parallel session")]),
      ).resolves.toBe(outcome);

      // One millisecond short of the due time nothing may show in either place; the next one
      // brings the wait to 0, which counts as due.
      clock.advance(10 * MINUTE - 1);
      expect(fake.shown).toEqual([]);
      expect(inApp).toEqual([]);
      clock.advance(1);
      if (outcome === "scheduled") {
        expect(fake.shown).toEqual([
          { title: "Session starting!", options: { body: "Parallel session", tag: "7" } },
        ]);
        expect(inApp).toEqual([]);
      } else {
        expect(fake.shown).toEqual([]);
        expect(inApp).toEqual(["Session starting! Parallel session"]);
      }
    },
  );

  it("reminds inside the app where the page has no notifications", async () => {
    const { clock, inApp, notifications } = setup({ noApi: true });
    // "unsupported" says how the reminder will show, not that it was dropped: it is armed like the
    // others.
    await expect(notifications.schedule([reminder(3, clock.now() + MINUTE)])).resolves.toBe("unsupported");
    clock.advance(MINUTE);
    expect(inApp).toEqual(["Session starting! Group 3"]);
  });

  it("falls back to the app where the notification can't be constructed", async () => {
    const { clock, inApp, log, store } = setup();
    // Permission is granted, so the reminder is first tried as a notification. The constructor's
    // throw is caught there, and the same reminder goes to the app instead of being lost.
    const throwing = class {
      static permission: NotificationPermission = "granted";
      static requestPermission = () => Promise.resolve("granted" as const);
      constructor() {
        throw new TypeError("Illegal constructor");
      }
    };
    const notifications = new WebNotifications({
      store,
      clock,
      log,
      inAppReminder: (title, text) => inApp.push(`${title} ${text}`),
      notificationHost: () => throwing as NotificationHost,
    });
    await notifications.schedule([reminder(4, clock.now() + MINUTE)]);
    clock.advance(MINUTE);
    expect(inApp).toEqual(["Session starting! Group 4"]);
  });

  it("keeps the reminders in the store and arms them again at the next start", async () => {
    const first = setup();
    const { clock, store } = first;
    await first.notifications.schedule([
      reminder(1, clock.now() + 30 * MINUTE),
      reminder(2, clock.now() + 60 * MINUTE),
    ]);
    // The clock hasn't moved since scheduling, so the same sums give the same instants. The
    // entries carry no `shown` mark yet.
    expect(store.peek(SCHEDULED_REMINDERS_KEY)).toEqual([
      reminder(1, clock.now() + 30 * MINUTE),
      reminder(2, clock.now() + 60 * MINUTE),
    ]);
    // Nothing else in the store is touched.
    expect(store.keys()).toEqual([SCHEDULED_REMINDERS_KEY]);

    // The app closes (its timers gone) and starts again 20 minutes later.
    const restarted = new MemoryClock(clock.now() + 20 * MINUTE);
    const fake = fakeNotificationHost("granted");
    // The new clock starts 20 minutes in, so the reminders at 30 and 60 minutes are 10 and 40
    // minutes ahead and both fall within the 40 minutes advanced below. The first clock isn't
    // advanced again, so the first instance's timers can't fire.
    const again = new WebNotifications({
      store,
      clock: restarted,
      log: first.log,
      inAppReminder: () => {},
      notificationHost: () => fake.Host,
    });
    await again.restore();
    restarted.advance(40 * MINUTE);
    expect(fake.shown.map((item) => item.options?.tag)).toEqual(["1", "2"]);
  });

  it("never shows a reminder already past when scheduled or when the app started, but keeps it", async () => {
    const { clock, store, fake, inApp, notifications, make } = setup();
    // The second reminder is due exactly now, which marks the border: only a time strictly after
    // now is armed, so it counts as past.
    await notifications.schedule([reminder(1, clock.now() - MINUTE), reminder(2, clock.now())]);
    await notifications.schedule([reminder(3, clock.now() + MINUTE)]);
    clock.advance(DAY);
    expect(fake.shown.map((item) => item.options?.tag)).toEqual(["3"]);

    // At the next start all three are past: none fires, all stay stored until cancelled.
    await make().restore();
    clock.advance(DAY);
    // The one shown is reminder 3 from the first instance; the restart shares the fake, so a
    // second showing would make this 2.
    expect(fake.shown).toHaveLength(1);
    expect(inApp).toEqual([]);
    expect(store.peek<Reminder[]>(SCHEDULED_REMINDERS_KEY)?.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  it("fires a reminder weeks ahead, longer than one timer can wait, at its time", async () => {
    const { clock, fake, notifications } = setup();
    // 40 days are 3,456,000,000 ms and one timer holds at most 2,147,483,647, so the wait is
    // split: the full limit first, then the remaining 1,308,516,353 ms.
    const at = clock.now() + 40 * DAY;
    await notifications.schedule([reminder(5, at)]);
    clock.advance(40 * DAY - 1);
    expect(fake.shown).toEqual([]);
    clock.advance(1);
    expect(fake.shown).toHaveLength(1);
    expect(clock.now()).toBe(at);
  });

  it("cancels by number: the timer and the stored entry go, the others stay", async () => {
    const { clock, store, fake, notifications } = setup();
    await notifications.schedule([reminder(1, clock.now() + MINUTE)]);
    await notifications.schedule([reminder(2, clock.now() + MINUTE)]);
    await notifications.cancel(1);
    // An unknown number has neither a timer nor an entry, so this resolves without a write and
    // leaves reminder 2 alone.
    await notifications.cancel(99);
    expect(store.peek<Reminder[]>(SCHEDULED_REMINDERS_KEY)?.map((item) => item.id)).toEqual([2]);
    clock.advance(MINUTE);
    expect(fake.shown.map((item) => item.options?.tag)).toEqual(["2"]);
  });

  it("keeps every change when schedules and cancels overlap on a slow store", async () => {
    const { clock, store, notifications } = setup();
    // With the store held, the first call is still at its read when the other three start. Each
    // must wait its turn: if all four read the same empty list, the last write would leave
    // reminder 3 alone.
    store.holding = true;
    const done = Promise.all([
      notifications.schedule([reminder(1, clock.now() + MINUTE)]),
      notifications.schedule([reminder(2, clock.now() + MINUTE)]),
      notifications.cancel(1),
      notifications.schedule([reminder(3, clock.now() + MINUTE)]),
    ]);
    await store.releaseAll();
    await done;
    expect(store.peek<Reminder[]>(SCHEDULED_REMINDERS_KEY)?.map((item) => item.id)).toEqual([2, 3]);
  });

  it("doesn't arm a reminder again that was cancelled while the start-up read was under way", async () => {
    const { clock, store, fake, make } = setup();
    // Put in the store directly, so no instance has a timer for it before `restore` runs.
    store.put(SCHEDULED_REMINDERS_KEY, [reminder(1, clock.now() + MINUTE)]);
    store.holding = true;
    const notifications = make();
    const restored = notifications.restore();
    // The restore is ahead in the queue and still arms reminder 1 from its read; the cancel then
    // takes that timer away. Were the timer cleared at once, out of turn, there would be none yet,
    // and the restore would arm it afterwards.
    const cancelled = notifications.cancel(1);
    await store.releaseAll();
    await Promise.all([restored, cancelled]);
    clock.advance(MINUTE);
    expect(fake.shown).toEqual([]);
  });

  it("still reminds in this run when the store can't be written, and says it isn't kept", async () => {
    const { clock, store, fake, log, notifications } = setup();
    store.failWrites = true;
    // Permission is granted, yet the failed write wins over "scheduled", so the caller learns that
    // a restart would lose the reminder.
    await expect(notifications.schedule([reminder(1, clock.now() + MINUTE)])).resolves.toBe("not-kept");
    clock.advance(MINUTE);
    expect(fake.shown).toHaveLength(1);
    expect(log.lines[0]).toBe("Scheduled reminders could not be stored");
  });

  it("follows a corrected clock when handed over again, and shows a reminder once for its time", async () => {
    const { clock, fake, notifications } = setup();
    const start = clock.now();
    // The phone's clock is a day behind: the reminder is armed a day and five minutes ahead.
    const due = reminder(1, start + 24 * 60 * MINUTE + 5 * MINUTE);
    await notifications.schedule([due]);
    clock.jumpTo(start + 24 * 60 * MINUTE);
    // The first timer still has its day and five minutes to wait. Handing the reminder over again
    // replaces it with one of five minutes, measured from the corrected clock.
    await notifications.schedule([due], { ask: false });
    clock.advance(5 * MINUTE);
    expect(fake.shown).toHaveLength(1);
    // The timer starts the write of the `shown` mark without waiting for it. That write has to be
    // finished here, as the mark is what stops the second showing.
    await settle();
    // Set back after it came, then handed over again: it doesn't come twice.
    clock.jumpTo(start + 24 * 60 * MINUTE);
    await notifications.schedule([due], { ask: false });
    // The due time is five minutes ahead again, so ten minutes pass it. The stored mark for the
    // same `at` kept the reminder from being armed.
    clock.advance(10 * MINUTE);
    expect(fake.shown).toHaveLength(1);
  });

  it("leaves a timer that comes due after the session began quiet", async () => {
    const { clock, fake, notifications } = setup();
    await notifications.schedule([reminder(1, clock.now() + MINUTE)]);
    // The wall clock leapt forward: the timer still waits its minute, then finds it 30 minutes late.
    clock.jumpTo(clock.now() + 30 * MINUTE);
    clock.advance(MINUTE);
    // The timer finds the clock at 31 minutes for a reminder due at 1. That is 30 minutes late,
    // beyond the 15 allowed, so nothing shows.
    expect(fake.shown).toEqual([]);
  });
});
