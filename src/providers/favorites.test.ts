/*
 * Follows a heart on a session group through the three places it leaves a trace: the favourites
 * record, the counter of reminder numbers and the scheduled notifications, all on an in-memory
 * platform. The record is a list of five days, each an object keyed by group id. The counter keeps
 * the last number given beside the number of each group, and that number is also the id by which a
 * reminder is scheduled and cancelled. The last tests hold the store's operations back and release
 * them singly, so that two changes overlap.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryKeyValueStore } from "../platform/memory";
import type { SessionGroup, Speaker } from "./conference-types";
import {
  COUNTER_KEY,
  FAVORITES_KEY,
  Favorites,
  type FavoritesRecord,
  NO_ID_KEY,
  REMINDER_TITLE,
  type ReminderCounter,
  reminderInstant,
} from "./favorites";

/**
 * Day index 2 is 5 May 2017, the day the expected instants below are built from. The session's end
 * stays at 10:30 am whatever the start; no expectation here depends on it.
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

function setup() {
  const platform = createMemoryPlatform();
  const favorites = new Favorites(platform.store, platform.notifications, platform.log);
  // A function, not a snapshot: each call reads the store as it is then, so call it after the
  // change being checked.
  const stored = () => ({
    favorites: platform.store.peek<FavoritesRecord>(FAVORITES_KEY),
    counter: platform.store.peek<ReminderCounter>(COUNTER_KEY),
  });
  return { ...platform, favorites, stored };
}

describe("adding a favourite", () => {
  it("stores the first group with its number and schedules its reminder", async () => {
    const { favorites, stored, notifications } = setup();
    // Stays undefined if the callback never runs, so the check for `true` proves both that it ran
    // and that no reminder was scheduled by then.
    let confirmedBeforeNumbering: boolean | undefined;
    const outcome = await favorites.add(group(12, "9:00 am"), {
      onFavoriteStored: () => {
        confirmedBeforeNumbering = notifications.scheduled.length === 0;
      },
    });

    expect(outcome).toEqual({ favorite: "added", reminder: 1 });
    expect(confirmedBeforeNumbering).toBe(true);
    const { favorites: record, counter } = stored();
    expect(record).toHaveLength(5);
    // The position in the list is the day index, and days without favourites are present as empty
    // objects.
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], ["12"], [], []]);
    expect(record?.[2]?.["12"]).toMatchObject({
      id: 12,
      title: "Parallel session 12",
      dayIndex: 2,
      hallIndex: 0,
    });
    // `next_int` is the number last given, not the next free one: after the first favourite it is
    // 1, and the next gets 2.
    expect(counter).toEqual({ next_int: 1, "12": 1 });
    expect(notifications.scheduled).toEqual([
      {
        id: 1,
        title: REMINDER_TITLE,
        text: "Parallel session 12",
        at: new Date(2017, 4, 5, 8, 45).getTime(),
      },
    ]);
  });

  it("numbers each new favourite, and a repeated heart changes nothing", async () => {
    const { favorites, stored, notifications } = setup();
    const first = group(12, "9:00 am");
    await favorites.add(first);
    expect(await favorites.add(group(2, "9:00 am"))).toEqual({ favorite: "added", reminder: 2 });

    // The new title would reach the store if the second heart wrote the group again; the old title
    // found below shows that the entry was left alone.
    first.title = "Renamed since";
    let confirmed = false;
    // The callback runs for a favourite that is kept, too, so a caller can confirm the heart in
    // either case.
    const again = await favorites.add(first, { onFavoriteStored: () => (confirmed = true) });

    expect(again).toEqual({ favorite: "kept" });
    expect(confirmed).toBe(true);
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

    // Removing the second group drops its entry from the counter but leaves `next_int` at 2, so
    // adding it again gives 3. Reminder 2, which was cancelled, keeps its number to itself.
    expect(await favorites.add(second)).toEqual({ favorite: "added", reminder: 3 });
    expect(notifications.cancelled).toEqual([2]);
    expect(stored().counter).toEqual({ next_int: 3, "12": 1, "2": 3 });
  });

  it("keeps a group without id under the one fixed key of its day", async () => {
    const { favorites, stored } = setup();
    await favorites.add(group(undefined, "18:00 pm", 1));
    const { favorites: record, counter } = stored();
    // The counter below uses the same key, so the group's number can be found without an id.
    expect(Object.keys(record?.[1] ?? {})).toEqual([NO_ID_KEY]);
    expect(counter).toEqual({ next_int: 1, [NO_ID_KEY]: 1 });
  });

  it("stores a favourite whose time gives no hour and minutes, without a reminder or a number", async () => {
    const { favorites, stored, notifications, log } = setup();
    // The outcome has no `reminder`, which tells the caller that the favourite is stored but
    // nothing will remind of it.
    expect(await favorites.add(group(5, "TBA"))).toEqual({ favorite: "added" });
    const { favorites: record, counter } = stored();
    expect(Object.keys(record?.[2] ?? {})).toEqual(["5"]);
    // Undefined rather than a counter at 0: without a number to give, the counter isn't written at
    // all.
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
    session.speakers = [speaker];
    // This closes a circle from session to speaker and back, which JSON can't express, so the
    // group can't be written out as it stands.
    speaker.sessions = [session];

    expect((await favorites.add(linked)).favorite).toBe("added");
    const storedSpeaker = stored().favorites?.[2]?.["7"]?.sessions[0]?.speakers?.[0];
    // The speaker's own fields survive, and the link back to the sessions is left out.
    expect(storedSpeaker).toEqual({ name: "Ilona Varga", profilePic: "assets/img/speakers/varga.jpg" });
  });

  it("confirms nothing and schedules nothing when the favourites can't be written", async () => {
    const { favorites, store, notifications } = setup();
    store.failWrites = true;
    let confirmed = false;
    const outcome = await favorites.add(group(12, "9:00 am"), { onFavoriteStored: () => (confirmed = true) });
    // The favourite comes first: when its write fails, neither the confirmation nor a reminder may
    // follow, or the user would be reminded of something that isn't stored.
    expect(outcome.favorite).toBe("failed");
    expect(confirmed).toBe(false);
    expect(notifications.scheduled).toEqual([]);
  });
});

describe("the reminder instant", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // [time text, day index, expected local date-time of the reminder, or undefined for none]
  const cases: [string, number, [number, number, number, number] | undefined][] = [
    ["9:00 am", 2, [5, 5, 8, 45]],
    ["14:30 pm", 2, [5, 5, 14, 15]],
    ["12:00 pm", 3, [5, 6, 11, 45]],
    ["16:30 am", 2, [5, 5, 16, 15]],
    ["08:30 am", 4, [5, 7, 8, 15]],
    ["9:15", 0, [5, 3, 9, 0]],
    ["0:10 am", 2, [5, 4, 23, 55]],
    ["TBA", 2, undefined],
    ["", 2, undefined],
    ["9 am", 2, undefined],
    ["25:00 pm", 2, undefined],
  ];

  // In May these zones are three hours ahead of UTC and four behind it. An instant worked out in
  // UTC would read wrongly in both, so only local time passes.
  for (const zone of ["Europe/Athens", "America/New_York"]) {
    it(`is 15 minutes before the group's start in local time (${zone})`, () => {
      process.env.TZ = zone;
      // Hours above 12 are taken as they stand, whatever the suffix: "16:30 am" gives 16:15. Day 0
      // is 3 May, and "0:10 am" on day 2 reaches back over midnight to 23:55 on 4 May. A text
      // without minutes, or with hour 25, gives no instant.
      for (const [time, dayIndex, expected] of cases) {
        const at = reminderInstant(time, dayIndex);
        if (expected === undefined) {
          expect(at, time).toBeUndefined();
          continue;
        }
        // A missing instant becomes an invalid date whose fields are all NaN, so the comparison
        // below fails and names the time text.
        const date = new Date(at ?? Number.NaN);
        expect([date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()], time).toEqual(
          expected,
        );
        expect([date.getFullYear(), date.getSeconds(), date.getMilliseconds()], time).toEqual([2017, 0, 0]);
      }
    });
  }
});

describe("removing a favourite", () => {
  it("removes the entry and its number and cancels its reminder, keeping the others", async () => {
    const { favorites, stored, notifications } = setup();
    await favorites.add(group(12, "9:00 am"));
    await favorites.add(group(18, "9:00 am", 3));

    // The id and the day are enough to find the entry; the rest of the group isn't needed.
    expect(await favorites.remove({ id: 12, dayIndex: 2 })).toBe("removed");
    const { favorites: record, counter } = stored();
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], [], ["18"], []]);
    // The last number given stays 2 although one favourite is left, so the next one gets 3.
    expect(counter).toEqual({ next_int: 2, "18": 2 });
    expect(notifications.cancelled).toEqual([1]);
  });

  it("writes and cancels nothing for a record that is no longer stored", async () => {
    const { favorites, store, notifications } = setup();
    expect(await favorites.remove({ id: 12, dayIndex: 2 })).toBe("missing");
    await favorites.add(group(12, "9:00 am"));
    // Reads are left out of the count, since finding out that a record is missing takes a read.
    const writes = () => store.operations.filter((operation) => operation.kind !== "get").length;
    const before = writes();

    // Group 12 is stored under day 2, so the right id on another day must not match; the next line
    // tries the right day with another id.
    expect(await favorites.remove({ id: 12, dayIndex: 3 })).toBe("missing");
    expect(await favorites.remove({ id: 4, dayIndex: 2 })).toBe("missing");
    expect(writes()).toBe(before);
    expect(notifications.cancelled).toEqual([]);
  });
});

/** Completes held store operations oldest first while holding on, so both sequences interleave. */
async function releaseInTurn(store: MemoryKeyValueStore): Promise<void> {
  // The length is looked at anew each round, because completing one operation can let its caller
  // start the next, which is then held as well.
  while (store.pending.length > 0) await store.release();
  store.holding = false;
}

describe("overlapping changes", () => {
  it("keeps both of two hearts tapped in quick succession, with distinct numbers", async () => {
    const { favorites, store, stored } = setup();
    // Held before both calls, so the second starts while the first is unfinished. If both read the
    // counter before either wrote it, both would take number 1, and the later write of the
    // favourites would drop the other heart.
    store.holding = true;
    const first = favorites.add(group(12, "9:00 am"));
    const second = favorites.add(group(2, "9:00 am"));
    await releaseInTurn(store);

    expect(await first).toEqual({ favorite: "added", reminder: 1 });
    expect(await second).toEqual({ favorite: "added", reminder: 2 });
    const { favorites: record, counter } = stored();
    // Sorted as text, "12" comes before "2"; unsorted, an object lists such whole-number keys in
    // rising order, 2 first.
    expect(Object.keys(record?.[2] ?? {}).sort()).toEqual(["12", "2"]);
    expect(counter).toEqual({ next_int: 2, "12": 1, "2": 2 });
  });

  it("keeps an add made while a removal is under way", async () => {
    const { favorites, store, stored, notifications } = setup();
    // Completed before the store is held, so the removal finds group 12 stored with number 1.
    await favorites.add(group(12, "9:00 am"));
    store.holding = true;
    const removal = favorites.remove({ id: 12, dayIndex: 2 });
    const addition = favorites.add(group(18, "9:00 am", 3));
    await releaseInTurn(store);

    expect(await removal).toBe("removed");
    expect(await addition).toEqual({ favorite: "added", reminder: 2 });
    const { favorites: record, counter } = stored();
    // A removal writing back what it read before the add would lose 18, and an add doing the same
    // would bring 12 back; this result excludes both.
    expect(record?.map((day) => Object.keys(day))).toEqual([[], [], [], ["18"], []]);
    expect(counter).toEqual({ next_int: 2, "18": 2 });
    expect(notifications.cancelled).toEqual([1]);
  });
});
