/*
 * Checks how a conference file, as text or already parsed, becomes data the app can show together
 * with a list of problems. Most tests build a small good file, break one record, run the
 * validation and compare the formatted problem lines and the remaining data. Days and halls keep
 * their place even when unreadable, because their index identifies them, while broken groups,
 * sessions and map points are removed. Without a usable schedule there is no data at all.
 * Validation repairs the object it is given, so each test needs a fixture of its own.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ConferenceDataSet } from "./conference-types";
import { formatProblem, hasErrors, validateData, validateDataText } from "./data-validation";

const shippedText = readFileSync(
  fileURLToPath(new URL("../../../public/assets/data/data.json", import.meta.url)),
  "utf8",
);

const talk = (name: unknown = "Talk") => ({
  name,
  timeStart: "9:00 am",
  timeEnd: "9:30 am",
  location: "Room 1",
  tracks: ["Food"],
});
/**
 * The extra fields are spread last and so override the defaults. Every fixture group has id 1; the
 * tests that expect an exact list of problems show that repeated numbers aren't reported.
 */
const group = (title: string, sessions: unknown = [talk()], extra: object = {}) => ({
  time: "9:00 am",
  title,
  id: 1,
  sessions,
  ...extra,
});

/** A file of five days: day 0 with two halls, the others with one; the test breaks one record of it. */
function fixture(): Record<string, unknown> & ConferenceDataSet {
  // The round trip through JSON yields fresh plain objects, as parsing a real file would, so a
  // broken record can't leak into another test. The result has 6 halls and 8 groups with one
  // session each.
  return JSON.parse(
    JSON.stringify({
      schedule: [
        {
          date: "2017-05-03",
          halls: [{ groups: [group("A"), group("B"), group("C")] }, { groups: [group("D")] }],
        },
        { date: "2017-05-04", halls: [{ groups: [group("E")] }] },
        ...["05", "06", "07"].map((day) => ({ date: `2017-05-${day}`, halls: [{ groups: [group("F")] }] })),
      ],
      speakers: [{ name: "Ann Lee", profilePic: "p.png", about: "", twitter: "", location: "" }],
      map: [{ name: "Hotel", lat: 36.4, lng: 28.2, center: true }],
    }),
  );
}

const lines = (file: unknown) => validateData(file).problems.map(formatProblem);
/**
 * Gives undefined when the data, day or hall is missing, but an empty list for a hall without
 * groups, so the two cases can't be confused.
 */
const titles = (data: ConferenceDataSet | undefined, day: number, hall: number) =>
  data?.schedule[day]?.halls[hall]?.groups.map((g) => g.title);

describe("the shipped data file", () => {
  it("passes without errors, with the figures of its programme", () => {
    const result = validateDataText(shippedText);
    // Only errors are ruled out; a warning about the shipped file would not fail this test.
    expect(result.problems.filter((problem) => problem.level === "error")).toEqual([]);
    expect(hasErrors(result)).toBe(false);
    expect(result.figures).toEqual({ days: 5, halls: 20, groups: 90, sessions: 192, speakers: 4 });
  });
});

describe("a record that can't be shown is left out, with its path", () => {
  it("leaves out a group whose sessions are not a list and keeps the others in their order", () => {
    const file = fixture();
    (file.schedule[0]?.halls[0]?.groups[1] as { sessions: unknown }).sessions = { a: 1 };
    const result = validateData(file);
    // The path uses the index in the file as it was read. After the removal, group C sits at index
    // 1 of the result, but the line still points at the broken record.
    expect(result.problems.map(formatProblem)).toEqual([
      "schedule[0].halls[0].groups[1].sessions: not a list; the group is left out",
    ]);
    expect(titles(result.data, 0, 0)).toEqual(["A", "C"]);
    expect(titles(result.data, 1, 0)).toEqual(["E"]);
    // The figures count what remains: 8 - 1 = 7 groups and, with the session of the dropped group
    // gone, 7 sessions. All 6 halls stay.
    expect(result.figures).toEqual({ days: 5, halls: 6, groups: 7, sessions: 7, speakers: 1 });
  });

  // Each row holds a title, a way to break the fixture, the one expected line and a check of the
  // data. Null and an empty array both count as "not an object" here, although typeof calls them
  // objects.
  it.each([
    [
      "a day that isn't an object keeps its place as a day without halls",
      (f: ConferenceDataSet) => ((f.schedule as unknown[])[0] = "day"),
      "schedule[0]: not an object; shown as a day without halls",
      (data: ConferenceDataSet) => expect(data.schedule.map((d) => d.halls.length)).toEqual([0, 1, 1, 1, 1]),
    ],
    [
      "a day whose halls are missing",
      (f: ConferenceDataSet) => delete (f.schedule[0] as Partial<ConferenceDataSet["schedule"][0]>).halls,
      "schedule[0].halls: missing; shown as a day without halls",
      (data: ConferenceDataSet) => expect(titles(data, 1, 0)).toEqual(["E"]),
    ],
    [
      "a hall that isn't an object keeps its place, so the next hall keeps its index",
      (f: ConferenceDataSet) => ((f.schedule[0]?.halls as unknown[])[0] = null),
      "schedule[0].halls[0]: not an object; shown as a hall without sessions",
      (data: ConferenceDataSet) => expect(titles(data, 0, 1)).toEqual(["D"]),
    ],
    [
      "a group that isn't an object",
      (f: ConferenceDataSet) => ((f.schedule[0]?.halls[1]?.groups as unknown[])[0] = 7),
      "schedule[0].halls[1].groups[0]: not an object; the group is left out",
      (data: ConferenceDataSet) => expect(titles(data, 0, 1)).toEqual([]),
    ],
    [
      "a session that isn't an object",
      (f: ConferenceDataSet) =>
        (f.schedule[1]?.halls[0]?.groups[0]?.sessions as unknown[] | undefined)?.push([]),
      "schedule[1].halls[0].groups[0].sessions[1]: not an object; the session is left out",
      (data: ConferenceDataSet) => expect(data.schedule[1]?.halls[0]?.groups[0]?.sessions).toHaveLength(1),
    ],
    [
      "a map point without a number for its latitude",
      (f: ConferenceDataSet) => ((f.map[0] as { lat: unknown }).lat = "36.4"),
      "map[0].lat: not a number; the point is left out",
      (data: ConferenceDataSet) => expect(data.map).toEqual([]),
    ],
  ])("%s", (_, breakIt, line, check) => {
    const file = fixture();
    breakIt(file);
    const result = validateData(file);
    expect(result.problems.map(formatProblem)).toEqual([line]);
    expect(hasErrors(result)).toBe(true);
    // The throw also narrows the type, as check takes data that is not undefined.
    if (!result.data) throw new Error("no data");
    check(result.data);
  });
});

describe("fields of the wrong kind", () => {
  it("shows a session name that isn't text as empty text and drops an optional field of the wrong kind", () => {
    const file = fixture();
    // The cast through unknown allows values that the Session type forbids.
    const session = file.schedule[0]?.halls[0]?.groups[0]?.sessions[0] as unknown as Record<string, unknown>;
    session.name = { en: "Talk" };
    session.timeEnd = 930;
    session.tracks = "Food";
    const result = validateData(file);
    expect(result.problems.map(formatProblem)).toEqual([
      "schedule[0].halls[0].groups[0].sessions[0].name: not text; shown as empty",
      "schedule[0].halls[0].groups[0].sessions[0].timeEnd: not text; left out",
      "schedule[0].halls[0].groups[0].sessions[0].tracks: not a list of texts; shown as empty",
    ]);
    // These checks read the object taken from the fixture before validation, so they hold only
    // while repairs are made in place. The key timeEnd must be gone, not merely undefined, and the
    // text "Food" is not wrapped into a list.
    expect(session.name).toBe("");
    expect(session).not.toHaveProperty("timeEnd");
    expect(session.tracks).toEqual([]);
  });

  it("reads a missing speakers list as an empty one, a warning only", () => {
    const file = fixture();
    delete (file as Partial<ConferenceDataSet>).speakers;
    const result = validateData(file);
    expect(result.data?.speakers).toEqual([]);
    expect(result.problems.map(formatProblem)).toEqual([
      "speakers: missing; read as an empty list (warning)",
    ]);
    // A warning alone doesn't count as an error, so a file without speakers remains usable, unlike
    // one without a schedule.
    expect(hasErrors(result)).toBe(false);
  });

  it("warns of a group time that gives no reminder, and accepts the shipped odd forms", () => {
    const file = fixture();
    const [a, b, c] = file.schedule[0]?.halls[0]?.groups ?? [];
    // Narrows the three groups for the compiler and stops the test if the fixture's first hall
    // ever has fewer.
    if (!a || !b || !c) throw new Error("fixture");
    a.time = "noon";
    // A suffix that contradicts the hour and a leading zero both still give an hour and minutes,
    // so only "noon" is reported.
    b.time = "16:30 am";
    c.time = "08:30 am";
    expect(lines(file)).toEqual([
      "schedule[0].halls[0].groups[0].time: gives no hour and minutes; no reminder can be set (warning)",
    ]);
  });
});

describe("a file that can't be used as a whole", () => {
  // The first pattern stays open after the bracket because the parser's message depends on the
  // JavaScript engine. The third text also lacks a map, yet the schedule line must be the only
  // one.
  it.each([
    ['{"schedule": [', /^file: not JSON \(/],
    ["[1, 2]", /^file: not an object; nothing can be shown$/],
    ['{"schedule": {}, "speakers": []}', /^schedule: not a list; nothing can be shown$/],
    ['{"speakers": [], "map": []}', /^schedule: missing; nothing can be shown$/],
  ])("%s yields no data", (text, line) => {
    const result = validateDataText(text);
    expect(result.data).toBeUndefined();
    expect(result.problems.map(formatProblem)).toEqual([expect.stringMatching(line)]);
    expect(hasErrors(result)).toBe(true);
  });
});

describe("what shows less than the file holds is marked", () => {
  // Marks are written as "day" or "day.hall". Day index 1 starts with one hall, so five more make
  // six; the sixth has no place in the result to carry a mark, so its day is marked instead.
  it.each<[string, (file: ConferenceDataSet) => void, string[]]>([
    ["nothing, in a good file", () => {}, []],
    [
      "the hall whose group is left out",
      (f) => ((f.schedule[0]?.halls[1]?.groups as unknown[])[0] = 7),
      ["0.1"],
    ],
    [
      "a hall that isn't an object, not its day",
      (f) => ((f.schedule[0]?.halls as unknown[])[0] = null),
      ["0.0"],
    ],
    [
      "the day whose sixth hall isn't shown",
      (f) => f.schedule[1]?.halls.push(...Array(5).fill({ groups: [] })),
      ["1"],
    ],
    ["a day that isn't an object", (f) => ((f.schedule as unknown[])[3] = "day"), ["3"]],
    [
      "nothing for a day's date that isn't the day shown",
      (f) => ((f.schedule[2] as { date: string }).date = "x"),
      [],
    ],
  ])("%s", (_, breakIt, marked) => {
    const file = fixture();
    breakIt(file);
    const data = validateData(file).data;
    const places = (data?.schedule ?? []).flatMap((day, d) => [
      ...(day.incomplete ? [`${d}`] : []),
      ...day.halls.flatMap((hall, h) => (hall.incomplete ? [`${d}.${h}`] : [])),
    ]);
    // The exact comparison also fails if a mark spreads: a group left out of hall 0.1 must mark
    // that hall and not day 0.
    expect(places).toEqual(marked);
  });
});
