/*
 * Checks that enlarged conference data stays consistent: counts multiply, ids stay distinct and
 * sessions still find their speakers. A small hand-made programme goes through scaleData, and one
 * test passes the result on to processData, because renamed speakers are useful only if the
 * linking step still matches them.
 */
import { describe, expect, it } from "vitest";
import { processData } from "../../src/providers/programme/conference-data";
import type { ConferenceDataSet } from "../../src/providers/programme/conference-types";
import { scaleData, sessionCount } from "./data-sizes.mjs";

function fixture(): ConferenceDataSet {
  // Leaves the id and speakerNames keys out altogether when not given, so the fixture covers
  // sessions without them.
  const session = (name: string, id?: number, speakerNames?: string[]) => ({
    name,
    timeStart: "9:00 am",
    location: "Hall I",
    tracks: ["Safety"],
    ...(id === undefined ? {} : { id }),
    ...(speakerNames ? { speakerNames } : {}),
  });
  // Four sessions in all, with 9 as the largest id of groups and sessions together. Copies are
  // therefore shifted by 10: group 4 becomes 14 and 24, session 9 becomes 19 and 29.
  return {
    schedule: [
      {
        date: "2017-05-03",
        halls: [{ groups: [{ time: "8:00 am", title: "Registration", sessions: [session("")] }] }],
      },
      {
        date: "2017-05-04",
        halls: [
          {
            groups: [
              {
                time: "9:00 am",
                title: "Keynote",
                id: 4,
                sessions: [session("Talk", 9, ["Ana Rios", "Lev Orin"])],
              },
              { time: "10:00 am", title: "Papers", id: 7, sessions: [session("A", 2), session("B")] },
            ],
          },
        ],
      },
    ],
    speakers: [
      { name: "Ana Rios", profilePic: "a.png" },
      { name: "Lev Orin", profilePic: "b.png" },
    ],
    map: [],
  };
}

describe("scaleData", () => {
  it("repeats sessions and speakers, copies under new ids and names, leaving the source as it was", () => {
    const source = fixture();
    const before = structuredClone(source);
    const scaled = scaleData(source, 3);

    expect(source).toEqual(before);
    expect(sessionCount(scaled)).toBe(3 * sessionCount(source));
    expect(scaled.speakers.map((speaker) => speaker.name)).toEqual([
      "Ana Rios",
      "Lev Orin",
      "Ana Rios-1",
      "Lev Orin-1",
      "Ana Rios-2",
      "Lev Orin-2",
    ]);
    const groups = scaled.schedule.flatMap((day) => day.halls.flatMap((hall) => hall.groups));
    const groupIds = groups.flatMap((group) => (group.id === undefined ? [] : [group.id]));
    // Two groups with ids times three copies; Registration has none and must not gain one.
    expect(new Set(groupIds).size).toBe(6);
    expect(
      groups.filter((group) => group.title === "Registration").every((group) => group.id === undefined),
    ).toBe(true);
    const sessionIds = groups.flatMap((group) =>
      group.sessions.flatMap((s) => (s.id === undefined ? [] : [s.id])),
    );
    // Groups and sessions share one id space, so the union must be as large as both lists
    // together, here 6 + 6 = 12.
    expect(new Set([...sessionIds, ...groupIds]).size).toBe(sessionIds.length + groupIds.length);
  });

  it("keeps every copy linked to its own copies of the speakers", () => {
    const linked = processData(scaleData(fixture(), 3));
    const talks = linked.schedule.flatMap((day) =>
      day.halls.flatMap((hall) =>
        hall.groups.flatMap((group) => group.sessions.filter((s) => s.name === "Talk")),
      ),
    );
    expect(talks.map((talk) => talk.speakers?.map((speaker) => speaker.name))).toEqual([
      ["Ana Rios", "Lev Orin"],
      ["Ana Rios-1", "Lev Orin-1"],
      ["Ana Rios-2", "Lev Orin-2"],
    ]);
    // Had the copies kept the original names in their sessions, one speaker would collect three
    // talks and the others none.
    expect(linked.speakers.every((speaker) => speaker.sessions?.length === 1)).toBe(true);
  });

  // 0 and -1 fail the lower bound, 1.5 and NaN the whole-number check.
  it.each([0, -1, 1.5, Number.NaN])("refuses the factor %s", (factor) => {
    expect(() => scaleData(fixture(), factor)).toThrow(/whole number/);
  });
});
