// Planning from the favourites: each row's reminder as really scheduled, the clashes of a day, the
// calendar file, and a tap on a reminder opening its group.
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { LocalNotifications } from "../../platform/types";
import {
  COUNTER_KEY,
  FAVORITE_CHANGES_KEY,
  FAVORITES_KEY,
  Favorites,
  type ReminderRowState,
} from "../../providers/favorites";
import type { SessionGroup } from "../../providers/programme";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { NavStack } from "../../ui/nav/nav-stack";
import { FavoritesPage } from "./favorites-page";
import { followReminderTaps } from "./open-reminder";
import { REMINDER_LINES, reminderText } from "./reminder-line";

/**
 * Builds a group with a single session that starts at the group's own time. Without an end the
 * timeEnd property is left out altogether and not set to undefined.
 */
const group = (
  id: number,
  dayIndex: number,
  time: string,
  end?: string,
  title = `Group ${id}`,
): SessionGroup => ({
  id,
  time,
  title,
  sessions: [
    { name: "Talk", timeStart: time, ...(end ? { timeEnd: end } : {}), location: "Olympia Hall", tracks: [] },
  ],
  dayIndex,
  hallIndex: 0,
});

/**
 * Turns a venue clock time into epoch milliseconds, with Athens' summer offset written out so the
 * machine's own zone plays no part. Hours need two digits: "08:45" gives 05:45 UTC on that day.
 */
const athens = (clock: string, day = "05") => Date.parse(`2017-05-${day}T${clock}:00+03:00`);

/** Four favourites of 5 May (2, 11 and 3 at the same morning, 7 without a time) and one of 6 May. */
function stored() {
  // The array position is the day index, 2 for 5 May and 3 for 6 May. Groups 2 (9:00 to 10:30) and
  // 11 (9:00 to 9:45) overlap, and 3 begins after both. The counter maps group keys to reminder
  // numbers, so group 11 has reminder 3 while group 3 has reminder 2; group 7 has none.
  return {
    [FAVORITES_KEY]: [
      {},
      {},
      {
        "2": group(2, 2, "9:00 am", "10:30 am", "Parallel Session 1"),
        "3": group(3, 2, "11:00 am", "12:30 pm", "Keynote Lectures"),
        "7": group(7, 2, "TBA"),
        "11": group(11, 2, "9:00 am", "9:45 am", "Parallel Session 2"),
      },
      { "18": group(18, 3, "9:00 am", "10:00 am", "Free Papers") },
      {},
    ],
    [COUNTER_KEY]: { next_int: 4, "2": 1, "3": 2, "11": 3, "18": 4 },
  };
}

function setup(arrange: (platform: MemoryPlatform) => void = () => {}) {
  // stored() builds a new object for each setup, so no test sees another's changes. The reminders
  // pushed below lie 15 minutes before their groups: 9:00 gives 08:45 and 11:00 gives 10:45.
  const platform = createMemoryPlatform({ stored: stored() });
  // Reminders 1, 2 and 4 are scheduled; number 3 (group 11) was lost.
  for (const [id, at] of [
    [1, athens("08:45")],
    [2, athens("10:45")],
    [4, athens("08:45", "06")],
  ] as const)
    platform.notifications.scheduled.push({ id, title: "Session starting!", text: "", at });
  // Runs after the reminders are in place and before anything reads them, so a case can change the
  // clock or the platform's answers in time.
  arrange(platform);
  // Shares the platform's clock, so advancing that clock moves the time by which reminders are
  // judged.
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
  });
  const rootNav = new NavStack();
  const alerts = new RecordingAlerts();
  // No clock is handed to the page itself, so it works out no "Next:" line in these tests.
  const page = new FavoritesPage({
    favorites,
    alerts,
    title: platform.title,
    rootNav,
    files: platform.files,
  });
  return { platform, favorites, rootNav, page };
}

/**
 * Puts each state into the words a row shows, by row key. Both zones are the venue's, so no phone
 * time is added in brackets.
 */
const states = (page: FavoritesPage) =>
  Object.fromEntries(
    [...page.reminders].map(([key, state]) => [key, reminderText(state, "Europe/Athens", "Europe/Athens")]),
  );

describe("each favourite's reminder, as really scheduled", () => {
  it("reads the stored reminders: set, lost, no time", async () => {
    const { page } = setup();
    await page.updateSchedule();
    // Group 11 has number 3 in the counter, but nothing is scheduled under it, so its line is the
    // same as for no reminder. Group 7 has no time to count back from.
    expect(states(page)).toEqual({
      "2:2": "Reminder at 08:45",
      "2:3": "Reminder at 10:45",
      "2:7": REMINDER_LINES.noTime,
      "2:11": REMINDER_LINES.none,
      "3:18": "Reminder at 08:45",
    });
  });

  // [the moment, or what the platform does, and group 2's line]
  const cases: [string, (platform: MemoryPlatform) => void, string][] = [
    ["notifications refused", (p) => (p.notifications.outcome = "denied"), REMINDER_LINES.inApp],
    ["within the 15 minutes", (p) => p.clock.advanceTo(athens("08:50")), REMINDER_LINES.startingSoon],
    ["the session begun", (p) => p.clock.advanceTo(athens("09:00")), REMINDER_LINES.begun],
  ];
  // Refusal wins although reminder 1 is still in the scheduled list. At 08:50 the reminder's 08:45
  // has passed but the 9:00 start has not; at 09:00 exactly the session already counts as begun.
  for (const [scenario, arrange, line] of cases) {
    it(`says so with ${scenario}`, async () => {
      const { page } = setup(arrange);
      await page.updateSchedule();
      expect(states(page)["2:2"]).toBe(line);
    });
  }

  it("on a phone, takes the plugin's scheduled numbers (no times) for what is set", async () => {
    const platform = createMemoryPlatform({ stored: stored() });
    const phone: LocalNotifications = {
      schedule: async () => "scheduled",
      cancel: async () => {},
      // Numbers 2 and 4 belong to groups 3 and 18, which therefore count as set; number 1 of group
      // 2 and number 3 of group 11 are missing, which gives "none".
      scheduledIds: async () => [2, 4],
    };
    const favorites = new Favorites(platform.store, phone, platform.log, { clock: platform.clock });
    // Two waits: the overview arrives first and carries the reminders as a promise of their own.
    const shown = await (await favorites.overview())?.reminders;
    const kinds = Object.fromEntries([...(shown ?? [])].map(([key, state]) => [key, state.kind]));
    expect(kinds).toEqual({ "2:2": "none", "2:3": "at", "2:7": "no-time", "2:11": "none", "3:18": "at" });
  });

  it("adds the phone's own time in brackets when its clock differs from the venue's", () => {
    const state: ReminderRowState = { kind: "at", at: athens("08:45") };
    expect(reminderText(state, "Europe/Athens", "Europe/Athens")).toBe("Reminder at 08:45");
    // 08:45 in Athens is 05:45 UTC, and New York is four hours behind UTC in May, hence 01:45.
    expect(reminderText(state, "Europe/Athens", "America/New_York")).toBe(
      "Reminder at 08:45 (01:45 on this phone)",
    );
    // Istanbul has another zone name but the same clock reading at that moment, so nothing is
    // added: the readings decide, not the names.
    expect(reminderText(state, "Europe/Athens", "Europe/Istanbul")).toBe("Reminder at 08:45");
  });
});

describe("clashes on the favourites page", () => {
  it("marks the favourites of one day whose times overlap, not those of another day", async () => {
    const { page } = setup();
    await page.updateSchedule();
    // Gives undefined when the record isn't on the page, so a missing row can't pass for one
    // without clashes.
    const lines = (day: number, id: number) => {
      const record = page.groups
        .find((section) => section.dayIndex === day)
        ?.records.find((r) => r.id === id);
      return record ? page.clashesOf(day, record).map((other) => other.title) : undefined;
    };
    // An overlap is marked on both favourites, so 2 names 11 and 11 names 2.
    expect(lines(2, 2)).toEqual(["Parallel Session 2"]);
    expect(lines(2, 11)).toEqual(["Parallel Session 1"]);
    expect(lines(2, 3)).toEqual([]);
    // Group 18 starts at 9:00 as well, but on the next day, so it clashes with neither.
    expect(lines(3, 18)).toEqual([]);
  });
});

describe("Add to calendar", () => {
  it("hands over one file of the timed favourites and says what it holds", async () => {
    const { page, platform } = setup();
    // Needs no updateSchedule first, because addToCalendar reads the favourites itself.
    await page.addToCalendar();
    const [file] = platform.files.files;
    expect([file?.name, file?.type]).toEqual(["talvik-favorites.ics", "text/calendar"]);
    const events = new ICAL.Component(ICAL.parse(file?.text ?? "")).getAllSubcomponents("vevent");
    // Five favourites less group 7, which has no time. Group 11 is included although its reminder
    // was lost.
    expect(events).toHaveLength(4);
    expect(page.calendarNote).toBe(
      "talvik-favorites.ics holds 4 favorites. 1 favorite without a time was left out.",
    );
  });

  const outcomes: ["unsupported" | "failed" | "cancelled" | "offered", string][] = [
    ["unsupported", "Adding to the calendar isn't available on this phone."],
    // Android's share sheet doesn't tell whether an app took the file.
    [
      "offered",
      "talvik-favorites.ics with 4 favorites was offered to your apps. 1 favorite without a time was left out.",
    ],
    ["failed", "The calendar file could not be handed over."],
    // The delegate closed the share sheet: the page says nothing.
    ["cancelled", ""],
  ];
  for (const [outcome, note] of outcomes) {
    it(`says what came of a hand-over that ended "${outcome}"`, async () => {
      const { page, platform } = setup();
      // Set before the call, since the page words its note from what the hand-over answers.
      platform.files.outcome = outcome;
      await page.addToCalendar();
      expect(page.calendarNote).toBe(note);
    });
  }

  it("uses the groups' current times after a programme update, for the clashes and the file", async () => {
    const { page, platform } = setup();
    // Builds one stored change: the snapshot holds the time and title the favourite was saved
    // with, the rest what the programme says now, or that the group was removed.
    const entry = (
      time: string,
      title: string,
      now: { time: string; title: string } | { removed: true },
    ) => ({
      ...("removed" in now ? { removed: true, title } : now),
      since: 1,
      snapshot: { time, title },
    });
    // Group 11 moved from 9:00 to 11:00; the keynote (3) was removed from the programme.
    await platform.store.set(FAVORITE_CHANGES_KEY, [
      {},
      {},
      {
        "11": entry("9:00 am", "Parallel Session 2", { time: "11:00 am", title: "Parallel Session 2" }),
        "3": entry("11:00 am", "Keynote Lectures", { removed: true }),
      },
      {},
      {},
    ]);
    // Kept for the last check: a programme update is applied when reading, and the stored
    // favourites must stay as they were.
    const storedBefore = await platform.store.get(FAVORITES_KEY);
    await page.updateSchedule();
    // At 11:00 group 11 no longer meets group 2, which ends at 10:30, and the keynote at 11:00 is
    // gone from the programme. A favourite without clashes has no key in the map at all.
    expect([...page.clashes.keys()]).toEqual([]);

    await page.addToCalendar();
    const events = new ICAL.Component(ICAL.parse(platform.files.files[0]?.text ?? ""))
      .getAllSubcomponents("vevent")
      .map((vevent) => new ICAL.Event(vevent));
    // Group 11 appears at its new time, and the times carry no UTC mark because they are read on
    // the venue's clock.
    expect(events.map((event) => [event.summary, event.startDate.toString()])).toEqual([
      ["Parallel Session 1", "2017-05-05T09:00:00"],
      ["Parallel Session 2", "2017-05-05T11:00:00"],
      ["Free Papers", "2017-05-06T09:00:00"],
    ]);
    // Of the four timed favourites the removed keynote drops out, leaving three; group 7 is
    // counted separately as having no time.
    expect(page.calendarNote).toBe(
      "talvik-favorites.ics holds 3 favorites. 1 favorite without a time was left out. 1 favorite removed from the programme was left out.",
    );
    expect(await platform.store.get(FAVORITES_KEY)).toEqual(storedBefore);
  });

  it("makes no file when no favourite has a time", async () => {
    const platform = createMemoryPlatform({
      stored: { [FAVORITES_KEY]: [{}, {}, { "7": group(7, 2, "TBA") }, {}, {}] },
    });
    const favorites = new Favorites(platform.store, platform.notifications, platform.log);
    const page = new FavoritesPage({
      favorites,
      alerts: new RecordingAlerts(),
      title: platform.title,
      rootNav: new NavStack(),
      files: platform.files,
    });
    await page.addToCalendar();
    // With no event to put in it, the page writes its note and returns before the hand-over.
    expect(platform.files.files).toEqual([]);
    expect(page.calendarNote).toBe(
      "There are no favorites with a time to add to the calendar yet. 1 favorite without a time was left out.",
    );
  });
});

describe("a tap on a reminder", () => {
  /** A notification facility whose taps the test makes. */
  function tappable() {
    // Taps reach only listeners already registered, so followReminderTaps has to be called before
    // tap.
    const listeners: ((id: number) => void)[] = [];
    const notifications: LocalNotifications = {
      schedule: async () => "scheduled",
      cancel: async () => {},
      onOpen: (listener) => listeners.push(listener),
    };
    const tap = (id: number) => {
      for (const listener of listeners) listener(id);
    };
    return { notifications, tap };
  }

  it("opens its favourite's group on top of the favourites page, once start-up has set the first page", async () => {
    const { favorites, rootNav, platform } = setup();
    const { notifications, tap } = tappable();
    let markStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => {
      markStarted = resolve;
    });
    followReminderTaps(notifications, started, { favorites, rootNav, log: platform.log });

    // The tap that launched the app arrives before the first page is in place.
    tap(3);
    // Sets the first page while the tap is still waiting. Had the tap been acted on at once, this
    // call would have replaced the favourites page it opened.
    await rootNav.setRoot("HomePage");
    markStarted();
    // Polled because the tap handler starts its navigation without handing back a promise to
    // await.
    await expect
      .poll(() => rootNav.entries.map((entry) => entry.page))
      .toEqual(["FavoritesPage", "FavoriteGroupPage"]);
    // The tapped 3 is a reminder number, which the counter gives to group 11. Group 3 exists too,
    // so confusing the two would open the keynote instead.
    expect(rootNav.top?.params).toMatchObject({ id: 11, title: "Parallel Session 2", dayIndex: 2 });
    expect(rootNav.root?.params).toEqual({ dayIndex: 5 });
  });

  it("opens the favourites page alone when the favourite was removed meanwhile", async () => {
    const { favorites, rootNav, platform } = setup();
    const { notifications, tap } = tappable();
    // Start-up counts as finished already, so the tap goes ahead without waiting for a first page.
    followReminderTaps(notifications, Promise.resolve(), { favorites, rootNav, log: platform.log });
    // No favourite has this number in the counter, as if its entry had been deleted together with
    // the favourite.
    tap(99);
    await expect.poll(() => rootNav.entries.map((entry) => entry.page)).toEqual(["FavoritesPage"]);
    expect(platform.log.lines).toContain("Reminder 99 belongs to no stored favorite");
  });
});
