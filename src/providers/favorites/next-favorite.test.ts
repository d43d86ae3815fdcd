/*
 * Checks which favourite is announced next at a given moment and how its line reads. A table of
 * instants runs through nextFavorite and nextFavoriteLine against one five-day record, and the
 * rounding of timeUntil is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { groupOf as group } from "../programme/session-group.fixture";
import type { FavoritesRecord } from "./favorites-record";
import { nextFavorite, nextFavoriteLine, timeUntil } from "./next-favorite";

const ATHENS = "Europe/Athens";

describe("the next favourite of the day", () => {
  // Integer-like keys are enumerated in ascending order, so group 1 at 18:30 is visited first. The
  // 11:00 answer at 07:00 therefore shows that the earliest start wins, not the first entry met.
  const favorites: FavoritesRecord = [
    {},
    {},
    {
      3: group("Keynote Lectures", "11:00 am", "13:00 pm", { id: 3, dayIndex: 2, hallIndex: 0 }),
      6: group("Round Table", "12:00 pm", "13:00 pm", { id: 6, dayIndex: 2, hallIndex: 1 }),
      1: group("Priority Session", "18:30 pm", "19:30 pm", { id: 1, dayIndex: 2, hallIndex: 0 }),
    },
    { 18: group("Free Papers", "9:00 am", "10:30 am", { id: 18, dayIndex: 3, hallIndex: 0 }) },
    {},
  ];
  const cases: [at: string, line: string | undefined][] = [
    ["2017-05-05T07:00:00+03:00", "Next: Keynote Lectures, 11:00 am, Hall I, in 4 h"],
    ["2017-05-05T11:35:00+03:00", "Next: Round Table, 12:00 pm, Hall II, in 25 min"],
    ["2017-05-05T11:59:30+03:00", "Next: Round Table, 12:00 pm, Hall II, in 1 min"],
    ["2017-05-05T12:00:00+03:00", "Next: Priority Session, 18:30 pm, Hall I, in 6 h 30 min"],
    ["2017-05-05T18:30:00+03:00", undefined],
    // The next day's favourite is not today's.
    ["2017-05-05T20:00:00+03:00", undefined],
    ["2017-05-06T08:10:00+03:00", "Next: Free Papers, 9:00 am, Hall I, in 50 min"],
    ["2017-05-10T08:10:00+03:00", undefined],
  ];
  for (const [at, line] of cases) {
    it(at, () => {
      const now = Date.parse(at);
      const next = nextFavorite(favorites, now, ATHENS);
      expect(next && nextFavoriteLine(next, now)).toBe(line);
    });
  }

  it("says the time left in whole minutes, rounded up", () => {
    // 59 minutes and 1 ms rounds up to 60 minutes, which must read as a full hour with no minutes
    // after it.
    expect([1, 60_000, 59 * 60_000 + 1, 60 * 60_000, 61 * 60_000].map(timeUntil)).toEqual([
      "in 1 min",
      "in 1 min",
      "in 1 h",
      "in 1 h",
      "in 1 h 1 min",
    ]);
  });
});
