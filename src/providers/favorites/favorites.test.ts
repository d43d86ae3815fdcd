/*
 * Drives the favourites on an in-memory platform and checks three results against one another: the
 * outcome handed back, the two records left in the store, and the reminders the notification
 * facility holds or has cancelled. Most tests build their own platform through `setup`, so stored
 * values don't pass from one to the next; the phone's time zone is process-wide and is set by the
 * reminder-instant tests. The default clock stands before the conference, so a reminder is still
 * ahead unless a test moves the time. Overlap is produced by holding store operations and
 * releasing them one by one, and failures by switches on the platform or a replaced `set`.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createMemoryPlatform,
  type MemoryKeyValueStore,
  MemoryLocks,
  type MemoryPlatform,
} from "../../platform/memory";
import type { SessionGroup, Speaker } from "../programme/conference-types";
import { reminderInstant } from "../programme/session-time";
import { Favorites, type ReminderState } from "./favorites";
import {
  COUNTER_KEY,
  FAVORITES_KEY,
  type FavoritesRecord,
  NO_ID_KEY,
  REMINDER_TITLE,
} from "./favorites-record";
import type { ReminderCounter } from "./reminder-counter";

/**
 * Builds a new object at each call, so two calls with the same id stand for one group loaded
 * twice: a repeat is recognised by its key and day, not by object identity. A group without an id
 * gets the title "Parallel session opening".
 */
function group(id: number | undefined, time: string, dayIndex = 2, hallIndex = 0): SessionGroup {
  return {
    id,
    time,
    title: `Parallel session ${id ?? "opening"}`,
    sessions: [{ name: "Talk", timeStart: time, timeEnd: "10:30 am", location: "Hall I", tracks: ["Food"] }],
    dayIndex,
    hallIndex,
  };
}

/**
 * Day index 2 is 5 May, as day 0 is 3 May. A 9:00 am start less 15 minutes is 08:45 in Athens,
 * which at UTC+3 is 05:45 UTC.
 */
const ATHENS_0845_ON_5_MAY = Date.parse("2017-05-05T05:45:00Z");

/**
 * `initial` goes into the store as it is, keyed by store key, so a test can begin with a record of
 * the wrong shape.
 */
function setup(initial: Record<string, unknown> = {}) {
  // The clock stands on 1 May 2017, before the conference.
  const platform = createMemoryPlatform({ stored: initial });
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
    locks: platform.locks,
  });
  // A function rather than a value, so that each call reads both records as they stand at that
  // moment; call it after the change has been awaited.
  const stored = () => ({
    favorites: platform.store.peek<FavoritesRecord>(FAVORITES_KEY),
    counter: platform.store.peek<ReminderCounter>(COUNTER_KEY),
  });
  return { ...platform, favorites, stored };
}

describe("adding a favourite", () => {
  it("stores the first group with its number and schedules its reminder", async () => {
    const { favorites, stored, notifications, locks } = setup();
    const outcome = await favorites.add(group(12, "9:00 am"));

    expect(outcome).toEqual({ favorite: "added", reminder: 1, reminderState: "scheduled" });
    // Tabs exclude each other only when they ask for the same lock name, so a change of this name
    // would let a tab running the old code interleave with one running the new.
    expect(locks.requested).toContain("talvik-favorites");
    const { favorites: record, counter } = stored();
    // All five days are written even though one was touched: with nothing stored, the write starts
    // from five empty dictionaries.
    expect(record).toHaveLength(5);
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], ["12"], [], []]);
    expect(record?.[2]?.["12"]).toMatchObject({
      id: 12,
      title: "Parallel session 12",
      dayIndex: 2,
      hallIndex: 0,
    });
    // `next_int` holds the last number given out, not the next free one: it is 1 after the first
    // add, and the second add gets 2.
    expect(counter).toEqual({ next_int: 1, "12": 1 });
    // `favorite` joins the day index and the group's key, so "2:12" is group 12 of day 2. The id
    // is the number the counter keeps for that group.
    expect(notifications.scheduled).toEqual([
      {
        id: 1,
        title: REMINDER_TITLE,
        text: "Parallel session 12",
        at: ATHENS_0845_ON_5_MAY,
        favorite: "2:12",
      },
    ]);
  });

  it("numbers each new favourite, and a repeated heart changes nothing", async () => {
    const { favorites, stored, notifications } = setup();
    const first = group(12, "9:00 am");
    await favorites.add(first);
    expect(await favorites.add(group(2, "9:00 am"))).toMatchObject({ favorite: "added", reminder: 2 });

    // Changing the caller's object after the add shows two things below: the store holds a
    // snapshot rather than this object, and a repeated heart doesn't refresh that snapshot.
    first.title = "Renamed since";
    const again = await favorites.add(first);

    // A repeat reports no number, since none was given out, but it still says how the existing
    // reminder stands.
    expect(again).toEqual({ favorite: "kept", reminderState: "scheduled" });
    const { favorites: record, counter } = stored();
    expect(counter).toEqual({ next_int: 2, "12": 1, "2": 2 });
    expect(record?.[2]?.["12"]?.title).toBe("Parallel session 12");
    expect(notifications.scheduled.map((reminder) => reminder.id)).toEqual([1, 2]);
  });

  it("never reuses the number of a removed favourite", async () => {
    const { favorites, stored, notifications } = setup();
    await favorites.add(group(12, "9:00 am"));
    const second = group(2, "11:00 am");
    await favorites.add(second);
    expect(await favorites.remove(second)).toBe("removed");

    // The removal dropped member "2" but left `next_int` at 2, so adding the group again takes 3.
    // Were the mark lowered on removal, number 2 would be given out a second time.
    expect(await favorites.add(second)).toMatchObject({ favorite: "added", reminder: 3 });
    expect(notifications.cancelled).toEqual([2]);
    expect(stored().counter).toEqual({ next_int: 3, "12": 1, "2": 3 });
  });

  it("keeps a group without id under the one fixed key of its day", async () => {
    const { favorites, stored } = setup();
    await favorites.add(group(undefined, "18:00 pm", 1));
    const { favorites: record, counter } = stored();
    expect(Object.keys(record?.[1] ?? {})).toEqual([NO_ID_KEY]);
    expect(counter).toEqual({ next_int: 1, [NO_ID_KEY]: 1 });
  });

  it("stores a favourite whose time gives no hour and minutes, without a reminder or a number", async () => {
    const { favorites, stored, notifications, log } = setup();
    expect(await favorites.add(group(5, "TBA"))).toEqual({ favorite: "added", reminderState: "no-time" });
    const { favorites: record, counter } = stored();
    expect(Object.keys(record?.[2] ?? {})).toEqual(["5"]);
    // A number is taken only for a time that yields an instant, so here the counter record isn't
    // even created.
    expect(counter).toBeUndefined();
    expect(notifications.scheduled).toEqual([]);
    expect(log.lines).toContain('No reminder for Parallel session 5: no time in "TBA"');
  });

  it("stores a group whose sessions link speakers that link back", async () => {
    const { favorites, stored } = setup();
    const linked = group(7, "9:00 am");
    const speaker: Speaker = { name: "Ilona Varga", profilePic: "assets/img/speakers/varga.jpg" };
    const session = linked.sessions[0];
    if (!session) throw new Error("fixture has a session");
    // Session and speaker now refer to each other, a loop that plain JSON can't express. The
    // snapshot has to cut it, and the stored speaker below is expected without its `sessions`.
    session.speakers = [speaker];
    speaker.sessions = [session];

    expect((await favorites.add(linked)).favorite).toBe("added");
    const storedSpeaker = stored().favorites?.[2]?.["7"]?.sessions[0]?.speakers?.[0];
    expect(storedSpeaker).toEqual({ name: "Ilona Varga", profilePic: "assets/img/speakers/varga.jpg" });
  });

  it("confirms nothing and schedules nothing when the favourites can't be written", async () => {
    const { favorites, store, notifications } = setup();
    store.failWrites = true;
    const outcome = await favorites.add(group(12, "9:00 am"));
    // The outcome has no `reminderState` because the failed write ends the add before the reminder
    // is considered. Scheduling first could leave a reminder for a favourite that isn't stored.
    expect(outcome).toEqual({ favorite: "failed" });
    expect(notifications.scheduled).toEqual([]);
  });
});

describe("the reminder instant", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // [time text, day index, the venue's (Athens) date-time of the reminder, or undefined for none]
  const cases: [string, number, string | undefined][] = [
    ["9:00 am", 2, "2017-05-05T08:45"],
    ["14:30 pm", 2, "2017-05-05T14:15"],
    ["12:00 pm", 3, "2017-05-06T11:45"],
    ["16:30 am", 2, "2017-05-05T16:15"],
    ["08:30 am", 4, "2017-05-07T08:15"],
    ["9:15", 0, "2017-05-03T09:00"],
    ["0:10 am", 2, "2017-05-04T23:55"],
    ["TBA", 2, undefined],
    ["", 2, undefined],
    ["9 am", 2, undefined],
    ["25:00 pm", 2, undefined],
  ];

  // The venue is on UTC+3 in May 2017; the phone's own zone must make no difference.
  for (const zone of ["Europe/Athens", "America/New_York", "Asia/Kolkata", "Pacific/Auckland"]) {
    it(`is 15 minutes before the group's start on the venue's clock, on a phone in ${zone}`, () => {
      // Node applies this assignment to later `Date` calls, so the phone's zone changes while the
      // process runs. Code that used local date methods for the venue's time would give a
      // different instant in each of these zones.
      process.env.TZ = zone;
      for (const [time, dayIndex, venueClock] of cases) {
        // The offset turns the venue's clock time into an absolute instant: "2017-05-05T08:45"
        // becomes 05:45 UTC. A row without a time expects undefined itself, not NaN or 0.
        const expected = venueClock === undefined ? undefined : Date.parse(`${venueClock}:00+03:00`);
        expect(reminderInstant(time, dayIndex), time).toBe(expected);
      }
      // One instant is also pinned as literal UTC text. An undefined result would turn into the
      // year 1970 here and fail the comparison.
      expect(new Date(reminderInstant("9:00 am", 2) ?? 0).toISOString()).toBe("2017-05-05T05:45:00.000Z");
    });
  }

  it("gives a phone on the venue's zone exactly the instants of the phone's own clock", () => {
    process.env.TZ = "Europe/Athens";
    for (const [time, dayIndex, venueClock] of cases) {
      if (venueClock === undefined) continue;
      const [hour, minute] = (time.split(" ")[0] ?? "").split(":").map(Number);
      // The month is zero-based, so 4 is May, and `Date` carries minutes below zero back. "0:10
      // am" on day 2 gives minute -5 of 5 May, which is 23:55 on 4 May. The am or pm was dropped
      // with the split: for these rows the hour as written is already right, as in "16:30 am".
      const local = new Date(2017, 4, 3 + dayIndex, hour ?? 0, (minute ?? 0) - 15).getTime();
      expect(reminderInstant(time, dayIndex), time).toBe(local);
    }
  });

  // Other venues, each with its own daylight-saving rules in May (none, ended, in force).
  const venues: [string, string][] = [
    ["Pacific/Auckland", "2017-05-04T20:45:00Z"],
    ["Asia/Kolkata", "2017-05-05T03:15:00Z"],
    ["America/New_York", "2017-05-05T12:45:00Z"],
    ["Europe/London", "2017-05-05T07:45:00Z"],
  ];
  for (const [venue, utc] of venues) {
    it(`follows the venue's own zone (${venue})`, () => {
      process.env.TZ = "UTC";
      // The third argument replaces the Athens zone that the calls without it get. For Auckland,
      // at UTC+12 in May, 08:45 on 5 May is 20:45 UTC on the day before.
      expect(reminderInstant("9:00 am", 2, venue)).toBe(Date.parse(utc));
    });
  }
});

describe("removing a favourite", () => {
  it("removes the entry and its number and cancels its reminder, keeping the others", async () => {
    const { favorites, stored, notifications } = setup();
    await favorites.add(group(12, "9:00 am"));
    await favorites.add(group(18, "9:00 am", 3));

    // An id and a day index are enough to remove a favourite; the number to cancel comes from the
    // counter, not from the caller.
    expect(await favorites.remove({ id: 12, dayIndex: 2 })).toBe("removed");
    const { favorites: record, counter } = stored();
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], [], ["18"], []]);
    expect(counter).toEqual({ next_int: 2, "18": 2 });
    expect(notifications.cancelled).toEqual([1]);
  });

  it("writes and cancels nothing for a record that is no longer stored", async () => {
    const { favorites, store, notifications } = setup();
    expect(await favorites.remove({ id: 12, dayIndex: 2 })).toBe("missing");
    await favorites.add(group(12, "9:00 am"));
    // Counts every store operation except reads, so a write that puts back identical data would
    // show up too.
    const writes = () => store.operations.filter((operation) => operation.kind !== "get").length;
    const before = writes();

    // Group 12 is stored under day 2, so the same id asked for on day 3 is missing: the day is
    // part of what identifies a favourite.
    expect(await favorites.remove({ id: 12, dayIndex: 3 })).toBe("missing");
    expect(await favorites.remove({ id: 4, dayIndex: 2 })).toBe("missing");
    expect(writes()).toBe(before);
    expect(notifications.cancelled).toEqual([]);
  });
});

/** Completes held store operations oldest first while holding on, so both sequences interleave. */
async function releaseInTurn(store: MemoryKeyValueStore): Promise<void> {
  // The length is read afresh on each turn because completing one operation lets the waiting
  // change issue its next one.
  while (store.pending.length > 0) await store.release();
  store.holding = false;
}

describe("overlapping changes", () => {
  it("keeps both of two hearts tapped in quick succession, with distinct numbers", async () => {
    const { favorites, store, stored } = setup();
    // Holding starts before either add, and neither promise is awaited until the release: awaiting
    // one here would wait for an operation nobody completes.
    store.holding = true;
    const first = favorites.add(group(12, "9:00 am"));
    const second = favorites.add(group(2, "9:00 am"));
    await releaseInTurn(store);

    expect(await first).toMatchObject({ favorite: "added", reminder: 1 });
    expect(await second).toMatchObject({ favorite: "added", reminder: 2 });
    const { favorites: record, counter } = stored();
    // The default sort compares text, which puts "12" before "2".
    expect(Object.keys(record?.[2] ?? {}).sort()).toEqual(["12", "2"]);
    expect(counter).toEqual({ next_int: 2, "12": 1, "2": 2 });
  });

  it("keeps an add made while a removal is under way", async () => {
    const { favorites, store, stored, notifications } = setup();
    await favorites.add(group(12, "9:00 am"));
    store.holding = true;
    const removal = favorites.remove({ id: 12, dayIndex: 2 });
    const addition = favorites.add(group(18, "9:00 am", 3));
    await releaseInTurn(store);

    expect(await removal).toBe("removed");
    // The addition gets 2 although the removal frees number 1, and the record below shows that
    // neither change wrote over the other's.
    expect(await addition).toMatchObject({ favorite: "added", reminder: 2 });
    const { favorites: record, counter } = stored();
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], [], ["18"], []]);
    expect(counter).toEqual({ next_int: 2, "18": 2 });
    expect(notifications.cancelled).toEqual([1]);
  });
});

describe("what the delegate is told of the reminder", () => {
  // The reminder is due 15 minutes before this instant. Ten minutes before it, at 08:50, the
  // reminder's time has passed but the session hasn't begun, hence "starting-soon"; at exactly
  // this instant the state is already "begun".
  const START = Date.parse("2017-05-05T09:00:00+03:00");
  // [scenario, the group's time, what the test does to the platform first, the state]
  const cases: [string, string, (platform: MemoryPlatform) => void, ReminderState][] = [
    ["a session ahead", "9:00 am", () => {}, "scheduled"],
    ["notifications refused", "9:00 am", (p) => (p.notifications.outcome = "denied"), "in-app"],
    ["no notifications on the host", "9:00 am", (p) => (p.notifications.outcome = "unsupported"), "in-app"],
    ["the facility failing", "9:00 am", (p) => (p.notifications.failSchedules = true), "failed"],
    ["within the 15 minutes", "9:00 am", (p) => p.clock.advanceTo(START - 10 * 60_000), "starting-soon"],
    ["the session begun", "9:00 am", (p) => p.clock.advanceTo(START), "begun"],
    [
      "after the conference",
      "9:00 am",
      (p) => p.clock.advanceTo(Date.parse("2017-06-01T00:00:00Z")),
      "begun",
    ],
    ["no readable time", "TBA", () => {}, "no-time"],
    ["a counter that can't be written", "9:00 am", failCounterWrites, "not-saved"],
  ];
  for (const [scenario, time, arrange, state] of cases) {
    it(`says ${state} for ${scenario}`, async () => {
      const platform = setup();
      arrange(platform);
      const outcome = await platform.favorites.add(group(12, time));
      // The favourite is stored in every scenario: whatever becomes of the reminder, it doesn't
      // undo the add.
      expect(outcome.favorite).toBe("added");
      expect(outcome.reminderState).toBe(state);
    });
  }

  it("tells a repeated heart whether the reminder it already has will show", async () => {
    const platform = setup();
    await platform.favorites.add(group(12, "9:00 am"));
    // Permission is withdrawn between the two hearts, so the second answer has to come from the
    // facility as it is now, not from what the first add reported.
    platform.notifications.outcome = "denied";
    expect(await platform.favorites.add(group(12, "9:00 am"))).toEqual({
      favorite: "kept",
      reminderState: "in-app",
    });
  });

  it("schedules again, under its number, a reminder the facility refused before, on the next heart", async () => {
    const platform = setup();
    platform.notifications.failSchedules = true;
    expect((await platform.favorites.add(group(12, "9:00 am"))).reminderState).toBe("failed");
    platform.notifications.failSchedules = false;

    expect(await platform.favorites.add(group(12, "9:00 am"))).toEqual({
      favorite: "kept",
      reminderState: "scheduled",
    });
    // The refused first attempt had already recorded number 1, so the retry schedules under that
    // id instead of taking 2. The counter checked below is therefore unchanged.
    expect(platform.notifications.scheduled).toEqual([
      {
        id: 1,
        title: REMINDER_TITLE,
        text: "Parallel session 12",
        at: ATHENS_0845_ON_5_MAY,
        favorite: "2:12",
      },
    ]);
    expect(platform.store.peek(COUNTER_KEY)).toEqual({ next_int: 1, "12": 1 });
  });

  it("doesn't promise a reminder whose number is no longer scheduled while the facility still refuses", async () => {
    const platform = setup();
    platform.notifications.failSchedules = true;
    await platform.favorites.add(group(12, "9:00 am"));
    expect((await platform.favorites.add(group(12, "9:00 am"))).reminderState).toBe("failed");
  });
});

/** Writes of the counter fail; every other key is written. */
function failCounterWrites(platform: MemoryPlatform): void {
  // The original `set` is taken, bound to its store, before being replaced; calling
  // `platform.store.set` from inside the replacement would call the replacement again.
  const set = platform.store.set.bind(platform.store);
  platform.store.set = (key, value) =>
    key === COUNTER_KEY ? Promise.reject(new Error("QuotaExceededError")) : set(key, value);
}

describe("a counter of the wrong shape", () => {
  // [stored counter, numbers the scheduled reminders hold, the number the next add gets]
  const cases: [string, unknown, number[], number][] = [
    ["a text", "7", [3, 5], 6],
    ["a next_int that is a text", { next_int: "4", "2": 4 }, [4], 5],
    ["a next_int that is a fraction", { next_int: 2.5, "2": 1 }, [], 3],
    ["a list", [1, 2, 3], [2], 3],
    ["members that aren't numbers", { next_int: 1, "2": "one", "3": 2 }, [2], 3],
    ["null", null, [1], 2],
  ];
  // The expected number lies above every number that scheduled reminders hold: 3 and 5 held give
  // 6. A `next_int` of 2.5 with nothing held gives 3, above the fraction. The items of a stored
  // list don't count: [1, 2, 3] with 2 held gives 3, not 4.
  for (const [shape, counter, held, expected] of cases) {
    it(`is rebuilt from the numbers in use, never from 1 (${shape})`, async () => {
      const platform = setup({ [COUNTER_KEY]: counter });
      // The reminders are put straight into the facility's list, as if scheduled earlier, so the
      // counter has no part in their numbers.
      for (const id of held)
        platform.notifications.scheduled.push({ id, title: REMINDER_TITLE, text: "", at: 0 });

      const outcome = await platform.favorites.add(group(12, "9:00 am"));

      expect(outcome.reminder).toBe(expected);
      // The copy is the raw stored value, and a stored null is copied as well: it counts as a
      // wrong shape, not as nothing stored.
      expect(platform.store.peek(`${COUNTER_KEY}.unreadable`)).toEqual(counter);
      expect(platform.store.peek<ReminderCounter>(COUNTER_KEY)).toMatchObject({
        next_int: expected,
        "12": expected,
      });
    });
  }

  it("passes over a number a scheduled reminder holds, even behind a readable counter", async () => {
    // By this counter alone the next number would be 2, but a scheduled reminder already holds it,
    // so the add moves on to 3. The counter is readable, so no copy of it is set aside.
    const platform = setup({ [COUNTER_KEY]: { next_int: 1, "2": 1 } });
    platform.notifications.scheduled.push({ id: 2, title: REMINDER_TITLE, text: "lost write", at: 0 });
    expect((await platform.favorites.add(group(12, "9:00 am"))).reminder).toBe(3);
    expect(platform.store.peek(`${COUNTER_KEY}.unreadable`)).toBeUndefined();
  });

  it("is not replaced when its copy can't be set aside", async () => {
    const platform = setup({ [COUNTER_KEY]: "7" });
    const set = platform.store.set.bind(platform.store);
    // Only the copy's key fails. As the copy comes before the replacement, its failure has to stop
    // the replacement, or the old value would be lost; the add then reports "not-saved" for the
    // reminder.
    platform.store.set = (key, value) =>
      key.endsWith(".unreadable") ? Promise.reject(new Error("QuotaExceededError")) : set(key, value);

    expect((await platform.favorites.add(group(12, "9:00 am"))).reminderState).toBe("not-saved");
    expect(platform.store.peek(COUNTER_KEY)).toBe("7");
  });
});

describe("favourites of the wrong shape", () => {
  const shapes: [string, unknown][] = [
    ["a text", "favourites"],
    ["a dictionary", { "2": { id: 2 } }],
    ["four days", [{}, {}, {}, {}]],
    ["a day that is a list", [{}, [], { "3": { id: 3, title: "Kept" } }, {}, {}]],
  ];
  for (const [shape, value] of shapes) {
    it(`are set aside before the first add replaces them (${shape})`, async () => {
      const platform = setup({ [FAVORITES_KEY]: value });
      expect((await platform.favorites.add(group(12, "9:00 am"))).favorite).toBe("added");
      // The days read from the store are reused when the new entry is put in, so a copy taken
      // after that step could already contain group 12 and differ from `value`.
      expect(platform.store.peek(`${FAVORITES_KEY}.unreadable`)).toEqual(value);
      expect(platform.stored().favorites?.[2]).toHaveProperty("12");
    });
  }

  it("keep their readable days when an entry is added", async () => {
    const platform = setup({ [FAVORITES_KEY]: [{}, [], { "3": { id: 3, title: "Kept" } }, {}, {}] });
    await platform.favorites.add(group(12, "9:00 am"));
    // Day 1, a list, becomes an empty dictionary while day 2 keeps its entry. The order is that of
    // whole-number keys, which JavaScript lists ascending whatever the order of insertion.
    expect(Object.keys(platform.stored().favorites?.[2] ?? {})).toEqual(["3", "12"]);
  });
});

describe("two instances of the app (two tabs)", () => {
  /** Two Favorites over one store and one notification facility, as two tabs share them. */
  function twoTabs(locks: MemoryLocks | undefined) {
    const platform = createMemoryPlatform();
    // Each instance orders only its own changes, so between the two nothing but the lock passed in
    // can make them take turns.
    const make = () =>
      new Favorites(platform.store, platform.notifications, platform.log, { clock: platform.clock, locks });
    return { platform, first: make(), second: make() };
  }

  it("take turns through the shared lock: both favourites kept, distinct numbers", async () => {
    const { platform, first, second } = twoTabs(new MemoryLocks());
    platform.store.holding = true;
    const a = first.add(group(12, "9:00 am"));
    const b = second.add(group(2, "11:00 am"));
    await releaseInTurn(platform.store);

    // Sorted because the test doesn't care which tab goes first, only that the two numbers differ.
    expect([(await a).reminder, (await b).reminder].sort()).toEqual([1, 2]);
    expect(Object.keys(platform.store.peek<FavoritesRecord>(FAVORITES_KEY)?.[2] ?? {}).sort()).toEqual([
      "12",
      "2",
    ]);
    expect(platform.notifications.scheduled.map((reminder) => reminder.id).sort()).toEqual([1, 2]);
  });

  it("without the lock, interleave and lose a change (what the lock prevents)", async () => {
    const { platform, first, second } = twoTabs(undefined);
    platform.store.holding = true;
    const a = first.add(group(12, "9:00 am"));
    const b = second.add(group(2, "11:00 am"));
    await releaseInTurn(platform.store);
    await Promise.all([a, b]);

    // Each write replaces the whole record. Released oldest first, both adds read the record
    // before either has written, so the later write, holding only its own group, covers the
    // earlier one. Only the count is checked, not which favourite survives.
    expect(Object.keys(platform.store.peek<FavoritesRecord>(FAVORITES_KEY)?.[2] ?? {})).toHaveLength(1);
  });
});
