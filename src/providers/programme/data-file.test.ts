// The shipped conference data file: its shape and numbering are relied on by the pages (favourite
// keys, reminder times, empty hall tabs), so these checks keep the file from drifting.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ConferenceDataSet, Session, SessionGroup } from "./conference-types";

/**
 * Paths resolve from this file's own URL, three folders up to the project root, so the tests don't
 * depend on the working directory.
 */
const FILE = fileURLToPath(new URL("../../../public/assets/data/data.json", import.meta.url));
const SCRIPT = fileURLToPath(new URL("../../../tools/make-data.mjs", import.meta.url));
/**
 * The raw bytes are kept beside the decoded text because decoding replaces invalid UTF-8; only
 * comparing with the bytes can reveal that.
 */
const bytes = readFileSync(FILE);
const text = bytes.toString("utf8");
/**
 * The cast checks nothing at run time. Parsing happens while the module loads, so a file that
 * isn't JSON fails here, before a single test is registered.
 */
const data = JSON.parse(text) as ConferenceDataSet;

interface Placed<T> {
  dayIndex: number;
  hallIndex: number;
  item: T;
}

/**
 * Flattening keeps file order (day, hall, group) and passes the parsed objects on by reference.
 * The indexes are positions in the file's arrays, starting at 0.
 */
const groups: Placed<SessionGroup>[] = data.schedule.flatMap((day, dayIndex) =>
  day.halls.flatMap((hall, hallIndex) => hall.groups.map((item) => ({ dayIndex, hallIndex, item }))),
);
/**
 * Each session carries its group by reference, which lets a later test compare two groups by
 * identity.
 */
const sessions: (Placed<Session> & { group: SessionGroup })[] = groups.flatMap(
  ({ dayIndex, hallIndex, item }) =>
    item.sessions.map((session) => ({ dayIndex, hallIndex, item: session, group: item })),
);

const count = <T>(list: T[], test: (value: T) => boolean) => list.filter(test).length;
/**
 * The spread copies the input, so the caller's list keeps its order. Without the comparator,
 * numbers would sort as text, with 10 before 9.
 */
const ascending = (numbers: Iterable<number>) => [...numbers].sort((a, b) => a - b);
/**
 * Both ends are included: range(1, 7) has length 7 - 1 + 1 = 7 and yields 1 to 7.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const groupIds = (dayIndex: number) =>
  groups.filter((g) => g.dayIndex === dayIndex && g.item.id !== undefined).map((g) => g.item.id as number);
const sessionIds = (dayIndex: number) =>
  sessions.filter((s) => s.dayIndex === dayIndex && s.item.id !== undefined).map((s) => s.item.id as number);

/** Hours and minutes of a time text on the 24-hour clock; the am/pm word is ignored. */
function clockMinutes(time: string): number {
  // "18:30 pm" gives 18 * 60 + 30 = 1110 and "12:00 pm" gives 720. A text without digits, such as
  // "noon", gives NaN, and comparisons with NaN are false.
  const [hours = "", mins = ""] = (time.split(" ")[0] ?? "").split(":");
  return Number(hours) * 60 + Number(mins);
}

describe("the shipped conference data file", () => {
  // Runs the script through the tsx loader with the Node binary in use and compares its output
  // with the file character by character. A content change therefore has to be made in the script
  // and the file written again; a hand edit alone fails. A script that exits with an error makes
  // execFileSync throw.
  it("is what the content script writes, in UTF-8 of about 80 KB", () => {
    expect(
      execFileSync(process.execPath, ["--import", "tsx", SCRIPT, "--stdout"], { encoding: "utf8" }),
    ).toBe(text);
    expect(Buffer.from(text, "utf8").equals(bytes)).toBe(true);
    expect(bytes.length).toBeGreaterThan(70_000);
    expect(bytes.length).toBeLessThan(100_000);
  });

  it("has the top-level arrays and none of the fields the service or the pages add", () => {
    expect(Object.keys(data)).toEqual(["schedule", "speakers", "map"]);
    // Searching the text instead of the parsed objects covers every nesting depth at once. Quotes
    // inside a JSON string are escaped, so prose that quotes such a word doesn't match.
    for (const key of ["speakerNames", "pdf", "hide", "shownSessions", "idString", "dayIndex"]) {
      expect(text).not.toContain(`"${key}":`);
    }
    // The top-level key splits the text into two pieces; a session with its own speakers array
    // would add a third.
    expect(text.split('"speakers":')).toHaveLength(2);
  });

  it.each([
    [0, "2017-05-03", [1, 1, 1, 1, 1]],
    [1, "2017-05-04", [3]],
    [2, "2017-05-05", [8, 8, 7, 7, 7]],
    [3, "2017-05-06", [9, 7, 7, 7, 6]],
    [4, "2017-05-07", [3, 2, 2, 2]],
  ])("day index %i is %s with halls of %j groups", (dayIndex, date, perHall) => {
    const day = data.schedule[dayIndex];
    expect(day?.date).toBe(date);
    // The order of the list matters, since each figure belongs to the hall at that index.
    expect(day?.halls.map((hall) => hall.groups.length)).toEqual(perHall);
  });

  it("has the figures of the whole programme", () => {
    expect(data.schedule).toHaveLength(5);
    expect(data.schedule.flatMap((day) => day.halls)).toHaveLength(20);
    // The table above adds up to the same total: 5 + 3 + 37 + 36 + 9 = 90.
    expect(groups).toHaveLength(90);
    expect(count(groups, (g) => g.item.nofavorite === true)).toBe(52);
    // Of 90 groups, 52 are flagged and 37 numbered, which leaves the one group with neither that a
    // later test names.
    expect(count(groups, (g) => g.item.id !== undefined)).toBe(37);
    expect(sessions).toHaveLength(192);
    const all = sessions.map((s) => s.item);
    expect(count(all, (s) => s.nofavorite === true)).toBe(52);
    expect(count(all, (s) => s.name === "")).toBe(52);
    expect(count(all, (s) => s.speaker !== undefined)).toBe(140);
    expect(count(all, (s) => s.description !== undefined)).toBe(16);
    // Without the 52 flagged sessions 140 remain, but only 138 sessions have a number, so at least
    // two unflagged sessions lack one. Code can't take an id for granted.
    expect(count(all, (s) => s.id !== undefined)).toBe(138);
    const perGroup = groups.map((g) => g.item.sessions.length);
    expect(Math.min(...perGroup)).toBe(1);
    expect(Math.max(...perGroup)).toBe(9);
  });

  it("keeps the flags consistent: true when present, no number on a group that can't be favourited", () => {
    for (const { item } of [...groups, ...sessions]) {
      // Testing with "in" also catches an explicit false: the flag is either true or absent.
      if ("nofavorite" in item) expect(item.nofavorite).toBe(true);
    }
    for (const { item } of groups) if (item.nofavorite) expect(item).not.toHaveProperty("id");
    const neither = groups.filter((g) => !g.item.nofavorite && g.item.id === undefined);
    expect(neither.map((g) => [g.dayIndex, g.item.title])).toEqual([[1, "Opening Ceremony"]]);
  });

  it("opens with registration, the opening ceremony and a welcome reception on day index 1", () => {
    const hall = data.schedule[1]?.halls[0];
    // The fallbacks turn absent fields into false and null, so that a missing flag or number shows
    // up in the comparison.
    expect(hall?.groups.map((g) => [g.title, g.nofavorite ?? false, g.id ?? null])).toEqual([
      ["Registration", true, null],
      ["Opening Ceremony", false, null],
      ["Welcome Reception", true, null],
    ]);
    const ceremony = hall?.groups[1]?.sessions;
    expect(ceremony).toHaveLength(1);
    // The ceremony's only session is flagged while its group isn't, so one flag can't be derived
    // from the other.
    expect(ceremony?.[0]?.nofavorite).toBe(true);
  });

  it("gives every group that can't be favourited one placeholder, but for the welcome reception", () => {
    const flagged = groups.filter((g) => g.item.nofavorite).map((g) => g.item);
    for (const group of flagged) expect(group.sessions).toHaveLength(1);
    // A placeholder has an empty name and the flag; lacking either puts the group on this list.
    const named = flagged.filter((g) => g.sessions[0]?.name !== "" || g.sessions[0]?.nofavorite !== true);
    expect(named.map((g) => g.title)).toEqual(["Welcome Reception"]);
    for (const title of ["Coffee Break", "Lunch", "Registration", "Closing Ceremony"]) {
      expect(groups.filter((g) => g.item.title === title).every((g) => g.item.nofavorite)).toBe(true);
    }
  });

  it("numbers the groups 1 to 39 without 10 and 37, each once, by day", () => {
    const all = groups.flatMap((g) => (g.item.id === undefined ? [] : [g.item.id]));
    // The sorted list keeps duplicates, so a repeated number would make it longer than the
    // expected 39 - 2 = 37 entries.
    expect(ascending(all)).toEqual(range(1, 39).filter((n) => n !== 10 && n !== 37));
    expect(groupIds(0)).toEqual([]);
    expect(groupIds(1)).toEqual([]);
    expect(ascending(groupIds(2))).toEqual([...range(1, 7), 9, ...range(11, 17), 38, 39]);
    // Numbers don't follow the days strictly: 8 belongs here, although 7 and 9 are on day index 2.
    expect(ascending(groupIds(3))).toEqual([8, ...range(18, 32)]);
    expect(ascending(groupIds(4))).toEqual([33, 34, 35, 36]);
  });

  it("numbers the sessions 2 to 156 with gaps, each once except 124", () => {
    const all = sessions.flatMap((s) => (s.item.id === undefined ? [] : [s.item.id]));
    expect(Math.min(...all)).toBe(2);
    expect(Math.max(...all)).toBe(156);
    // indexOf finds the first occurrence, so this keeps the later ones. A number used three times
    // would appear here twice.
    const twice = all.filter((id, index) => all.indexOf(id) !== index);
    expect(twice).toEqual([124]);
    const pair = sessions.filter((s) => s.item.id === 124);
    expect(pair.map((s) => s.dayIndex)).toEqual([3, 3]);
    // Identity, not equality: both sessions are in the same group object, so day, group and number
    // together still don't tell them apart.
    expect(pair[0]?.group).toBe(pair[1]?.group);
  });

  // Numbers may be missing inside a range, but the range ends and the single numbers must be
  // there. Day index 3 requires 27 and 61, and only 124 repeats, so day index 2 can't hold them
  // despite its range 2 to 69.
  it.each([
    [0, [] as number[], [] as number[]],
    [1, [], []],
    [2, [...range(2, 69), 93, 96, 154], [2, 69, 93, 96, 154]],
    [3, [27, 61, ...range(71, 128), 145, 148, 149, 155, 156], [27, 61, 71, 128, 145, 148, 149, 155, 156]],
    [4, range(129, 144), range(129, 144)],
  ])("keeps the session numbers of day index %i within their ranges", (dayIndex, allowed, required) => {
    const ids = sessionIds(dayIndex);
    for (const id of ids) expect(allowed).toContain(id);
    for (const id of required) expect(ids).toContain(id);
  });

  // Groups and sessions are numbered independently, so a number alone doesn't say which kind it
  // means. On day index 2, 15 of the 17 group numbers are also session numbers; only 1 and 15 are
  // not.
  it.each([
    [0, [] as number[]],
    [1, []],
    [2, [...range(2, 7), 9, ...range(11, 14), 16, 17, 38, 39]],
    [3, [27]],
    [4, []],
  ])("shares group and session numbers on day index %i exactly at %j", (dayIndex, shared) => {
    const sessionNumbers = new Set(sessionIds(dayIndex));
    expect(ascending(groupIds(dayIndex).filter((id) => sessionNumbers.has(id)))).toEqual(shared);
  });

  it("gives every session the single track Food and a room", () => {
    for (const { item } of sessions) {
      expect(item.tracks).toEqual(["Food"]);
      expect(item.location.trim()).not.toBe("");
    }
  });

  it("lacks an end time on exactly one session, a placeholder", () => {
    const open = sessions.filter((s) => s.item.timeEnd === undefined);
    expect(open).toHaveLength(1);
    expect(open[0]?.item.nofavorite).toBe(true);
  });

  it("writes times on the 24-hour clock with a handful of leading zeros and contradicting suffixes", () => {
    // With the one missing end time skipped, this collects 90 + 192 + 191 = 473 texts.
    const times = [
      ...groups.map((g) => g.item.time),
      ...sessions.flatMap((s) => [
        s.item.timeStart,
        ...(s.item.timeEnd === undefined ? [] : [s.item.timeEnd]),
      ]),
    ];
    for (const time of times) expect(time).toMatch(/^\d{1,2}:\d{2} (am|pm)$/);
    const leadingZero = times.filter((time) => time.startsWith("0"));
    // The comparison with noon is evaluated before !==. "16:30 am" is 990 minutes, not before 720,
    // yet ends in "am", so it counts; "12:00 pm" doesn't.
    const contradicting = times.filter((time) => clockMinutes(time) < 12 * 60 !== time.endsWith("am"));
    expect(leadingZero.length).toBeGreaterThan(0);
    expect(contradicting.length).toBeGreaterThan(0);
    // A time that has both oddities counts twice in this sum.
    expect(leadingZero.length + contradicting.length).toBeGreaterThanOrEqual(3);
    expect(leadingZero.length + contradicting.length).toBeLessThanOrEqual(5);
  });

  it("lists one group out of time order in exactly one hall", () => {
    const descents = data.schedule.flatMap((day, dayIndex) =>
      day.halls.flatMap((hall, hallIndex) =>
        hall.groups.flatMap((group, i) => {
          // The first group has no predecessor: index -1 gives undefined, and the condition below
          // is false. Equal times are no descent either. Code that needs time order can't rely on
          // the order of the array.
          const before = hall.groups[i - 1];
          return before && clockMinutes(group.time) < clockMinutes(before.time)
            ? [[dayIndex, hallIndex]]
            : [];
        }),
      ),
    );
    expect(descents).toHaveLength(1);
  });

  it("has the groups the favourites and reminders rely on", () => {
    const day2 = groups.filter((g) => g.dayIndex === 2).map((g) => g.item);
    // The hour is already on the 24-hour clock; adding 12 for "pm" would turn 18:30 into 30:30.
    expect(day2.find((g) => g.id === 1)).toMatchObject({
      time: "18:30 pm",
      title: expect.stringMatching(/^Priority/),
    });
    expect(day2.find((g) => g.id === 2)).toMatchObject({
      time: "9:00 am",
      title: expect.stringMatching(/^Parallel/),
    });
    expect(groups.some((g) => g.item.id !== undefined && g.item.time === "12:00 pm")).toBe(true);
  });

  it("carries accented letters, a typographic apostrophe and an ampersand", () => {
    // The range runs from U+00C0 to U+017E, so unaccented ASCII text alone doesn't match.
    expect(text).toMatch(/[À-ž]/);
    expect(text).toContain("’");
    expect(text).toContain("&");
  });

  it.each([
    [0, "Ingrid Solheim", "solheim", ["headline", "about2", "about3"], "@isolheim"],
    [1, "Marco Bellandi", "bellandi", ["about2", "email", "phone"], ""],
    [2, "Eleni Papadaki", "papadaki", ["about2", "about3", "about4", "about5"], "@epapadaki"],
    [3, "Johan van der Berg", "vanderberg", [], ""],
  ])("has speaker %i, %s, with only the optional fields %j", (index, name, picture, optional, twitter) => {
    const speaker = data.speakers[index];
    expect(speaker).toMatchObject({ name, profilePic: `assets/img/speakers/${picture}.png`, twitter });
    expect(speaker?.about).toBeTruthy();
    expect(speaker?.location).toBeTruthy();
    const required = ["name", "profilePic", "about", "twitter", "location"];
    // Compares the complete set of keys, sorted because their order is irrelevant. An unused
    // twitter is present as empty text, whereas unused optional fields are absent altogether.
    expect(Object.keys(speaker ?? {}).sort()).toEqual([...required, ...optional].sort());
  });

  it("has exactly four speakers with fictional contact details", () => {
    expect(data.speakers).toHaveLength(4);
    expect(data.speakers[1]?.email).toBe("marco.bellandi@uni-verona.example");
    expect(data.speakers[1]?.phone).toMatch(/^\+[\d ]+$/);
  });

  it("has the venue as its one map point", () => {
    expect(data.map).toEqual([
      { name: "Aegean Sands Congress Resort", lat: 36.423842, lng: 28.1945433, center: true },
    ]);
  });
});
