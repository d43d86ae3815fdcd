import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ConferenceDataSet } from "./conference-types";
import {
  buildSearchIndex,
  byDay,
  excerpt,
  markedParts,
  search,
  searchIndexOf,
  searchWords,
} from "./programme-search";

const FILE = fileURLToPath(new URL("../../../public/assets/data/data.json", import.meta.url));
const shipped = JSON.parse(readFileSync(FILE, "utf8")) as ConferenceDataSet;
const index = buildSearchIndex(shipped);

/** What a query finds, as "day hall time title" per session, and the speakers' names. */
function found(query: string) {
  const results = search(index, query);
  return {
    sessions: results.hits.map(
      (hit) =>
        `${hit.dayIndex} ${hit.hallIndex} ${hit.session.timeStart} ${hit.session.name || hit.group.title}`,
    ),
    speakers: results.speakers.map((speaker) => speaker.name),
  };
}

describe("search over the shipped programme", () => {
  const cases: [query: string, sessions: string[], speakers: string[]][] = [
    // A keynote speaker by name, and her session by its speaker text.
    ["solheim", ["2 0 11:00 am The perioperative nurse of 2030"], ["Ingrid Solheim"]],
    ["ELENI", ["3 0 11:00 am Compassion in a technical environment"], ["Eleni Papadaki"]],
    // Names typed without their accents, and letters that have none to take off (ø, æ, å, ı).
    [
      "torbjorn nygard",
      [
        "2 3 12:30 pm Fire risk assessment in the operating room",
        "3 2 15:30 pm Coordination between retrieval and transplant teams",
      ],
      [],
    ],
    [
      "kjaergaard søren",
      ["3 2 9:00 am Awake craniotomy: supporting the patient", "3 1 11:30 am Closed gloving technique"],
      [],
    ],
    ["nunez", ["2 1 11:15 am Postoperative nausea and vomiting: a risk-based protocol"], []],
    [
      "yildiz",
      [
        "2 2 9:00 am Tracking instrument sets from decontamination to theatre",
        "2 1 12:00 pm From novice to expert scrub nurse",
        "2 1 14:50 pm E-learning modules for surgical instrument care",
      ],
      [],
    ],
    // Every word must match, in any field; punctuation between words doesn't matter.
    [
      "SAFETY, checklist",
      [
        "2 0 9:00 am Surgical safety checklist compliance: a five-year audit",
        "3 0 9:10 am Nurses’ perceptions of the surgical safety checklist",
      ],
      [],
    ],
    ["checklist bellandi", [], []],
    // A typed apostrophe finds the typographic one.
    ["patients' experience", ["2 0 12:00 pm Patients’ experience of waking up in recovery"], []],
    // A word of the description only.
    ["robotics", ["2 0 11:00 am The perioperative nurse of 2030"], []],
    // The group's title finds a placeholder session, shown under that title, in every hall, by time.
    [
      "lunch",
      ["2 0", "2 1", "2 2", "2 3", "2 4", "3 0", "3 1", "3 2", "3 3", "3 4"].map(
        (place) => `${place} 13:00 pm Lunch`,
      ),
      [],
    ],
    // Nothing to search for, and nothing found.
    ["  ,. - ", [], []],
    ["xyzzy", [], []],
  ];
  for (const [query, sessions, speakers] of cases) {
    it(`"${query}"`, () => {
      expect(found(query)).toEqual({ sessions, speakers });
    });
  }

  it("finds by location and track across every day, grouped by day in order", () => {
    const olympia = search(index, "olympia");
    expect(byDay(olympia.hits).map((day) => day.dayIndex)).toEqual([1, 2, 3, 4]);
    expect(olympia.sessionCount).toBe(43);
    // Every session of the shipped programme has the track "Food".
    const all = shipped.schedule.flatMap((day) =>
      day.halls.flatMap((hall) => hall.groups.flatMap((g) => g.sessions)),
    );
    expect(search(index, "food").sessionCount).toBe(all.length);
  });

  it("finds as a fresh search does while the query is typed, corrected and changed", () => {
    // Each query searched with the previous one's results, as the page does key by key.
    const typed = [
      ..."torbjorn nygard".split("").map((_, end) => "torbjorn nygard".slice(0, end + 1)),
      "torbjorn nyg",
      "torbjorn nygb",
      "nygard torbjorn",
      "n",
      "e",
      "",
      "olympia lunch",
      "olympia",
    ];
    let previous = search(index, "");
    for (const query of typed) {
      const narrowed = search(index, query, previous);
      const fresh = search(index, query);
      expect([query, narrowed.hits, narrowed.speakers]).toEqual([query, fresh.hits, fresh.speakers]);
      previous = narrowed;
    }
    // A one-letter query is answered from the table of initials: exactly the sessions a scan finds.
    const scanned = index.sessions.filter((hit) => hit.haystack.includes(" n"));
    expect(search(index, "N").hits).toEqual(scanned);
    // Results of another index are never narrowed.
    const other = buildSearchIndex({ ...shipped, schedule: shipped.schedule.slice(0, 3) });
    expect(search(other, "torbjorn nygard", search(index, "torbjorn nyga")).sessionCount).toBe(1);
  });

  it("keeps one index per programme, and a new one for a replaced programme", () => {
    const copy = structuredClone(shipped);
    expect(searchIndexOf(shipped)).toBe(searchIndexOf(shipped));
    expect(searchIndexOf(copy)).not.toBe(searchIndexOf(shipped));
  });
});

describe("folding and marking", () => {
  it("folds Greek, Nordic and Turkish letters to what a plain keyboard types", () => {
    const greek: ConferenceDataSet = {
      schedule: [],
      speakers: [{ name: "Σοφία Παπαδάκη", profilePic: "" }],
      map: [],
    };
    expect(search(buildSearchIndex(greek), "ΠΑΠΑΔΑΚΗ σοφια").speakers).toHaveLength(1);
    expect(searchWords("Ærø–Œuvre, İstanbul")).toEqual(["aero", "oeuvre", "istanbul"]);
  });

  it("marks the words where they stand, accents and capitals kept", () => {
    expect(markedParts("Linnea Söderberg (Sweden)", searchWords("soder"))).toEqual([
      { text: "Linnea ", marked: false },
      { text: "Söder", marked: true },
      { text: "berg (Sweden)", marked: false },
    ]);
    expect(markedParts("Søren Kjærgaard", searchWords("kjae søren"))).toEqual([
      { text: "Søren", marked: true },
      { text: " ", marked: false },
      { text: "Kjæ", marked: true },
      { text: "rgaard", marked: false },
    ]);
    // Overlapping words make one mark; a text without them is one plain part.
    expect(markedParts("Patients’ experience", searchWords("patients' ents"))).toEqual([
      { text: "Patients", marked: true },
      { text: "’ experience", marked: false },
    ]);
    expect(markedParts("Lunch", ["x"])).toEqual([{ text: "Lunch", marked: false }]);
    // Only where a word begins: "sta" marks Staffing, not the "sta" inside "Constantinou".
    expect(markedParts("Safe Staffing, Constantinou", searchWords("STA"))).toEqual([
      { text: "Safe ", marked: false },
      { text: "Sta", marked: true },
      { text: "ffing, Constantinou", marked: false },
    ]);
  });

  it("cuts a long description around its first match", () => {
    const description =
      "Why good research often takes years to reach the operating room, and three practical ways departments have shortened that delay.";
    const piece = excerpt(description, searchWords("practical"));
    expect(piece.startsWith("…")).toBe(true);
    expect(piece).toContain("three practical ways");
    expect(piece.length).toBeLessThanOrEqual(112);
    expect(excerpt("Short text", ["text"])).toBe("Short text");
  });
});
