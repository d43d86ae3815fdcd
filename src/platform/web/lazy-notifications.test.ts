import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import { MemoryKeyValueStore } from "../memory/key-value-store";
import { MemoryLocks } from "../memory/locks";
import { MemoryLog } from "../memory/log";
import { settle } from "../memory/settle";
import { LazyWebNotifications } from "./lazy-notifications";
import { type NotificationHost, REMINDERS_LOCK, SCHEDULED_REMINDERS_KEY } from "./notifications";

const MINUTE = 60_000;

function setup(stored: Record<string, unknown> = {}, locks?: MemoryLocks) {
  // Months count from zero, so this is 06:00 UTC on 5 May 2017. Every setup starts at this moment,
  // so a reminder stored one minute ahead in one run is still one minute ahead in the next.
  const clock = new MemoryClock(Date.UTC(2017, 4, 5, 6, 0));
  const store = new MemoryKeyValueStore(stored);
  const shown: { onclick?: () => void }[] = [];
  // Each instance puts itself in `shown`, and a test taps it by calling the `onclick` it was
  // given.
  const Host = class {
    static permission: NotificationPermission = "granted";
    static requestPermission = () => Promise.resolve<NotificationPermission>("granted");
    onclick?: () => void;
    constructor() {
      shown.push(this);
    }
  } as unknown as NotificationHost;
  const notifications = new LazyWebNotifications({
    store,
    clock,
    log: new MemoryLog(),
    inAppReminder: () => {},
    notificationHost: () => Host,
    locks: locks && (async () => locks),
  });
  return { clock, store, shown, notifications };
}

describe("LazyWebNotifications", () => {
  it("arms at start the reminders an earlier run stored, and tells listeners given before of a tap", async () => {
    const { clock, shown, notifications } = setup();
    await notifications.schedule([
      { id: 3, title: "Session starting!", text: "Keynote", at: clock.now() + MINUTE },
    ]);
    const again = setup(
      Object.fromEntries([[SCHEDULED_REMINDERS_KEY, await notifications.scheduledReminders()]]),
    );
    expect(shown).toHaveLength(0);
    const opened: number[] = [];
    // Given before the reminders' code has loaded, so it is queued and handed over during
    // restore().
    again.notifications.onOpen((id) => opened.push(id));
    await again.notifications.restore();
    again.clock.advance(MINUTE);
    expect(again.shown).toHaveLength(1);
    again.shown[0]?.onclick?.();
    // A listener given once the reminders have loaded hears each tap once too.
    again.notifications.onOpen((id) => opened.push(-id));
    again.shown[0]?.onclick?.();
    // The first tap reaches one listener and gives 3; the second reaches both, in the order they
    // were added, and gives 3 and -3.
    expect(opened).toEqual([3, 3, -3]);
  });

  it("writes its reminders under the lock it shares with the tabs and the favourites, once loaded", async () => {
    const locks = new MemoryLocks();
    const { clock, store, notifications } = setup({}, locks);
    let release = () => {};
    // Takes the lock first and keeps it until `release` is called; `release` does nothing until
    // this task has started and replaced it.
    void locks.run(REMINDERS_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    // Not awaited here: the schedule can't finish while the lock is held, so awaiting it before
    // release() would wait forever.
    const scheduled = notifications.schedule([
      { id: 4, title: "Session starting!", text: "Panel", at: clock.now() + MINUTE },
    ]);
    // Gives the schedule time to get as far as the lock, so the empty store below shows it waiting
    // there.
    await settle();
    expect(await store.get(SCHEDULED_REMINDERS_KEY)).toBeUndefined();
    release();
    await scheduled;
    expect(await notifications.scheduledIds()).toEqual([4]);
    expect(locks.requested).toContain(REMINDERS_LOCK);
  });

  it("with nothing stored, lists no reminder and arms nothing, and writes nothing", async () => {
    // A missing key and an empty list both count as nothing stored.
    for (const stored of [{}, { [SCHEDULED_REMINDERS_KEY]: [] }]) {
      const { store, notifications } = setup(stored);
      await notifications.restore();
      expect(await notifications.scheduledIds()).toEqual([]);
      expect(await notifications.scheduledReminders()).toEqual([]);
      await settle();
      // Compared with the starting content, undefined in the first round and [] in the second, so
      // even writing an empty list where there was no key would fail.
      expect(store.peek(SCHEDULED_REMINDERS_KEY)).toEqual(stored[SCHEDULED_REMINDERS_KEY as never]);
    }
  });
});
