/*
 * Follows the programme service from the first read of its data file to filtered halls, sorted
 * lists and a replaced set. A fake client holds package reads open, so a test starts a request,
 * answers the read by hand and then waits for the promise callbacks. From then on the service
 * answers synchronously, which the timeline helper relies on. Filters and sorts write into the one
 * shared set, so each test builds its own service, and a hall must be looked at before the next
 * call filters it again.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { Http } from "../../platform/types";
import { ConferenceData, DATA_FILE_PATH } from "./conference-data";
import type { ConferenceDataSet, HallTimeline, Session, SessionGroup, Speaker } from "./conference-types";

// ---- in-test doubles ----------------------------------------------------------------------------

interface PendingRead {
  path: string;
  resolve(body: string): void;
  reject(reason: unknown): void;
}

/** An HTTP client whose package reads stay open until the test answers them. */
function deferredHttp() {
  const reads: PendingRead[] = [];
  const http: Pick<Http, "getPackageText"> = {
    // The promise executor runs at once, so a read is listed in `reads` before getPackageText
    // returns and a test can count reads without waiting.
    getPackageText: (path) => new Promise((resolve, reject) => reads.push({ path, resolve, reject })),
  };
  return { http, reads };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one wait covers the whole
 * chain from an answered read to the page callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * No kept programme is configured here, so the first request goes straight to the package read.
 * The returned set of favourites is the very one the service asks, so a test can change it later.
 * The collator's locale is fixed to keep the sort order the same on every machine.
 */
function makeService(favoriteNames: string[] = []) {
  const { http, reads } = deferredHttp();
  const favorites = new Set(favoriteNames);
  const service = new ConferenceData(
    http,
    { hasFavorite: (name) => favorites.has(name) },
    new Intl.Collator("en"),
  );
  return { service, reads, favorites };
}

/** A service that has read and linked `file`, and the set it holds. */
async function loaded(file: unknown, favoriteNames: string[] = []) {
  const made = makeService(favoriteNames);
  let data: ConferenceDataSet | undefined;
  made.service.load((set) => {
    data = set;
  });
  // The fixture goes through JSON, so the service holds new records, not the fixture's own.
  // Identity checks must therefore use the returned `data`.
  made.reads[0]?.resolve(JSON.stringify(file));
  await settle();
  // Stops a fixture that the validation refuses here, with a clear message, instead of letting
  // later assertions fail on undefined.
  if (!data) throw new Error("the fixture didn't load");
  return { ...made, data };
}

/** Delivers synchronously, as the service does once it holds its data. */
function timeline(
  service: ConferenceData,
  dayIndex: number,
  hallIndex: number | undefined,
  query = "",
  excludeTracks: string[] = [],
  segment = "all",
): HallTimeline | undefined {
  let delivered: HallTimeline | undefined;
  // Undefined is a valid delivery for a hall that doesn't exist, so a separate flag tells it apart
  // from a callback that never ran.
  let called = false;
  service.getTimeline(dayIndex, query, excludeTracks, segment, hallIndex, (hall) => {
    called = true;
    delivered = hall;
  });
  // Reached when the set isn't held yet: the request would then be queued behind a read and
  // `delivered` would say nothing about the hall.
  if (!called) throw new Error("no synchronous delivery");
  return delivered;
}

// ---- fixtures ---------------------------------------------------------------------------------

function talk(name: string, extra: Partial<Session> = {}): Session {
  // `extra` is spread last so it overrides the defaults. The default track matters: a session
  // without tracks never passes the filter.
  return { name, timeStart: "9:00 am", timeEnd: "9:30 am", location: "Hall II", tracks: ["Food"], ...extra };
}

function slot(title: string, sessions: Session[]): SessionGroup {
  return { time: "9:00 am", title, sessions };
}

function speaker(name: string): Speaker {
  return { name, profilePic: "assets/img/speakers/x.png", about: "", twitter: "", location: "" };
}

function file(halls: SessionGroup[][], extra: Partial<ConferenceDataSet> = {}): ConferenceDataSet {
  // Makes a single day, so tests address everything with day index 0, and each inner list of
  // groups becomes one hall.
  return {
    schedule: [{ date: "2017-05-03", halls: halls.map((groups) => ({ groups })) }],
    speakers: [],
    map: [],
    ...extra,
  };
}

/**
 * A function rather than a constant, because linking and filtering write into the records. Hall 0
 * has five sessions in two groups (3 + 2) and hall 1 has one; the expected counts below rest on
 * this.
 */
const programme = () =>
  file([
    [
      slot("Parallel Session A", [
        talk("Wound care, dressings"),
        talk("Airway-management basics"),
        talk("Safe staffing"),
      ]),
      slot("Parallel Session B", [talk("Pain relief in RECOVERY"), talk("Theatre fire drills")]),
    ],
    [slot("Clinical Lesson", [talk("Positioning")])],
  ]);

// ---- tests ------------------------------------------------------------------------------------

describe("reading the data file", () => {
  it("reads the package file once and shares that read between requests made meanwhile", async () => {
    const { service, reads } = makeService();
    const delivered: unknown[] = [];
    service.load((set) => delivered.push(set));
    // A different kind of request joins the same read, since every getter goes through load.
    service.getMap((points) => delivered.push(points));
    service.load((set) => delivered.push(set));
    expect(reads.map((read) => read.path)).toEqual([DATA_FILE_PATH]);
    expect(delivered).toEqual([]);

    reads[0]?.resolve(JSON.stringify(programme()));
    await settle();
    // Callbacks run in the order the requests were made, so the map points come between the two
    // deliveries of the set.
    const [set, points, again] = delivered as [ConferenceDataSet, unknown, ConferenceDataSet];
    expect(delivered).toHaveLength(3);
    expect(again).toBe(set);
    expect(points).toBe(set.map);

    service.load((later) => delivered.push(later));
    // Checked without a wait: a held set is delivered before load returns, and no second read is
    // started.
    expect(delivered[3]).toBe(set);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ["the read is refused", (read: PendingRead) => read.reject(new Error("missing"))],
    ["the body isn't JSON", (read: PendingRead) => read.resolve('{"schedule": [')],
    ["the file has no schedule to link", (read: PendingRead) => read.resolve('{"speakers": [], "map": []}')],
  ])("delivers nothing when %s, and the next request reads again", async (_, fail) => {
    const { service, reads } = makeService();
    const delivered: unknown[] = [];
    service.load((set) => delivered.push(set));
    service.getSpeakers((list) => delivered.push(list));
    // The guard only satisfies the type of an indexed read; if no read had been started, the count
    // of two below would fail.
    if (reads[0]) fail(reads[0]);
    await settle();
    expect(delivered).toEqual([]);

    service.getTracks((tracks) => delivered.push(tracks));
    // A failure clears the waiting list, so this request opens a second read instead of joining
    // the dead one.
    expect(reads).toHaveLength(2);
    reads[1]?.resolve(JSON.stringify(programme()));
    await settle();
    // Only the new request is answered. The two that failed are dropped, not kept for the next
    // successful read.
    expect(delivered).toEqual([["Food"]]);
  });

  it("runs every callback before the call returns once the set is held", async () => {
    const { service } = await loaded(programme());
    const calls: string[] = [];
    service.load(() => calls.push("load"));
    service.getTimeline(0, "", [], "all", 0, () => calls.push("timeline"));
    // The day has no hall 7, yet the callback still runs, with undefined, so a page is never left
    // waiting.
    service.getTimeline(0, "", [], "all", 7, () => calls.push("no hall"));
    service.getSpeakers(() => calls.push("speakers"));
    service.getTracks(() => calls.push("tracks"));
    service.getMap(() => calls.push("map"));
    expect(calls).toEqual(["load", "timeline", "no hall", "speakers", "tracks", "map"]);
  });
});

describe("a file with faults", () => {
  it("shows every other group of the file when one group's sessions are not a list, and logs that one", async () => {
    const lines: string[] = [];
    const { http, reads } = deferredHttp();
    const service = new ConferenceData(http, { hasFavorite: () => false }, new Intl.Collator("en"), {
      log: (line) => lines.push(line),
    });
    // The cast lets the test put text where the type demands a list of sessions.
    const broken = programme() as unknown as { schedule: { halls: { groups: { sessions: unknown }[] }[] }[] };
    const second = broken.schedule[0]?.halls[0]?.groups[1];
    if (second) second.sessions = "Pain relief";
    service.load();
    reads[0]?.resolve(JSON.stringify(broken));
    await settle();
    expect(timeline(service, 0, 0)?.groups.map((group) => group.title)).toEqual(["Parallel Session A"]);
    expect(timeline(service, 0, 1)?.groups.map((group) => group.title)).toEqual(["Clinical Lesson"]);
    // Looks for this one line among those logged, so other messages don't break the test. The path
    // counts from zero: the second group of the first hall is groups[1].
    expect(lines).toContain(
      `${DATA_FILE_PATH} schedule[0].halls[0].groups[1].sessions: not a list; the group is left out`,
    );
    // The hall that lost a group says so; the other shows all the file holds.
    expect([service.partlyShown(0, 0), service.partlyShown(0, 1)]).toEqual([true, false]);
  });

  it("filters a session whose name isn't text as one with an empty name", async () => {
    // The number gets past the compiler through a cast, as a faulty file would bring it in at run
    // time.
    const { service } = await loaded(
      file([[slot("S", [talk(42 as unknown as string), talk("Positioning")])]]),
    );
    const hall = timeline(service, 0, 0, "posi");
    // An empty name can't contain "posi", so that session is hidden but stays in the group, while
    // "Positioning" matches once lower-cased.
    expect(hall?.groups[0]?.sessions.map((session) => [session.name, session.hide])).toEqual([
      ["", true],
      ["Positioning", false],
    ]);
  });

  it("tells each waiting request once when the file can't be read, and logs why", async () => {
    const lines: string[] = [];
    const { http, reads } = deferredHttp();
    const service = new ConferenceData(http, { hasFavorite: () => false }, new Intl.Collator("en"), {
      log: (line) => lines.push(line),
    });
    const told: string[] = [];
    service.load(undefined, () => told.push("load"));
    service.getTimeline(
      0,
      "",
      [],
      "all",
      0,
      () => told.push("delivered"),
      () => told.push("timeline"),
    );
    // An error page delivered as a successful read: the request itself doesn't fail, so it is the
    // parsing that must reject it.
    reads[0]?.resolve("<html>Not found</html>");
    await settle();
    // Each request's failure callback ran once, and "delivered" is absent because a failed load
    // must not look like a missing hall.
    expect(told).toEqual(["load", "timeline"]);
    // Two lines are expected: one for the problem with the file's path, then the summary that
    // repeats the reason. The patterns fix only the beginnings, leaving the rest of the text open.
    expect(lines).toEqual([
      expect.stringMatching(/^assets\/data\/data.json file: not JSON/),
      expect.stringMatching(/^The programme could not be loaded: file: not JSON/),
    ]);
  });
});

describe("a programme replaced during the run", () => {
  it("hands out the new set by reference, tells watching pages and keeps it over a read still on its way", async () => {
    const { service, reads } = makeService();
    const redraws: string[] = [];
    const unwatch = service.watch(() => redraws.push("redraw"));
    service.load();
    const replacement = programme();
    // Replaces the set while the package read is still open. The result is true because a page is
    // watching.
    expect(service.replace(replacement, "Programme as of now")).toBe(true);
    // The late answer is a valid file, so only the rule that a set already held wins keeps "Old
    // talk" out.
    reads[0]?.resolve(JSON.stringify(file([[slot("Old", [talk("Old talk")])]])));
    await settle();
    const hall = timeline(service, 0, 0);
    // A replacement is linked in place and not copied, so here, unlike with `loaded`, the
    // fixture's own record comes back.
    expect(hall).toBe(replacement.schedule[0]?.halls[0]);
    expect(replacement.tracks).toEqual(["Food"]);
    expect(service.asOfText).toBe("Programme as of now");
    // One redraw comes from the replacement; the read that ends afterwards tells the waiting
    // requests but not the watchers.
    expect(redraws).toEqual(["redraw"]);
    unwatch();
    // With the only watcher gone the set is still replaced, but false tells the caller that no
    // page drew it.
    expect(service.replace(programme())).toBe(false);
    expect(redraws).toEqual(["redraw"]);
  });
});

describe("linking", () => {
  it("links exact speaker names in order, twice when listed twice, and skips the rest", async () => {
    // Only the entries at 0, 5 and 6 equal a speaker's name exactly. Differences in case, a
    // leading space or a doubled space are enough to miss, giving Ann, Ann, Bo.
    const names = ["Ann Lee", "ann lee", " Ann Lee", "Ann  Lee", "Nobody", "Ann Lee", "Bo Berg"];
    const { data } = await loaded(
      file(
        [
          [
            slot("S", [
              talk("First", { speakerNames: names }),
              talk("Second", { speakerNames: ["Ann Lee"] }),
            ]),
          ],
        ],
        {
          speakers: [speaker("Ann Lee"), speaker("Bo Berg"), speaker("Cy Unlinked")],
        },
      ),
    );
    const [first, second] = data.schedule[0]?.halls[0]?.groups[0]?.sessions ?? [];
    const [ann, bo, cy] = data.speakers;
    expect(first?.speakers).toEqual([ann, ann, bo]);
    // toEqual compares contents only, so this also proves that the session points at the speaker
    // record of the set and not at a lookalike.
    expect(first?.speakers?.[0]).toBe(ann);
    // Links go both ways: a name listed twice puts the session on the speaker twice, before the
    // later session.
    expect(ann?.sessions).toEqual([first, first, second]);
    expect(ann?.sessions?.[2]).toBe(second);
    expect(bo?.sessions).toEqual([first]);
    expect(second?.speakers).toEqual([ann]);
    // The sessions list is created at the first link, so a speaker nobody names has no such
    // property at all, not an empty list.
    expect(cy).not.toHaveProperty("sessions");
  });

  it("gives every session its own empty speaker list when nothing links", async () => {
    const { data } = await loaded(programme());
    const sessions = data.schedule[0]?.halls.flatMap((hall) => hall.groups.flatMap((g) => g.sessions)) ?? [];
    expect(sessions).toHaveLength(6);
    for (const session of sessions) expect(session.speakers).toEqual([]);
    // With one shared empty list, a speaker added to one session would appear on all of them.
    expect(sessions[0]?.speakers).not.toBe(sessions[1]?.speakers);
  });

  it("collects each track name once in order of first appearance, replacing the file's list", async () => {
    const { data } = await loaded(
      file(
        [
          [slot("A", [talk("a", { tracks: ["Wound", "food"] }), talk("b", { tracks: [] })])],
          [slot("B", [talk("c", { tracks: ["Food", "Wound", "Airway"] }), talk("d", { tracks: ["food"] })])],
        ],
        { tracks: ["From the file"] },
      ),
    );
    // Names are compared exactly, so "food" and "Food" both stay, while the second "Wound" and
    // "food" are dropped. The list in the file is thrown away before collecting.
    expect(data.tracks).toEqual(["Wound", "food", "Food", "Airway"]);
  });
});

describe("the timeline of a hall", () => {
  // Hidden sessions stay in their groups with a flag, so what a page shows must be picked out by
  // `hide`.
  const shownNames = (hall: HallTimeline | undefined) =>
    hall?.groups.flatMap((group) => group.sessions.filter((s) => !s.hide).map((s) => s.name));

  // A number is how many sessions are shown, a list is their names in file order. Commas, full
  // stops and hyphens separate words, and one matching word is enough: "wound-staffing" becomes
  // "wound" and "staffing" and finds two sessions. A query of separators only leaves no words and
  // so shows all five.
  it.each([
    ["", 5],
    ["  ", 5],
    [" ,.- ,", 5],
    ["wound", ["Wound care, dressings"]],
    ["RECOVERY", ["Pain relief in RECOVERY"]],
    ["Pain", ["Pain relief in RECOVERY"]],
    ["wound,staffing", ["Wound care, dressings", "Safe staffing"]],
    ["wound-staffing", ["Wound care, dressings", "Safe staffing"]],
    ["fire. airway", ["Airway-management basics", "Theatre fire drills"]],
    ["care dressings", ["Wound care, dressings"]],
    ["airway-management", ["Airway-management basics"]],
    ["nothing", []],
    // The pieces stay as split: a tab is part of the word, so it must occur in the name.
    ["\twound", []],
  ])("matches the query %j", async (query, expected) => {
    const { service } = await loaded(programme());
    const hall = timeline(service, 0, 0, query);
    if (typeof expected === "number") {
      expect(shownNames(hall)).toHaveLength(expected);
    } else {
      expect(shownNames(hall)).toEqual(expected);
    }
    // The count is kept separately from the flags while filtering, so the two are checked against
    // each other.
    expect(hall?.shownSessions).toBe(shownNames(hall)?.length);
  });

  it("hides a group when none of its sessions pass and shows it when one does", async () => {
    const { service } = await loaded(programme());
    const hall = timeline(service, 0, 0, "fire");
    expect(hall?.groups.map((g) => g.hide)).toEqual([true, false]);
    expect(hall?.shownSessions).toBe(1);
    // The result is ignored on purpose: filtering rewrites the same hall record, so `hall` shows
    // the new state. This proves that flags from an earlier query are cleared.
    timeline(service, 0, 0, "");
    expect(hall?.groups.map((g) => g.hide)).toEqual([false, false]);
    expect(hall?.groups.flatMap((g) => g.sessions.map((s) => s.hide))).toEqual(Array(5).fill(false));
    expect(hall?.shownSessions).toBe(5);
  });

  it("delivers the shared hall record itself, with the records of the held set", async () => {
    const { service, data } = await loaded(programme());
    const hall = timeline(service, 0, 1);
    expect(hall).toBe(data.schedule[0]?.halls[1]);
    // Even a different query returns the same record, so a caller holding the hall sees its flags
    // change.
    expect(timeline(service, 0, 1, "x")).toBe(hall);
  });

  it("passes a session while one of its tracks is not excluded, and never with no tracks", async () => {
    const { service } = await loaded(
      file([
        [
          slot("A", [
            talk("two tracks", { tracks: ["Food", "Wound"] }),
            talk("food only"),
            talk("no tracks", { tracks: [] }),
          ]),
        ],
      ]),
    );
    // The session without tracks is hidden even with nothing excluded, because passing needs at
    // least one track that is allowed.
    expect(shownNames(timeline(service, 0, 0))).toEqual(["two tracks", "food only"]);
    // "two tracks" survives through "Wound", whereas "food only" has nothing left once "Food" is
    // excluded.
    expect(shownNames(timeline(service, 0, 0, "", ["Food"]))).toEqual(["two tracks"]);
    // Exclusion compares exact names, so the lower-case "food" excludes nothing here.
    expect(shownNames(timeline(service, 0, 0, "", ["food"]))).toEqual(["two tracks", "food only"]);
    const none = timeline(service, 0, 0, "", ["Wound", "Food"]);
    expect(shownNames(none)).toEqual([]);
    expect(none?.groups[0]?.hide).toBe(true);
    expect(none?.shownSessions).toBe(0);
  });

  it("hides every session and group when every track is excluded", async () => {
    const { service } = await loaded(programme());
    const hall = timeline(service, 0, 0, "", ["Food"]);
    expect(hall?.groups.every((group) => group.hide && group.sessions.every((s) => s.hide))).toBe(true);
    expect(hall?.shownSessions).toBe(0);
  });

  // Only the exact segment "favorites" narrows the list; any other value behaves like "all".
  // "Positioning" is a favourite too, but it belongs to the other hall and so doesn't appear.
  it.each([
    ["favorites", [], []],
    ["favorites", ["Safe staffing", "Positioning"], ["Safe staffing"]],
    ["all", [], ["Wound care, dressings", "Airway-management basics", "Safe staffing"]],
    ["anything else", [], ["Wound care, dressings", "Airway-management basics", "Safe staffing"]],
  ])("with the segment %j and the favourite names %j shows %j", async (segment, names, expected) => {
    const { service } = await loaded(programme(), names);
    const hall = timeline(service, 0, 0, "", [], segment);
    expect(hall?.groups[0]?.sessions.filter((s) => !s.hide).map((s) => s.name)).toEqual(expected);
  });

  it("asks the user store at the moment of filtering", async () => {
    const { service, favorites } = await loaded(programme());
    // Changed after loading and without telling the service: the next filter must see it, so
    // favourites can't be stored with the sessions.
    favorites.add("Theatre fire drills");
    expect(shownNames(timeline(service, 0, 0, "", [], "favorites"))).toEqual(["Theatre fire drills"]);
    favorites.delete("Theatre fire drills");
    expect(shownNames(timeline(service, 0, 0, "", [], "favorites"))).toEqual([]);
  });

  it("delivers nothing for a hall the day doesn't have, leaving the day's halls untouched", async () => {
    const { service, data } = await loaded(programme());
    const first = timeline(service, 0, 0, "fire");
    // Serialising works because this fixture links no speakers; a linked session and speaker refer
    // to each other, and JSON can't express such a circle.
    const before = JSON.stringify(data);
    // Covers indices past the end, a negative one and no hall chosen.
    for (const hallIndex of [2, 4, -1, undefined]) {
      expect(timeline(service, 0, hallIndex, "")).toBeUndefined();
    }
    expect(JSON.stringify(data)).toBe(before);
    // The flags of the earlier "fire" filter must survive, so the missing hall has to be noticed
    // before anything is reset.
    expect(first?.shownSessions).toBe(1);
    expect(first?.groups[0]?.hide).toBe(true);
  });
});

describe("speakers, tracks and map", () => {
  it("sorts the speakers in place by last name in the device's collation, keeping file order on ties", async () => {
    // The key is the piece after the last space: "Ann " gives an empty key and comes first, and
    // the two Adams keep their file order. The collation puts "Ödegaard" before "Olsen", where
    // character codes would put it after "Zimmer".
    const names = ["Zoe Adams", "Ole Zimmer", "Emil Ödegaard", "Carl Adams", "Ann ", "Per Olsen"];
    const { service, data } = await loaded(file([[]], { speakers: names.map(speaker) }));
    const list = data.speakers;
    let sorted: Speaker[] | undefined;
    service.getSpeakers((speakers) => {
      sorted = speakers;
    });
    expect(sorted).toBe(list);
    expect(list.map((s) => s.name)).toEqual([
      "Ann ",
      "Zoe Adams",
      "Carl Adams",
      "Emil Ödegaard",
      "Per Olsen",
      "Ole Zimmer",
    ]);
    let later: ConferenceDataSet | undefined;
    service.load((set) => {
      later = set;
    });
    // The sort rearranges the shared list, so later requests for the whole set get the speakers in
    // sorted order too.
    expect(later?.speakers.map((s) => s.name)).toEqual(list.map((s) => s.name));
  });

  it("sorts the track names in place by character code", async () => {
    const tracks = ["food", "Wound", "Ölfactory", "Airway", "airway"];
    const { service, data } = await loaded(file([[slot("A", [talk("a", { tracks })])]]));
    let delivered: string[] | undefined;
    service.getTracks((list) => {
      delivered = list;
    });
    expect(delivered).toBe(data.tracks);
    // By character code capitals come before small letters and "Ö" after both, unlike the collated
    // order of the speakers.
    expect(data.tracks).toEqual(["Airway", "Wound", "airway", "food", "Ölfactory"]);
  });

  it("delivers the map points as the file lists them", async () => {
    const map = [
      { name: "Second", lat: 2, lng: 2 },
      { name: "Venue", lat: 1, lng: 1, center: true },
    ];
    const { service, data } = await loaded(file([[]], { map }));
    let delivered: unknown;
    service.getMap((points) => {
      delivered = points;
    });
    expect(delivered).toBe(data.map);
    // Neither sorted nor changed: "Second" stays ahead of the centre point.
    expect(delivered).toEqual(map);
  });
});

describe("the shipped data file through the service", () => {
  const shipped = readFileSync(
    fileURLToPath(new URL("../../../public/assets/data/data.json", import.meta.url)),
    "utf8",
  );

  it("yields the one track Food and links no speaker", async () => {
    const { service, data } = await loaded(JSON.parse(shipped));
    let tracks: string[] | undefined;
    service.getTracks((list) => {
      tracks = list;
    });
    expect(tracks).toEqual(["Food"]);
    const sessions = data.schedule.flatMap((day) =>
      day.halls.flatMap((h) => h.groups.flatMap((g) => g.sessions)),
    );
    // Makes sure the loop below really checks something, as it would pass on an empty list. The
    // number follows the data file and changes with it.
    expect(sessions).toHaveLength(192);
    for (const session of sessions) expect(session.speakers).toEqual([]);
    for (const person of data.speakers) expect(person).not.toHaveProperty("sessions");
  });

  it("has no fifth hall on day index 1 and a full first hall", async () => {
    const { service } = await loaded(JSON.parse(shipped));
    // Hall index 4 is the fifth hall; asking for it must give undefined and not an error.
    expect(timeline(service, 1, 4)).toBeUndefined();
    expect(timeline(service, 1, 0)?.shownSessions).toBe(3);
  });
});
