/*
 * Checks the calendar export from the outside: a fixed record of favourites goes through
 * `favoritesCalendar`, and the resulting text is mostly read back with ical.js, so the
 * expectations are about instants and titles a calendar app would see. Folding, CRLF and the
 * VTIMEZONE parts are checked on the raw text instead, because parsing would hide them. Programme
 * changes are merged by `favoritesAsTheyAreNow` before the export. The tests share one record, so
 * none may alter it.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import type { SessionGroup } from "../programme/conference-types";
import { favoritesAsTheyAreNow } from "./current-favorites";
import type { FavoritesRecord } from "./favorites-record";
import { escapeText, favoritesCalendar, foldLine } from "./ical-export";

/**
 * Without an end the `timeEnd` key is absent altogether, and without a place `location` is an
 * empty string, which the export passes over in favour of the hall.
 */
const session = (timeStart: string, timeEnd: string | undefined, location?: string) => ({
  name: "Talk",
  timeStart,
  ...(timeEnd ? { timeEnd } : {}),
  location: location ?? "",
  tracks: ["Food"],
});

const favorite = (
  id: number,
  dayIndex: number,
  time: string,
  title: string,
  sessions = [session(time, "10:30 am", "Olympia Hall")],
): SessionGroup => ({
  id,
  time,
  title,
  sessions,
  dayIndex,
  hallIndex: 1,
});

/**
 * Holds each kind of character that `escapeText` treats, so an equal summary after parsing proves
 * the whole round trip.
 */
const TRICKY = "Round Table, Careers; Pathways\nin Perioperative Nursing \\ 2017";

/**
 * The position in the array is the day index. Group 18's title is long and partly Greek, so its
 * SUMMARY must fold among two-octet letters. Its default session ends at 10:30 am, before its
 * 14:30 start, so the expected end is an hour after the start.
 */
const record: FavoritesRecord = [
  {},
  {},
  {
    "2": favorite(2, 2, "9:00 am", "Parallel Session 1: Patient Safety in the Operating Theatre"),
    "6": favorite(6, 2, "12:00 pm", TRICKY, [session("12:00 pm", undefined)]),
    "7": favorite(7, 2, "TBA", "Poster walk"),
  },
  {
    "18": favorite(
      18,
      3,
      "14:30 pm",
      "Free Papers: Perioperative Nursing Research — Ελληνικά ωραία".repeat(2),
    ),
  },
  {},
];

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent("vtimezone");
  // The file's own zone is registered before the events are read, so their TZID resolves to the
  // offsets the export wrote. A calendar without events carries no VTIMEZONE, hence the guard.
  if (zone) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents("vevent").map((vevent) => new ICAL.Event(vevent));
}

describe("the favourites' calendar file", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Times land on the venue's clock (Athens, UTC+3 in May 2017) whatever zone the phone is in.
  for (const phoneZone of ["America/New_York", "Asia/Kolkata", "Pacific/Auckland"]) {
    it(`parses, one event per timed favourite at the venue's clock, on a phone in ${phoneZone}`, () => {
      // Moves the process's local clock, so an export that used local Date getters would give
      // different instants in each round.
      process.env.TZ = phoneZone;
      const file = favoritesCalendar(record, { now: Date.parse("2017-04-20T10:00:00Z") });
      const events = parse(file.text);

      expect(file.count).toBe(3);
      expect(file.leftOut).toEqual(["Poster walk"]);
      const seen = events.map((event) => [
        event.summary,
        event.startDate.toJSDate().toISOString(),
        event.endDate.toJSDate().toISOString(),
        event.location,
        event.startDate.zone?.tzid,
      ]);
      // Day index 2 is 5 May: 9:00 am at UTC+3 is 06:00Z, and the session's 10:30 end is 07:30Z.
      expect(seen).toEqual([
        [
          "Parallel Session 1: Patient Safety in the Operating Theatre",
          "2017-05-05T06:00:00.000Z",
          "2017-05-05T07:30:00.000Z",
          "Olympia Hall",
          "Europe/Athens",
        ],
        // No session gives an end: the hour after its start. No session gives a place: its hall.
        [TRICKY, "2017-05-05T09:00:00.000Z", "2017-05-05T10:00:00.000Z", "Hall II", "Europe/Athens"],
        [
          record[3]?.["18"]?.title,
          "2017-05-06T11:30:00.000Z",
          "2017-05-06T12:30:00.000Z",
          "Olympia Hall",
          "Europe/Athens",
        ],
      ]);
      for (const event of events) {
        const alarm = event.component.getFirstSubcomponent("valarm");
        expect(alarm?.getFirstPropertyValue("action")).toBe("DISPLAY");
        expect(String(alarm?.getFirstPropertyValue("trigger"))).toBe("-PT15M");
      }
    });
  }

  it("gives the same UIDs on every export, from the group's day and id", () => {
    const uids = (now: number) => parse(favoritesCalendar(record, { now }).text).map((event) => event.uid);
    const first = uids(Date.parse("2017-04-20T10:00:00Z"));
    expect(first).toEqual([
      "day2-group2@talvik-conference",
      "day2-group6@talvik-conference",
      "day3-group18@talvik-conference",
    ]);
    // A later `now` changes DTSTAMP but must leave the UIDs alone, or a second import would double
    // the events.
    expect(uids(Date.parse("2017-05-04T18:00:00Z"))).toEqual(first);
  });

  it("folds every line at 75 octets and ends lines with CRLF", () => {
    const { text } = favoritesCalendar(record, { now: 0 });
    const lines = text.split("\r\n");
    // The text ends with CRLF, so splitting leaves one empty string at the end.
    expect(lines.at(-1)).toBe("");
    for (const line of lines) expect(new TextEncoder().encode(line).length, line).toBeLessThanOrEqual(75);
    expect(text).not.toMatch(/[^\r]\n/);
    // Without a continuation line in the sample, the length check above would say nothing about
    // folding.
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
  });

  it("has a VTIMEZONE for the conference's zone with its daylight-saving change", () => {
    const { text } = favoritesCalendar(record, { now: 0, timeZone: "Europe/Athens" });
    // The clock changes at 01:00Z, written on the old offset's clock: 03:00 at +0200 here, and
    // 04:00 at +0300 in October. The year comes from the first event, so `now: 0` doesn't move it
    // to 1970.
    expect(text).toContain(
      "BEGIN:DAYLIGHT\r\nDTSTART:20170326T030000\r\nTZOFFSETFROM:+0200\r\nTZOFFSETTO:+0300",
    );
    expect(text).toContain(
      "BEGIN:STANDARD\r\nDTSTART:20171029T040000\r\nTZOFFSETFROM:+0300\r\nTZOFFSETTO:+0200",
    );
  });

  it("follows another venue's zone", () => {
    process.env.TZ = "Europe/Athens";
    const [event] = parse(favoritesCalendar(record, { now: 0, timeZone: "Asia/Kolkata" }).text);
    // 9:00 am at +0530 is 03:30Z; the process's Athens clock would have given 06:00Z.
    expect(event?.startDate.toJSDate().toISOString()).toBe("2017-05-05T03:30:00.000Z");
  });

  it("is an empty calendar when there are no favourites", () => {
    const file = favoritesCalendar(undefined, { now: 0 });
    expect(file.count).toBe(0);
    expect(parse(file.text)).toEqual([]);
  });
});

describe("the calendar file after a programme update", () => {
  const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre";
  // What `favorites_changes` says of the stored favourites: group 2 moved to 10:00 and renamed,
  // group 18 gone; each entry follows the stored favourite's own time and title.
  const followed = [
    {},
    {},
    {
      "2": {
        time: "10:00 am",
        title: "Patient Safety (moved)",
        since: 1,
        snapshot: { time: "9:00 am", title: SAFETY },
      },
    },
    {
      "18": {
        removed: true,
        title: record[3]?.["18"]?.title,
        since: 1,
        snapshot: { time: "14:30 pm", title: record[3]?.["18"]?.title },
      },
    },
    {},
  ];

  it("has a moved group at its current time, keeping its length, and leaves a removed one out", () => {
    // Taken before the merge, so a change made in place to the shared record shows up at the end.
    const stored = JSON.stringify(record);
    const file = favoritesCalendar(favoritesAsTheyAreNow(record, followed), {
      now: Date.parse("2017-04-20T10:00:00Z"),
    });
    const events = parse(file.text);
    expect(
      events.map((event) => [
        event.uid,
        event.summary,
        event.startDate.toJSDate().toISOString(),
        event.endDate.toJSDate().toISOString(),
      ]),
    ).toEqual([
      // 9:00–10:30 before; now from 10:00, still 90 minutes, under the same UID.
      [
        "day2-group2@talvik-conference",
        "Patient Safety (moved)",
        "2017-05-05T07:00:00.000Z",
        "2017-05-05T08:30:00.000Z",
      ],
      ["day2-group6@talvik-conference", TRICKY, "2017-05-05T09:00:00.000Z", "2017-05-05T10:00:00.000Z"],
    ]);
    // The stored favourites are as they were.
    expect(JSON.stringify(record)).toBe(stored);
  });

  it("keeps the stored time where the entry follows an earlier snapshot of the favourite", () => {
    // Group 2 was removed and added again since: its entry's snapshot is not the stored one.
    const stale = [{}, {}, { "2": { ...followed[2]?.["2"], snapshot: { time: "8:00 am", title: SAFETY } } }];
    // The entry's title matches but its time, 8:00 am, differs from the stored 9:00 am; that alone
    // voids the entry, so the new title is ignored too.
    const [first] = parse(favoritesCalendar(favoritesAsTheyAreNow(record, stale), { now: 0 }).text);
    expect([first?.summary, first?.startDate.toJSDate().toISOString()]).toEqual([
      SAFETY,
      "2017-05-05T06:00:00.000Z",
    ]);
  });
});

describe("text values and folding", () => {
  it("escapes backslashes, semicolons, commas and line breaks", () => {
    // The backslash has to be escaped first, or those added for the other characters would be
    // doubled. CRLF becomes one `\n`, not two.
    expect(escapeText("a\\b;c,d\ne\r\nf")).toBe("a\\\\b\\;c\\,d\\ne\\nf");
  });

  it("never splits a character across a fold", () => {
    // 8 octets plus 60 letters of two octets make 128. After 33 letters the first piece holds 74,
    // and another would reach 76, so it closes one octet short.
    const line = `SUMMARY:${"ω".repeat(60)}`;
    const folded = foldLine(line);
    expect(folded.split("\r\n ").join("")).toBe(line);
    for (const piece of folded.split("\r\n"))
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
  });
});
