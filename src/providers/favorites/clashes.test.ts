/*
 * Checks how a favourite's time span is worked out, when two spans count as overlapping, and which
 * favourites of one day are reported as clashing. The later cases feed stored favourites and their
 * programme changes through favoritesAsTheyAreNow before clashesOfDay, so they cover the path from
 * stored record to clash lines. Everything runs in memory on day index 2, with expected instants
 * built on 5 May 2017 at +03:00.
 */
import { describe, expect, it } from "vitest";
import type { SessionGroup } from "../programme/conference-types";
import { groupSpan } from "../programme/session-time";
import { clashesOfDay, overlapLine, overlaps } from "./clashes";
import { favoritesAsTheyAreNow } from "./current-favorites";

/**
 * Each entry in `ends` becomes one session starting at the group's own time. An undefined end
 * leaves `timeEnd` off the session altogether, and an empty list gives a group with no sessions.
 */
const group = (
  id: number,
  time: string,
  ends: (string | undefined)[],
  title = `Group ${id}`,
): SessionGroup => ({
  id,
  time,
  title,
  sessions: ends.map((timeEnd) => ({
    name: "Talk",
    timeStart: time,
    ...(timeEnd ? { timeEnd } : {}),
    location: "",
    tracks: [],
  })),
});

/**
 * The fixed offset keeps expected instants the same whatever time zone the test machine runs in.
 * The date has to match day index 2, which the span tests pass to groupSpan.
 */
const at = (clock: string) => Date.parse(`2017-05-05T${clock}:00+03:00`);

describe("a favourite's span", () => {
  // [time, the sessions' ends, expected span as venue clock times, or undefined]
  const cases: [string, (string | undefined)[], [string, string] | undefined][] = [
    ["9:00 am", ["9:15 am", "10:30 am", "9:45 am"], ["09:00", "10:30"]],
    ["14:30 pm", ["16:00 pm"], ["14:30", "16:00"]],
    ["9:00 am", [], ["09:00", "10:00"]], // no sessions: 60 minutes
    ["9:00 am", [undefined, undefined], ["09:00", "10:00"]], // no session gives an end
    ["11:00 am", ["10:00 am"], ["11:00", "12:00"]], // an end before the start is passed over
    ["TBA", ["10:00 am"], undefined],
  ];
  for (const [time, ends, expected] of cases) {
    it(`${time} ending ${ends.join(", ") || "nowhere"}`, () => {
      const span = groupSpan(group(1, time, ends), 2);
      // When no span is expected, `expected &&` yields undefined, so the "TBA" row requires
      // groupSpan to return undefined even though its session has a readable end.
      expect(span).toEqual(expected && { start: at(expected[0]), end: at(expected[1]) });
    });
  }
});

describe("overlapping spans", () => {
  // [a, b, overlap?]
  const cases: [[string, string], [string, string], boolean][] = [
    [["09:00", "10:30"], ["10:00", "11:00"], true],
    [["09:00", "10:30"], ["09:15", "09:30"], true], // one inside the other
    [["09:00", "10:00"], ["10:00", "11:00"], false], // one ends as the other starts
    [["09:00", "10:00"], ["11:00", "12:00"], false],
    [["09:00", "10:00"], ["09:00", "10:00"], true],
  ];
  for (const [a, b, expected] of cases) {
    it(`${a.join("–")} and ${b.join("–")}: ${expected ? "overlap" : "apart"}`, () => {
      const span = ([start, end]: [string, string]) => ({ start: at(start), end: at(end) });
      expect(overlaps(span(a), span(b))).toBe(expected);
      // Swapping the arguments checks that the result doesn't depend on which span comes first.
      expect(overlaps(span(b), span(a))).toBe(expected);
    });
  }
});

describe("the clashes of a day", () => {
  it("lists for each favourite the others it overlaps, and none for a group without a time", () => {
    const morning = group(2, "9:00 am", ["10:30 am"], "Parallel Session 1");
    const sameHour = group(11, "9:00 am", ["9:45 am"], "Parallel Session 2");
    const later = group(3, "11:00 am", ["12:30 pm"], "Keynote Lectures");
    const noEnd = group(6, "12:00 pm", [], "Round Table"); // 12:00–13:00 against 11:00–12:30
    // The end alone gives no span: without a readable start this group is passed over.
    const untimed = group(9, "TBA", ["23:00 pm"]);
    const favorites = [morning, sameHour, later, noEnd, untimed].map((g) => ({
      key: String(g.id),
      group: g,
    }));

    const clashes = clashesOfDay(favorites, 2);
    const titles = (key: string) => clashes.get(key)?.map(overlapLine);
    expect(titles("2")).toEqual(["Overlaps with Parallel Session 2"]);
    expect(titles("11")).toEqual(["Overlaps with Parallel Session 1"]);
    expect(titles("3")).toEqual(["Overlaps with Round Table"]);
    expect(titles("6")).toEqual(["Overlaps with Keynote Lectures"]);
    // clashesOfDay only sets a key once it has found an overlap, so a favourite without clashes is
    // absent rather than mapped to an empty list.
    expect(clashes.has("9")).toBe(false);
  });
});

describe("the clashes after a programme update", () => {
  // The snapshot must repeat the stored time and title exactly; otherwise followedGroups ignores
  // the entry and the favourite stays as stored.
  const followedEntry = (stored: SessionGroup, now: { time: string; title: string } | { removed: true }) => ({
    ...("removed" in now ? { removed: true, title: stored.title } : now),
    since: 1,
    snapshot: { time: stored.time, title: stored.title },
  });
  const dayOf = (record: Record<string, SessionGroup>[] | undefined) =>
    Object.entries(record?.[2] ?? {}).map(([key, group]) => ({ key, group }));

  it("are found at the groups' current times; a removed group clashes with nothing", () => {
    const moved = group(2, "9:00 am", ["10:30 am"], "Parallel Session 1"); // now 11:00–12:30
    const nine = group(11, "9:00 am", ["9:45 am"], "Parallel Session 2");
    const eleven = group(3, "11:00 am", ["11:30 am"], "Keynote Lectures");
    const gone = group(6, "11:00 am", ["12:00 pm"], "Round Table");
    const stored: Record<string, SessionGroup>[] = [
      {},
      {},
      { "2": moved, "11": nine, "3": eleven, "6": gone },
    ];
    const followed = [
      {},
      {},
      {
        "2": followedEntry(moved, { time: "11:00 am", title: moved.title }),
        "6": followedEntry(gone, { removed: true }),
      },
    ];

    // At the stored times, group 2 runs 9:00–10:30 and meets only group 11, which runs 9:00–9:45.
    const before = clashesOfDay(dayOf(stored), 2);
    expect(before.get("2")?.map(overlapLine)).toEqual(["Overlaps with Parallel Session 2"]);

    const clashes = clashesOfDay(dayOf(favoritesAsTheyAreNow(stored, followed)), 2);
    const titles = (key: string) => clashes.get(key)?.map(overlapLine);
    // The moved group keeps its 90 minutes: 11:00–12:30 meets the keynote, no longer the 9:00 one.
    expect(titles("2")).toEqual(["Overlaps with Keynote Lectures"]);
    // The removed group's stored 11:00–12:00 would also overlap the keynote, so this exact list
    // shows that it was left out.
    expect(titles("3")).toEqual(["Overlaps with Parallel Session 1"]);
    expect(clashes.has("11")).toBe(false);
    expect(clashes.has("6")).toBe(false);
    // The stored record keeps the group's own time and the removed favourite.
    expect([stored[2]?.["2"]?.time, Object.keys(stored[2] ?? {})]).toEqual([
      "9:00 am",
      ["2", "3", "6", "11"],
    ]);
  });

  it("a move late in the day whose ends would pass midnight takes the hour after its start", () => {
    // Moving from 9:00 to 23:30 shifts by 870 minutes. The 10:30 end, minute 630, would land on
    // 1500, past the day's 1440, so shiftedTime gives undefined and the span falls back to 60
    // minutes.
    const late = group(2, "9:00 am", ["10:30 am"]);
    const [now] = dayOf(
      favoritesAsTheyAreNow(
        [{}, {}, { "2": late }],
        [{}, {}, { "2": followedEntry(late, { time: "23:30 pm", title: late.title }) }],
      ),
    );
    expect(now && groupSpan(now.group, 2)).toEqual({
      start: at("23:30"),
      end: Date.parse("2017-05-06T00:30:00+03:00"),
    });
  });
});
