/*
 * Runs ProgrammeUpdates over an in-memory platform and checks what a fetched programme file does
 * to the store, the held set, the toasts and notices, and the reminders. A case that fetches puts
 * a file on the pretend server, starts the updater with its ConferenceData, then awaits check()
 * for the outcome: taken, rejected or failed. Pages made on one platform share its store, clock
 * and reminders, so a second tab or a restart is a second updater over the same platform. Timed
 * checks run when the platform's clock is advanced, after which pending promises need a turn to
 * finish.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, MemoryLocks, type MemoryPlatform } from "../../platform/memory";
import type { ExclusiveLocks, Reminder } from "../../platform/types";
import { FAVORITE_CHANGES_KEY, readMovedLines } from "../favorites/favorite-changes";
import { FAVORITES_LOCK } from "../favorites/favorites";
import type { FavoritesRecord } from "../favorites/favorites-record";
import { COUNTER_KEY, FAVORITES_KEY } from "../favorites/favorites-record";
import { readReminderStates } from "../favorites/reminder-states";
import { ConferenceData, DATA_FILE_PATH } from "./conference-data";
import type { ConferenceDataSet, SessionGroup } from "./conference-types";
import { PROGRAMME_FILE_KEY, REFUSED_PROGRAMME_KEY, type StoredProgramme } from "./programme-file";
import {
  CHANGES_TITLE,
  PROGRAMME_CHECK_INTERVAL_MS,
  ProgrammeUpdates,
  programmeFileUrl,
  UPDATED_TOAST,
} from "./programme-updates";

/**
 * Hides the global URL class in this whole module, which is why the path below is made with
 * globalThis.URL: a plain `new URL(...)` would try to construct a string.
 */
const URL = "https://programme.talvik-congress.example/data.json";
const shippedText = readFileSync(
  fileURLToPath(new globalThis.URL("../../../public/assets/data/data.json", import.meta.url)),
  "utf8",
);
/**
 * Parses afresh at each call, so a test may change its copy freely: neither the packaged text nor
 * another test's file changes with it.
 */
const shipped = (): ConferenceDataSet => JSON.parse(shippedText);
/**
 * Waits on a real timer, not the platform's clock: promise callbacks already queued run before it
 * resolves. Needed after a clock advance, which gives no promise for the check it sets off.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Group of day index 2 by its id, in a parsed file. */
function groupOf(file: ConferenceDataSet, id: number): SessionGroup {
  // Looks in day index 2 alone, in hall order, and gives the group object itself, not a copy:
  // setting its title or time changes the file passed in.
  const found = file.schedule[2]?.halls.flatMap((hall) => hall.groups).find((group) => group.id === id);
  // A data file without the group stops the test here with its id, rather than further on with a
  // puzzling mismatch.
  if (!found) throw new Error(`no group ${id}`);
  return found;
}

/** The favourite records as the app stores them after two hearts on day index 2. */
function favouritesOf(file: ConferenceDataSet) {
  // The spread copies the group's own fields, so a later change of time or title in `file` leaves
  // the snapshot as it was; nested lists are still shared.
  const keynote = { ...groupOf(file, 3), dayIndex: 2, hallIndex: 0 };
  const papers = { ...groupOf(file, 12), dayIndex: 2, hallIndex: 1 };
  // The list has a slot for each of the five days, with both favourites in slot 2 by group id. The
  // counter ties group 3 to reminder number 1 and group 12 to number 2, the ids the reminder
  // checks below expect.
  return {
    [FAVORITES_KEY]: [{}, {}, { 3: keynote, 12: papers }, {}, {}],
    [COUNTER_KEY]: { next_int: 2, 3: 1, 12: 2 },
  };
}

/**
 * `stored` fills the store before any service is made, so a test can begin with favourites or a
 * kept file already there.
 */
function setup(stored: Record<string, unknown> = {}, maxBytes?: number) {
  const platform = createMemoryPlatform({ files: { [DATA_FILE_PATH]: shippedText }, stored });
  const toasts: string[] = [];
  const notices: { title: string; lines: string[] }[] = [];
  // Read through the isOnline closure at each call, so goOffline() also reaches an updater that
  // has already started.
  let online = true;
  const updates = new ProgrammeUpdates({
    url: URL,
    maxBytes,
    http: platform.http,
    store: platform.store,
    notifications: platform.notifications,
    locks: platform.locks,
    log: platform.log,
    clock: platform.clock,
    timeZone: "Europe/Athens",
    isOnline: () => online,
    notices: {
      toast: (text) => toasts.push(text),
      changes: (title, lines) => notices.push({ title, lines }),
    },
  });
  // Made after the updater, because it is given that updater's storedProgramme to load from.
  const data = newService(platform, updates);
  return {
    platform,
    updates,
    data,
    toasts,
    notices,
    goOffline: () => {
      online = false;
    },
  };
}

/** Another page of the app (a second tab, or the app started again) over the same store. */
function pageOn(platform: MemoryPlatform, locks: ExclusiveLocks = platform.locks) {
  // Toasts and notices are this page's own, though the store is shared, so a test can tell which
  // page spoke. Pass other locks to play a restarted app, whose earlier locks ended with it.
  const toasts: string[] = [];
  const notices: string[][] = [];
  const updates = new ProgrammeUpdates({
    url: URL,
    http: platform.http,
    store: platform.store,
    notifications: platform.notifications,
    locks,
    log: platform.log,
    clock: platform.clock,
    timeZone: "Europe/Athens",
    isOnline: () => true,
    notices: { toast: (text) => toasts.push(text), changes: (_title, lines) => notices.push(lines) },
  });
  return { updates, data: newService(platform, updates), toasts, notices };
}

function newService(platform: MemoryPlatform, updates: ProgrammeUpdates) {
  // With storedProgramme the service can load the kept file instead of the packaged one; the
  // restart test below relies on this.
  return new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator, platform.log, {
    storedProgramme: updates.storedProgramme,
  });
}

function serve(platform: MemoryPlatform, file: ConferenceDataSet | string, etag = '"v2"') {
  // Text goes out as it stands, so broken JSON can be served. An object is written out now, so
  // changing it later does not change what the server holds until it is served again. A changed
  // file needs a new etag, or a check that sends the old one gets a 304.
  const body = typeof file === "string" ? file : JSON.stringify(file);
  platform.http.remoteFiles.set(URL, { body, etag, lastModified: "Fri, 05 May 2017 06:00:00 GMT" });
}

/**
 * Turns the load callback into a promise. Tests compare its results with toBe, so an equal set
 * that was parsed again would count as a replacement.
 */
const heldSet = (data: ConferenceData) =>
  new Promise<ConferenceDataSet>((resolve) => data.load((set) => resolve(set)));

describe("asking for the programme file", () => {
  it("takes a good file: keeps it with its validators, makes it the held set and redraws open pages", async () => {
    const { platform, updates, data, toasts } = setup();
    // Loaded before the updater starts, so there is a packaged set in hand to be replaced.
    const before = await heldSet(data);
    const redraws: string[] = [];
    data.watch(() => redraws.push("redraw"));
    const changed = shipped();
    groupOf(changed, 3).title = "Keynote Lectures on Safety";
    serve(platform, changed);

    updates.start(data);
    await expect(updates.check()).resolves.toBe("taken");
    const after = await heldSet(data);
    expect(after).not.toBe(before);
    expect(groupOf(after, 3).title).toBe("Keynote Lectures on Safety");
    expect(after.tracks).toEqual(["Food"]);
    expect(redraws).toEqual(["redraw"]);
    expect(toasts).toEqual([UPDATED_TOAST]);
    expect(data.asOfText).toBe("Programme as of 1 May 2017, 10:00 (venue time)");
    const kept = await platform.store.get<StoredProgramme>(PROGRAMME_FILE_KEY);
    expect(kept).toMatchObject({
      etag: '"v2"',
      fetchedAt: platform.clock.now(),
      checkedAt: platform.clock.now(),
    });
    // One request, although start() asks at once and check() was called as well: the second call
    // joined the check under way. Nothing was kept yet, so no validators were sent.
    expect(platform.http.gets.map((get) => get.options)).toEqual([
      { etag: undefined, lastModified: undefined, timeoutMs: 15_000 },
    ]);

    // The next check sends the validators; the 304 keeps the set and moves only the line.
    platform.clock.advance(PROGRAMME_CHECK_INTERVAL_MS);
    await settle();
    expect(platform.http.gets[1]?.options).toMatchObject({
      etag: '"v2"',
      lastModified: "Fri, 05 May 2017 06:00:00 GMT",
    });
    // Waits until the timed check is surely done. The clock stands 15 minutes on, so the line
    // reads 10:15 whether this call joins that check or asks again.
    await updates.check();
    expect(await heldSet(data)).toBe(after);
    expect(toasts).toHaveLength(1);
    expect(data.asOfText).toBe("Programme as of 1 May 2017, 10:15 (venue time)");
    updates.stop();
  });

  it("asks every 15 minutes only while online", async () => {
    const { platform, updates, data, goOffline } = setup();
    serve(platform, shipped());
    updates.start(data);
    await settle();
    // One millisecond short of the interval there is still just the request made at the start; the
    // next millisecond brings the second.
    platform.clock.advance(PROGRAMME_CHECK_INTERVAL_MS - 1);
    await settle();
    expect(platform.http.gets).toHaveLength(1);
    platform.clock.advance(1);
    await settle();
    expect(platform.http.gets).toHaveLength(2);
    goOffline();
    // Two whole intervals pass offline, so a timer that ignored isOnline would raise the count to
    // 4.
    platform.clock.advance(2 * PROGRAMME_CHECK_INTERVAL_MS);
    await settle();
    expect(platform.http.gets).toHaveLength(2);
    updates.stop();
  });

  // Each row holds a name, a function that makes the file, and the reason expected in the log.
  // Being functions, the rows can alter a fresh copy each.
  it.each([
    ["bad JSON", () => '{"schedule": [', /not JSON/],
    [
      "a day missing",
      () => ({ ...shipped(), schedule: shipped().schedule.slice(0, 4) }),
      /4 days instead of 5/,
    ],
    [
      "one bad group",
      () => {
        const file = shipped();
        // Cast through unknown because the type allows only a list of sessions here, and the test
        // needs text in its place.
        (groupOf(file, 3) as unknown as { sessions: unknown }).sessions = "TBA";
        return file;
      },
      /schedule\[2\]\.halls\[0\]\.groups\[3\]\.sessions: not a list/,
    ],
    [
      "a sixth hall",
      () => {
        const file = shipped();
        // The day already has five halls, so one empty hall more makes six, just past the upper
        // bound.
        file.schedule[2]?.halls.push({ groups: [] });
        return file;
      },
      /schedule\[2\]\.halls: 6 halls; a day has 1 to 5/,
    ],
  ])("rejects a file with %s and keeps working on the last good one", async (_, make, reason) => {
    const { platform, updates, data, toasts } = setup();
    serve(platform, shipped(), '"good"');
    updates.start(data);
    await updates.check();
    const good = await heldSet(data);
    const keptBefore = await platform.store.get(PROGRAMME_FILE_KEY);

    // The new etag matters: under "good" the server would answer 304 and the broken body would
    // never be read.
    serve(platform, make(), '"broken"');
    await expect(updates.check()).resolves.toBe("rejected");
    expect(await heldSet(data)).toBe(good);
    expect(await platform.store.get(PROGRAMME_FILE_KEY)).toEqual(keptBefore);
    // Joins the row's reason to the fixed start of the line; the `.*` leaves room for other words
    // between them.
    expect(platform.log.lines.at(-1)).toMatch(
      new RegExp(`^Programme file from ${URL} not taken: .*${reason.source}`),
    );
    // Covers both checks: neither the first file, taken with no page watching, nor the refused one
    // brings a toast.
    expect(toasts).toHaveLength(0);
    updates.stop();
  });

  it("starts from the kept file, offline and without reading the package", async () => {
    const first = setup();
    const changed = shipped();
    groupOf(changed, 3).time = "10:00 am";
    serve(first.platform, changed);
    first.updates.start(first.data);
    await first.updates.check();
    first.updates.stop();

    // A new run over the same store, with no network.
    const kept = await first.platform.store.get(PROGRAMME_FILE_KEY);
    // Only the kept record passes to the new platform. Nothing is served there, so its check fails
    // for want of a connection.
    const { platform, updates, data } = setup({ [PROGRAMME_FILE_KEY]: kept });
    const set = await heldSet(data);
    expect(groupOf(set, 3).time).toBe("10:00 am");
    // No package read shows that the set came from the store, and it was loaded before
    // updates.start().
    expect(platform.http.packageReads).toEqual([]);
    expect(data.asOfText).toBe("Programme as of 1 May 2017, 10:00 (venue time)");
    updates.start(data);
    await expect(updates.check()).resolves.toBe("failed");
    expect(await heldSet(data)).toBe(set);
    expect(platform.log.lines).toContain(`Programme file not fetched from ${URL}: no connection`);
    updates.stop();
  });

  it.each([
    ["", undefined],
    ["https://programme.example/data.json", "https://programme.example/data.json"],
    ["http://127.0.0.1:4331/data.json", "http://127.0.0.1:4331/data.json"],
    ["http://localhost/data.json", "http://localhost/data.json"],
    ["http://programme.example/data.json", undefined],
    ["ftp://programme.example/data.json", undefined],
    ["not an address", undefined],
  ])("accepts %j as %j", (setting, url) => {
    expect(programmeFileUrl(setting)).toBe(url);
  });
});

describe("favourites follow their sessions", () => {
  it("moves a changed favourite's reminder under its number, cancels a removed one's and tells once", async () => {
    const stored = favouritesOf(shipped());
    const { platform, updates, data, notices } = setup(stored);
    // Both groups start at 11:00 venue time, which is 08:00 UTC in May, so their reminders stand
    // at 07:45 UTC. Date.UTC counts months from 0: 4 is May.
    await platform.notifications.schedule([
      { id: 1, title: "Session starting!", text: "Keynote Lectures", at: Date.UTC(2017, 4, 5, 7, 45) },
      {
        id: 2,
        title: "Session starting!",
        text: "Free Papers: Anaesthesia Nursing",
        at: Date.UTC(2017, 4, 5, 7, 45),
      },
    ]);
    const changed = shipped();
    groupOf(changed, 3).time = "10:00 am";
    // Takes group 12 out by its id from whichever hall of the day has it, which makes it a removed
    // favourite.
    for (const hall of changed.schedule[2]?.halls ?? []) hall.groups = hall.groups.filter((g) => g.id !== 12);
    serve(platform, changed);
    updates.start(data);
    await updates.check();

    expect(notices).toEqual([
      {
        title: CHANGES_TITLE,
        lines: [
          "Keynote Lectures: now 10:00 (was 11:00)",
          "Free Papers: Anaesthesia Nursing: removed from the programme",
        ],
      },
    ]);
    // Both numbers are cancelled, for different ends: 1 is scheduled again at the new time, while
    // 2 goes for good with its group.
    expect(platform.notifications.cancelled).toEqual([1, 2]);
    // 10:00 on the venue's clock (summer time, UTC+3) less 15 minutes.
    expect(platform.notifications.scheduled).toEqual([
      {
        id: 1,
        title: "Session starting!",
        text: "Keynote Lectures",
        at: Date.UTC(2017, 4, 5, 6, 45),
        favorite: "2:3",
      },
    ]);
    // The favourites and the numbering keep their shape and snapshots; what moved is kept beside.
    expect(await platform.store.get(FAVORITES_KEY)).toEqual(stored[FAVORITES_KEY]);
    expect(await platform.store.get(COUNTER_KEY)).toEqual(stored[COUNTER_KEY]);
    // Each entry holds what the group is now, beside a snapshot of the time and title the
    // favourite was stored with. The snapshot ties the entry to that favourite, so one added again
    // with other details starts afresh.
    expect(await platform.store.get(FAVORITE_CHANGES_KEY)).toEqual([
      {},
      {},
      {
        3: {
          time: "10:00 am",
          title: "Keynote Lectures",
          since: platform.clock.now(),
          snapshot: { time: "11:00 am", title: "Keynote Lectures" },
        },
        12: {
          removed: true,
          title: "Free Papers: Anaesthesia Nursing",
          since: platform.clock.now(),
          snapshot: { time: "11:00 am", title: "Free Papers: Anaesthesia Nursing" },
        },
      },
      {},
      {},
    ]);

    // The favourites page shows what each moved favourite is now, beside its own time and title.
    expect(await readMovedLines(platform.store, stored[FAVORITES_KEY])).toEqual(
      new Map([
        ["2:3", "Now at 10:00 am"],
        ["2:12", "Removed from the programme"],
      ]),
    );

    // The row's reminder line on a phone, whose plugin tells only the numbers it holds: at the new time.
    const { notifications } = platform;
    // Offers just these three calls, so no reminder's time can be read back. The 06:45 UTC
    // expected below has to be worked out from the kept change; the favourite's own 11:00 would
    // give 07:45.
    const phone = {
      schedule: (reminders: Reminder[]) => notifications.schedule(reminders),
      cancel: (id: number) => notifications.cancel(id),
      scheduledIds: () => notifications.scheduledIds(),
    };
    const states = await readReminderStates(stored[FAVORITES_KEY] as FavoritesRecord, {
      store: platform.store,
      notifications: phone,
      clock: platform.clock,
      timeZone: "Europe/Athens",
    });
    expect(states.get("2:3")).toEqual({ kind: "at", at: Date.UTC(2017, 4, 5, 6, 45) });
    expect(states.get("2:12")).toEqual({ kind: "none" });

    // A file changed elsewhere only: nothing more to tell or move.
    const unrelated = structuredClone(changed);
    if (unrelated.speakers[0]) unrelated.speakers[0].headline = "Keynote speaker";
    serve(platform, unrelated, '"v3"');
    await expect(updates.check()).resolves.toBe("taken");
    expect(notices).toHaveLength(1);
    expect(platform.notifications.cancelled).toEqual([1, 2]);

    // A renamed group is told with its new title; a group back in the programme is told too.
    const later = structuredClone(unrelated);
    groupOf(later, 3).title = "Keynote Lecture";
    // Puts group 12 back in hall index 1, where the favourite has it, as a fresh copy with its old
    // time and title.
    later.schedule[2]?.halls[1]?.groups.push(groupOf(shipped(), 12));
    serve(platform, later, '"v4"');
    await updates.check();
    // Changes are told against what was last told: the keynote's line gives the new title but not
    // 10:00, which the first notice already gave. The moved line below compares with the stored
    // favourite instead, so it shows both.
    expect(notices[1]?.lines).toEqual([
      'Keynote Lectures: now "Keynote Lecture"',
      "Free Papers: Anaesthesia Nursing: back in the programme at 11:00",
    ]);
    // Back as it was stored: nothing beside it; renamed: the new title.
    expect(await readMovedLines(platform.store, stored[FAVORITES_KEY])).toEqual(
      new Map([["2:3", "Now “Keynote Lecture” at 10:00 am"]]),
    );
    // Group 12 gets its old number 2 again, because the counter record kept it while the group was
    // gone.
    expect(platform.notifications.scheduled.map((reminder) => [reminder.id, reminder.text])).toEqual([
      [1, "Keynote Lecture"],
      [2, "Free Papers: Anaesthesia Nursing"],
    ]);
    updates.stop();
  });

  it("a page holding an older set takes the file another page kept, though the server answers 304", async () => {
    const { platform, updates, data, notices } = setup(favouritesOf(shipped()));
    const other = pageOn(platform);
    other.data.watch(() => {});
    // Must load before the first page takes the file; later, it would find the new one in the
    // store and hold no older set.
    const older = await heldSet(other.data);
    const moved = shipped();
    groupOf(moved, 3).time = "10:00 am";
    serve(platform, moved);

    updates.start(data);
    await expect(updates.check()).resolves.toBe("taken");
    platform.clock.advance(60_000);
    other.updates.start(other.data);
    await expect(other.updates.check()).resolves.toBe("taken");
    // The second page sends the etag the first one kept, so the server has no body to give. Its
    // outcome is still "taken", since the file in the store is newer than the set it holds.
    expect(platform.http.gets.at(-1)?.options).toMatchObject({ etag: '"v2"' });
    const held = await heldSet(other.data);
    expect(held).not.toBe(older);
    expect(groupOf(held, 3).time).toBe("10:00 am");
    expect(other.data.asOfText).toBe("Programme as of 1 May 2017, 10:01 (venue time)");
    expect(other.toasts).toEqual([UPDATED_TOAST]);
    // The favourites were told and their reminder moved once, by the page that took the file first.
    expect(notices.map((notice) => notice.lines)).toEqual([["Keynote Lectures: now 10:00 (was 11:00)"]]);
    // The shared store already records the keynote's change, so the second page finds nothing left
    // to tell or move.
    expect(other.notices).toEqual([]);
    expect(platform.notifications.cancelled).toEqual([1]);
    updates.stop();
    other.updates.stop();
  });

  it("an app closed while its favourites wait to follow a new file compares them at its next start", async () => {
    const { platform, updates, data } = setup(favouritesOf(shipped()));
    const moved = shipped();
    groupOf(moved, 3).time = "10:00 am";
    serve(platform, moved);
    // A heart in another tab holds the favourites' lock until the app is closed.
    void platform.locks.run(FAVORITES_LOCK, () => new Promise<void>(() => {}));
    // Given two turns rather than awaited, because the lock above is never released and the
    // favourites cannot be compared while it is held.
    updates.start(data);
    await settle();
    await settle();

    // New locks stand for the restart: on the platform's own, this page would queue behind the
    // heart that never finishes.
    const next = pageOn(platform, new MemoryLocks());
    next.updates.start(next.data);
    await expect(next.updates.check()).resolves.toBe("taken");
    expect(groupOf(await heldSet(next.data), 3).time).toBe("10:00 am");
    expect(next.notices).toEqual([["Keynote Lectures: now 10:00 (was 11:00)"]]);
    expect(platform.notifications.cancelled).toEqual([1]);
    updates.stop();
    next.updates.stop();
  });

  it("starts afresh for a favourite removed and added again, comparing with its new snapshot", async () => {
    const stored = favouritesOf(shipped());
    const { platform, updates, data, notices } = setup(stored);
    const moved = shipped();
    groupOf(moved, 3).time = "10:00 am";
    serve(platform, moved, '"a"');
    updates.start(data);
    await updates.check();
    expect(notices.map((notice) => notice.lines)).toEqual([["Keynote Lectures: now 10:00 (was 11:00)"]]);

    // The delegate removes the keynote; a file moves it to 12:00; the delegate hearts it again there.
    const favorites = (await platform.store.get<Record<string, SessionGroup>[]>(FAVORITES_KEY)) ?? [];
    // `day` is the object inside `favorites`, not a copy, so both the removal and the later new
    // heart reach the store when `favorites` is set.
    const day = favorites[2] ?? {};
    delete day[3];
    await platform.store.set(FAVORITES_KEY, favorites);
    const noon = structuredClone(moved);
    groupOf(noon, 3).time = "12:00 pm";
    serve(platform, noon, '"b"');
    // The keynote is no favourite at this moment, so its move to 12:00 is told to nobody.
    await updates.check();
    day[3] = { ...groupOf(noon, 3), dayIndex: 2, hallIndex: 0 };
    await platform.store.set(FAVORITES_KEY, favorites);

    // The next file changes another favourite only: the keynote is compared with its new snapshot.
    const later = structuredClone(noon);
    groupOf(later, 12).title = "Free Papers";
    serve(platform, later, '"c"');
    await updates.check();
    // Two notices in all. Had the keynote been compared with its earlier 11:00 or 10:00, the last
    // one would also say it is now at 12:00.
    expect(notices.map((notice) => notice.lines)).toEqual([
      ["Keynote Lectures: now 10:00 (was 11:00)"],
      ['Free Papers: Anaesthesia Nursing: now "Free Papers"'],
    ]);
    updates.stop();
  });
});

describe("a file the phone refuses", () => {
  // The third value is the size limit. The shipped file exceeds 30,000 bytes, so the first row is
  // refused for size; undefined sets no limit of the test's own, and the second row fails for its
  // four days.
  it.each<[string, () => ConferenceDataSet | string, number | undefined, RegExp]>([
    ["larger than the limit", () => shipped(), 30_000, /not taken: larger than 30000 bytes$/],
    [
      "that fails the check",
      () => ({ ...shipped(), schedule: shipped().schedule.slice(0, 4) }),
      undefined,
      /4 days/,
    ],
  ])("is not fetched again while it stays on the server: %s", async (_, make, maxBytes, reason) => {
    const { platform, updates, data } = setup({}, maxBytes);
    serve(platform, make(), '"refused"');
    updates.start(data);
    await expect(updates.check()).resolves.toBe("rejected");
    expect(platform.log.lines.at(-1)).toMatch(reason);
    // A refused file never takes the place of a kept programme: its validators are held apart,
    // under REFUSED_PROGRAMME_KEY.
    expect(platform.store.peek(PROGRAMME_FILE_KEY)).toBeUndefined();

    // Asked again by the refused file's own validators: a 304, no second download.
    await expect(updates.check()).resolves.toBe("rejected");
    expect(platform.http.gets.at(-1)?.options.etag).toBe('"refused"');
    expect(platform.log.lines.at(-1)).toMatch(/is still the one not taken/);

    // The organisers publish a file the phone takes (small, under the limit): it is fetched and
    // taken, and the refusal forgotten.
    const small = shipped();
    // Keeps at most one group a hall, which brings the file under 30,000 bytes. Days and halls
    // stay as they were, so it also passes the shape check that refused the second row's file.
    for (const day of small.schedule) for (const hall of day.halls) hall.groups = hall.groups.slice(0, 1);
    serve(platform, small, '"good"');
    await expect(updates.check()).resolves.toBe("taken");
    expect(platform.store.peek(REFUSED_PROGRAMME_KEY)).toBeUndefined();
    updates.stop();
  });
});
