/*
 * Checks that a reconciliation leaves the platform with the reminders the stored favourites call
 * for, and the numbering consistent with them. Most cases are rows of a table: a row seeds the
 * store and the platform's reminders, may disturb them, runs one reconcile and compares what is
 * armed, cancelled and counted. Two longer tests follow, one taking a corrupt counter through a
 * heart and a removal, the other using the browser's notifications over the memory store.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { Reminder } from "../../platform/types";
import { SCHEDULED_REMINDERS_KEY, WebNotifications } from "../../platform/web/notifications";
import type { SessionGroup } from "../programme/conference-types";
import { reminderInstant } from "../programme/session-time";
import { FAVORITE_CHANGES_KEY } from "./favorite-changes";
import { Favorites } from "./favorites";
import { COUNTER_KEY, FAVORITES_KEY, REMINDER_TITLE } from "./favorites-record";

// The clock of the memory platform stands on 1 May 2017, before the conference.
const SAFETY = { id: 2, time: "9:00 am", title: "Parallel Session 1: Patient Safety" };
const KEYNOTE = { id: 3, time: "11:00 am", title: "Keynote Lectures" };
const CLOSING = { id: 40, time: "18:00 pm", title: "Closing" };

/**
 * The expected instants come from the same function the reconciliation uses, so these tests check
 * which reminder gets which instant, not the time arithmetic. The cast drops undefined, which
 * reminderInstant may also return.
 */
const at = (group: { time: string }, dayIndex = 2) => reminderInstant(group.time, dayIndex) as number;

/**
 * Builds a stored favourites record of five days from pairs of day index and group. A group is
 * filed under its id as text, the same key that the counter's members use in the rows.
 */
function days(
  ...entries: [number, { id: number; time: string; title: string }][]
): Record<string, SessionGroup>[] {
  const record: Record<string, SessionGroup>[] = [{}, {}, {}, {}, {}];
  for (const [dayIndex, group] of entries)
    (record[dayIndex] as Record<string, SessionGroup>)[String(group.id)] = {
      ...group,
      sessions: [],
      dayIndex,
      hallIndex: 0,
    };
  return record;
}

/**
 * Without `favorite` the property is left out altogether, giving a reminder that names no
 * favourite. The rebuilding of the counter can match only those that carry a tag such as "2:2",
 * day index 2 and key 2.
 */
function held(id: number, group: { time: string; title: string }, favorite?: string, dayIndex = 2): Reminder {
  return {
    id,
    title: REMINDER_TITLE,
    text: group.title,
    at: at(group, dayIndex),
    ...(favorite ? { favorite } : {}),
  };
}

interface Row {
  name: string;
  stored: Record<string, unknown>;
  /** What the platform holds before the reconciliation. */
  holds?: Reminder[];
  /**
   * Runs after the store and the platform are filled and before the reconciliation, so a failure
   * switched on here does not touch the seeding.
   */
  arrange?: (platform: MemoryPlatform) => void;
  /** [number, text] of each armed reminder afterwards, by number. */
  armed: [number, string][];
  /**
   * Compared in order, and the reconciliation cancels in the order the reminders are held.
   */
  cancelled: number[];
  /**
   * The stored counter expected afterwards; a row that leaves it out does not check the counter.
   */
  counter?: unknown;
}

/**
 * Two rows worked through: with a garbage counter and untagged reminders 4 and 5, the rebuilt
 * `next_int` is 5, the favourite takes 6, and 4 and 5 are cancelled because no favourite owns
 * them. Where keys 2 and 3 both hold number 1, key 2 is met first and keeps it; key 3 loses its
 * member and takes 2, one above `next_int`.
 */
const rows: Row[] = [
  {
    name: "a held reminder that belongs to no stored favourite is cancelled",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: { next_int: 4, "2": 1 } },
    holds: [held(1, SAFETY), held(4, KEYNOTE)],
    armed: [[1, SAFETY.title]],
    cancelled: [4],
  },
  {
    name: "a favourite's reminder the platform lacks is handed over again under its number",
    stored: {
      [FAVORITES_KEY]: days([2, SAFETY], [2, KEYNOTE]),
      [COUNTER_KEY]: { next_int: 2, "2": 1, "3": 2 },
    },
    holds: [held(1, SAFETY)],
    armed: [
      [1, SAFETY.title],
      [2, KEYNOTE.title],
    ],
    cancelled: [],
  },
  {
    name: "after a force-stop the listed reminders, armed no more, are armed again",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: { next_int: 1, "2": 1 } },
    holds: [held(1, SAFETY)],
    arrange: (platform) => platform.notifications.forceStop(),
    armed: [[1, SAFETY.title]],
    cancelled: [],
  },
  {
    name: "a corrupt counter is rebuilt from the reminders that name their favourites",
    stored: { [FAVORITES_KEY]: days([2, SAFETY], [2, KEYNOTE]), [COUNTER_KEY]: "garbage" },
    holds: [held(1, SAFETY, "2:2"), held(2, KEYNOTE, "2:3")],
    armed: [
      [1, SAFETY.title],
      [2, KEYNOTE.title],
    ],
    cancelled: [],
    counter: { next_int: 2, "2": 1, "3": 2 },
  },
  {
    name: "a corrupt counter with reminders that name no favourite: they go, each favourite gets one number above them",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: "garbage" },
    holds: [held(4, SAFETY), held(5, SAFETY)],
    armed: [[6, SAFETY.title]],
    cancelled: [4, 5],
    counter: { next_int: 6, "2": 6 },
  },
  {
    name: "a group with two reminders keeps one",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: { next_int: 3 } },
    holds: [held(1, SAFETY, "2:2"), held(3, SAFETY, "2:2")],
    armed: [[1, SAFETY.title]],
    cancelled: [3],
    counter: { next_int: 3, "2": 1 },
  },
  {
    name: "two favourites sharing one number: the second gets its own",
    stored: {
      [FAVORITES_KEY]: days([2, SAFETY], [2, KEYNOTE]),
      [COUNTER_KEY]: { next_int: 1, "2": 1, "3": 1 },
    },
    holds: [held(1, SAFETY)],
    armed: [
      [1, SAFETY.title],
      [2, KEYNOTE.title],
    ],
    cancelled: [],
    counter: { next_int: 2, "2": 1, "3": 2 },
  },
  {
    name: "a favourite whose number was never stored gets the next one",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: { next_int: 7 } },
    armed: [[8, SAFETY.title]],
    cancelled: [],
    counter: { next_int: 8, "2": 8 },
  },
  {
    name: "with the counter unwritable, a favourite without a number gets no reminder, the others are kept",
    stored: { [FAVORITES_KEY]: days([2, SAFETY], [2, KEYNOTE]), [COUNTER_KEY]: { next_int: 1, "2": 1 } },
    holds: [held(1, SAFETY)],
    // The keynote takes number 2 in memory only. As the write fails, that fresh number is not
    // handed over, while number 1, already recorded, is. The stored counter must stay as it was.
    arrange: (platform) => {
      platform.store.failWrites = true;
    },
    armed: [[1, SAFETY.title]],
    cancelled: [],
    counter: { next_int: 1, "2": 1 },
  },
  {
    name: "a past session's reminder is neither cancelled nor armed again",
    stored: { [FAVORITES_KEY]: days([0, CLOSING]), [COUNTER_KEY]: { next_int: 1, "40": 1 } },
    holds: [held(1, CLOSING, undefined, 0)],
    // The alarm is dropped first, so an empty armed list shows that the reminder was not armed
    // again. Day index 0 is 3 May, so by noon on 4 May its instant is past; its number still
    // counts as owned, which keeps it from being cancelled.
    arrange: (platform) => {
      platform.notifications.forceStop();
      platform.clock.advanceTo(Date.parse("2017-05-04T12:00:00+03:00"));
    },
    armed: [],
    cancelled: [],
  },
  {
    name: "nothing is cancelled when the favourites can't be read",
    stored: { [FAVORITES_KEY]: days([2, SAFETY]), [COUNTER_KEY]: { next_int: 4, "2": 1 } },
    holds: [held(4, KEYNOTE)],
    // The failed read ends the reconciliation before the held reminders are looked at. Number 4
    // belongs to no favourite and would be cancelled if the record could be read, as in the first
    // row.
    arrange: (platform) => {
      platform.store.failReads = true;
    },
    armed: [[4, KEYNOTE.title]],
    cancelled: [],
  },
  {
    name: "a group the programme moved reminds at its new time; one it removed has none",
    stored: {
      [FAVORITES_KEY]: days([2, SAFETY], [2, KEYNOTE]),
      [COUNTER_KEY]: { next_int: 2, "2": 1, "3": 2 },
      [FAVORITE_CHANGES_KEY]: [
        {},
        {},
        {
          "2": { time: "10:00 am", title: "Patient Safety, moved", since: 1, snapshot: SAFETY },
          "3": { removed: true, title: KEYNOTE.title, since: 1, snapshot: KEYNOTE },
        },
        {},
        {},
      ],
    },
    holds: [held(1, SAFETY), held(2, KEYNOTE)],
    armed: [[1, "Patient Safety, moved"]],
    cancelled: [2],
  },
];

function setup(row: Pick<Row, "stored" | "holds">) {
  const platform = createMemoryPlatform({ stored: row.stored });
  // The reminders are placed directly, not through `schedule`, so the recorded calls hold only
  // what the reconciliation hands over. They are copied because the rows are shared data.
  for (const reminder of row.holds ?? []) {
    platform.notifications.scheduled.push({ ...reminder });
    platform.notifications.armed.add(reminder.id);
  }
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
    locks: platform.locks,
  });
  return { platform, favorites };
}

describe("reconciling the held reminders with the stored favourites", () => {
  for (const row of rows) {
    it(row.name, async () => {
      const { platform, favorites } = setup(row);
      row.arrange?.(platform);
      await favorites.reconcile();
      // Sorted by number, so the comparison does not depend on the order in which reminders were
      // armed.
      const armed = platform.notifications
        .armedReminders()
        .map((reminder): [number, string] => [reminder.id, reminder.text])
        .sort((a, b) => a[0] - b[0]);
      expect(armed).toEqual(row.armed);
      expect(platform.notifications.cancelled).toEqual(row.cancelled);
      if (row.counter !== undefined) expect(platform.store.peek(COUNTER_KEY)).toEqual(row.counter);
      // Nothing is handed over twice for one number, and the delegate is never asked.
      for (const [index, call] of platform.notifications.scheduleCalls.entries()) {
        expect(new Set(call.map((reminder) => reminder.id)).size).toBe(call.length);
        expect(platform.notifications.scheduleOptions[index]).toEqual({ ask: false });
      }
    });
  }

  it("after a corrupt counter, a heart again and a removal leave one reminder per remaining favourite", async () => {
    const platform = createMemoryPlatform();
    const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
      clock: platform.clock,
      locks: platform.locks,
    });
    const [first, second] = [SAFETY, KEYNOTE].map((group) => ({
      ...group,
      sessions: [],
      dayIndex: 2,
      hallIndex: 0,
    }));
    if (!first || !second) throw new Error("two groups");
    await favorites.add(first);
    await favorites.add(second);
    // Replaces only the counter. The scheduled reminders remain, and the tags they carry are what
    // the numbers 1 and 2 can be recovered from.
    platform.store.put(COUNTER_KEY, "garbage");
    // The next start.
    await favorites.reconcile();
    // With the counter rebuilt, the first group is found to have number 1 already; a new number
    // here would leave it with two reminders.
    expect(await favorites.add(first)).toMatchObject({ favorite: "kept" });
    expect(await favorites.remove(second)).toBe("removed");
    expect(platform.notifications.scheduled.map(({ id, text, at }) => [id, text, at])).toEqual([
      [1, SAFETY.title, at(SAFETY)],
    ]);
    // The removal takes out the member of key 3 but leaves `next_int` at 2, so the next favourite
    // would get 3 and number 2 is not used again.
    expect(platform.store.peek(COUNTER_KEY)).toEqual({ next_int: 2, "2": 1 });
    expect(platform.store.peek(`${COUNTER_KEY}.unreadable`)).toBe("garbage");
  });

  it("rebuilds the browser's own list of reminders from the favourites when it is corrupt, keeping a copy", async () => {
    const platform = createMemoryPlatform({
      stored: {
        [FAVORITES_KEY]: days([2, SAFETY]),
        [COUNTER_KEY]: { next_int: 1, "2": 1 },
        [SCHEDULED_REMINDERS_KEY]: "garbage",
      },
    });
    // Collects what is shown inside the app: with no notification host, the reminder is expected
    // to come through `inAppReminder`.
    const shown: string[] = [];
    const notifications = new WebNotifications({
      store: platform.store,
      clock: platform.clock,
      log: platform.log,
      inAppReminder: (title, text) => shown.push(`${title} ${text}`),
      notificationHost: () => undefined,
    });
    const favorites = new Favorites(platform.store, notifications, platform.log, { clock: platform.clock });
    await favorites.reconcile();
    // The counter is intact here, so the new entry keeps number 1; its text, instant and tag come
    // from the stored favourite, not from the lost list.
    expect(platform.store.peek(SCHEDULED_REMINDERS_KEY)).toEqual([
      { id: 1, title: REMINDER_TITLE, text: SAFETY.title, at: at(SAFETY), favorite: "2:2" },
    ]);
    expect(platform.store.peek(`${SCHEDULED_REMINDERS_KEY}.unreadable`)).toBe("garbage");
    // Moving the clock to the reminder's instant shows that the rebuilt entry is armed as well as
    // listed, and that it shows exactly once.
    platform.clock.advanceTo(at(SAFETY));
    expect(shown).toEqual([`${REMINDER_TITLE} ${SAFETY.title}`]);
  });
});
