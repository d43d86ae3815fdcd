/*
 * Checks which conference day, running groups and opening position follow from an instant, using
 * fixed instants and one hall of day index 2. The table's cases pass the same instant and zone to
 * all three lookups, so a row's expectations must agree with each other. The minute timer is
 * tested apart on a hand-advanced clock, so no test waits in real time.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "../../platform/memory";
import { conferenceDayAt, everyMinute, firstGroupNotEnded, isUnderWay } from "./programme-now";
import { groupOf as group } from "./session-group.fixture";

const ATHENS = "Europe/Athens";

// A hall of 5 May (day index 2): the groups in file order, which is not always time order.
const hall = [
  group("Registration", "8:00 am", "9:00 am"),
  group("Parallel Session 1", "9:00 am", "10:30 am"),
  group("Keynote Lectures", "11:00 am", "13:00 pm"),
  group("Closing words", "13:00 pm"),
  group("Priority Session", "18:30 pm", "19:30 pm"),
];

describe("the programme at an instant, on the venue's clock", () => {
  // `opensAt` is a position in `hall` and is compared only in rows for day 2; elsewhere its value
  // is never read.
  const cases: [at: string, day: number | undefined, underWay: string[], opensAt: number | undefined][] = [
    ["2017-05-02T23:59:00+03:00", undefined, [], undefined],
    ["2017-05-03T00:00:00+03:00", 0, [], undefined],
    // Already 5 May at the venue while still 4 May in UTC.
    ["2017-05-04T22:30:00Z", 2, [], 0],
    ["2017-05-05T08:59:00+03:00", 2, ["Registration"], 0],
    ["2017-05-05T09:00:00+03:00", 2, ["Parallel Session 1"], 1],
    ["2017-05-05T10:45:00+03:00", 2, [], 2],
    ["2017-05-05T12:59:00+03:00", 2, ["Keynote Lectures"], 2],
    // A group whose sessions give no end lasts an hour.
    ["2017-05-05T13:30:00+03:00", 2, ["Closing words"], 3],
    ["2017-05-05T14:00:00+03:00", 2, [], 4],
    ["2017-05-05T19:30:00+03:00", 2, [], undefined],
    ["2017-05-07T23:59:00+03:00", 4, [], undefined],
    ["2017-05-08T00:00:00+03:00", undefined, [], undefined],
    ["2026-05-05T09:00:00+03:00", undefined, [], undefined],
  ];
  for (const [at, day, underWay, opensAt] of cases) {
    it(at, () => {
      const now = Date.parse(at);
      expect(conferenceDayAt(now, ATHENS)).toBe(day);
      // The groups are placed on day 2 whatever the row's day, so at an instant on another day
      // none may be under way.
      expect(hall.filter((g) => isUnderWay(g, 2, now, ATHENS)).map((g) => g.title)).toEqual(
        day === 2 ? underWay : [],
      );
      if (day === 2) expect(firstGroupNotEnded(hall, 2, now, ATHENS)).toBe(opensAt);
    });
  }

  it("passes over hidden groups and groups without a time when choosing where a list opens", () => {
    const now = Date.parse("2017-05-05T09:30:00+03:00");
    const groups = [
      group("No time", "soon"),
      { ...group("Hidden", "9:00 am", "10:00 am"), hide: true },
      ...hall,
    ];
    // Positions count skipped entries too: 0 has no time, 1 is hidden, 2 ended at 9:00, so 3,
    // running until 10:30, is the answer.
    expect(firstGroupNotEnded(groups, 2, now, ATHENS)).toBe(3);
  });

  it("follows the venue's own zone, not the phone's", () => {
    const now = Date.parse("2017-05-05T09:30:00-04:00"); // 16:30 in Athens, 06:30 in Honolulu
    expect(conferenceDayAt(now, ATHENS)).toBe(2);
    // 09:00 UTC on 3 May is still 23:00 on 2 May in Honolulu, the day before the conference.
    expect(conferenceDayAt(Date.parse("2017-05-03T09:00:00Z"), "Pacific/Honolulu")).toBe(undefined);
  });
});

describe("everyMinute", () => {
  it("ticks at the start of each minute until stopped", () => {
    const clock = new MemoryClock(Date.parse("2017-05-05T08:00:40Z"));
    const ticks: string[] = [];
    const stop = everyMinute(clock, () => ticks.push(new Date(clock.now()).toISOString().slice(11, 19)));
    // The first wait is 20 s, to 08:01:00, then 60 s each; 150 s ends at 08:03:10, with the
    // 08:04:00 timer still pending for `stop` to clear.
    clock.advance(150_000);
    expect(ticks).toEqual(["08:01:00", "08:02:00", "08:03:00"]);
    stop();
    clock.advance(120_000);
    expect([ticks.length, clock.pendingTimers]).toEqual([3, 0]);
  });
});
