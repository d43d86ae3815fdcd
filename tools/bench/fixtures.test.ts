/*
 * Runs favoritesRecord on one small programme to pin down which groups it picks, where it files
 * them and when it throws.
 */
import { describe, expect, it } from "vitest";
import type { ConferenceDataSet, SessionGroup } from "../../src/providers/programme/conference-types";
import { favoritesRecord } from "./fixtures.mjs";

/**
 * Without an `id` in `extra`, the group can never be picked.
 */
const group = (title: string, extra: Partial<SessionGroup> = {}): SessionGroup => ({
  time: "9:00 am",
  title,
  sessions: [],
  ...extra,
});

/**
 * Both tests can share this object because favoritesRecord shifts only its own candidate lists and
 * clones the groups it stores. Day 0 yields no candidates: one group is barred by `nofavorite`,
 * the other has no id.
 */
const data: ConferenceDataSet = {
  schedule: [
    { date: "d0", halls: [{ groups: [group("Registration", { nofavorite: true, id: 1 }), group("No id")] }] },
    {
      date: "d1",
      halls: [
        { groups: [group("Papers", { id: 2 }), group("Keynote", { id: 3 })] },
        { groups: [group("Lunch", { id: 6 })] },
      ],
    },
    { date: "d2", halls: [{ groups: [group("Papers", { id: 4 }), group("Workshop", { id: 5 })] }] },
  ],
  speakers: [],
  map: [],
};

describe("favoritesRecord", () => {
  it("takes groups that can be favourites a day at a time, each title once, under their day and id", () => {
    const { record, titles } = favoritesRecord(data, 4);
    // Day 1 gives Papers, day 2's Papers is a second one of that title; then Keynote and Workshop.
    expect(titles).toEqual(["Papers", "Keynote", "Workshop", "Lunch"]);
    expect(record).toHaveLength(5);
    // Id 4 is absent because the second Papers is dropped, not stored; days without picks keep
    // empty dictionaries.
    expect(record.map((day) => Object.keys(day).sort())).toEqual([[], ["2", "3", "6"], ["5"], [], []]);
    expect(record[1]?.["6"]).toMatchObject({ title: "Lunch", dayIndex: 1, hallIndex: 1 });
    expect(record[2]?.["5"]).toMatchObject({ title: "Workshop", dayIndex: 2, hallIndex: 0 });
  });

  it("refuses a file with too few groups to favour", () => {
    // Lunch empties the last list, so the loop stops at four titles and the shortfall throws.
    expect(() => favoritesRecord(data, 5)).toThrow(/only 4 groups/);
  });
});
