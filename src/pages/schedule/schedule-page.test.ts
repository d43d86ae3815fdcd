/*
 * Drives the schedule page's model without a view, over real conference data and favourites on an
 * in-memory platform, with recorded alerts and a real navigation stack. setup only builds these
 * parts, so a test can act before the first load; loaded also runs that load and waits for the
 * data. The tests then read the page's state, the stored favourites, the scheduled reminders or
 * the stack. The last suite puts scripted answers in place of the filter dialog.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { COUNTER_KEY, FAVORITES_KEY, Favorites } from "../../providers/favorites";
import type { ConferenceDataSet, SessionGroup } from "../../providers/programme";
import { ConferenceData, DATA_FILE_PATH } from "../../providers/programme";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { NavStack } from "../../ui/nav/nav-stack";
import {
  ADDED_NO_REMINDER_TITLE,
  NO_REMINDER_LINES,
  NOT_SAVED_TITLE,
  OPEN_SETTINGS,
} from "./favorite-confirmation";
import { ADDED_TITLE, SchedulePage, type SchedulePageDeps, type ScheduleParams } from "./schedule-page";

/**
 * The timeEnd key is left out when no end is given. "Closing words" uses this, and its identifier
 * further down is built from the start time alone.
 */
const talk = (name: string, timeStart: string, timeEnd?: string) => ({
  name,
  timeStart,
  ...(timeEnd === undefined ? {} : { timeEnd }),
  location: "Olympia Hall",
  tracks: ["Food"],
});

/**
 * Day 0 has a hall without groups. Day 1 has two groups without an id, of which Registration takes
 * no heart. Day 2 has a group with id 12 and two sessions in hall 0, and in hall 1 a group without
 * sessions. All the sessions are on the track "Food", so excluding that one track empties every
 * hall.
 */
const fixture: ConferenceDataSet = {
  schedule: [
    { date: "2017-05-03", halls: [{ groups: [] }] },
    {
      date: "2017-05-04",
      halls: [
        {
          groups: [
            {
              time: "8:00 am",
              title: "Registration",
              nofavorite: true,
              sessions: [talk("", "8:00 am", "18:00 pm")],
            },
            {
              time: "18:30 pm",
              title: "Opening ceremony",
              sessions: [talk("Opening", "18:30 pm", "19:30 pm")],
            },
          ],
        },
      ],
    },
    {
      date: "2017-05-05",
      halls: [
        {
          groups: [
            {
              time: "9:00 am",
              title: "Parallel session: wound care",
              id: 12,
              sessions: [talk("Dressings", "9:00 am", "9:20 am"), talk("Closing words", "10:20 am")],
            },
          ],
        },
        { groups: [{ time: "9:00 am", title: "Empty slot", id: 13, sessions: [] }] },
      ],
    },
  ],
  speakers: [],
  map: [],
};

/**
 * Nothing is loaded yet when this returns. The extra deps are spread last, so they add to the
 * usual ones or replace them.
 */
function setup(params: ScheduleParams, extra: Partial<SchedulePageDeps> = {}) {
  const platform = createMemoryPlatform({ files: { [DATA_FILE_PATH]: JSON.stringify(fixture) } });
  const conferenceData = new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator);
  const alerts = new RecordingAlerts();
  const nav = new NavStack();
  // The memory clock stands on 1 May 2017, before the conference.
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
  });
  const page = new SchedulePage(params, {
    conferenceData,
    favorites,
    alerts,
    title: platform.title,
    nav,
    ...extra,
  });
  // Asks the service directly, beside the page, for a day and hall. It passes no failure callback,
  // so it suits only a file that can be read; otherwise nothing would resolve the promise.
  const timeline = (day: number, hall: number) =>
    new Promise((resolve) => conferenceData.getTimeline(day, "", [], "all", hall, resolve));
  return { platform, conferenceData, alerts, nav, page, timeline };
}

async function loaded(params: ScheduleParams, extra: Partial<SchedulePageDeps> = {}) {
  const context = setup(params, extra);
  context.page.loaded();
  // Asked after the page's own request, this one serves as the signal that the data is there. It
  // names day 0 and hall 0, which the fixture has, whatever day and hall the page was given.
  await context.timeline(0, 0);
  return context;
}

describe("SchedulePage", () => {
  it("shows the hall's shared groups under the day's date after the first load", async () => {
    const { page, platform, timeline } = await loaded({ dayIndex: 1, hall: 0 });
    expect(platform.title.titles).toEqual(["Schedule"]);
    expect(page.confDate).toBe("May 04");
    // An identity check: the page shows the very array the service hands out, not a copy of it.
    expect(page.groups).toBe(((await timeline(1, 0)) as { groups: SessionGroup[] }).groups);
    expect(page.groups.map((group) => group.title)).toEqual(["Registration", "Opening ceremony"]);
    expect([page.shownSessions, page.showList, page.showEmpty]).toEqual([2, true, false]);
  });

  // The session count stays undefined here, which sets this state apart from a hall that was read
  // and has 0 sessions to show.
  it("keeps its empty start state for a hall the day doesn't have, or without a day", async () => {
    for (const params of [{ dayIndex: 1, hall: 3 }, { hall: 0 }]) {
      const { page } = await loaded(params);
      expect(
        [page.confDate, page.groups, page.shownSessions, page.showEmpty],
        JSON.stringify(params),
      ).toEqual(["", [], undefined, true]);
    }
  });

  it("reads the hall once when its programme was asked for before the first load", async () => {
    const { page, platform, conferenceData, timeline } = setup({ dayIndex: 1, hall: 0 });
    let reads = 0;
    const getTimeline = conferenceData.getTimeline.bind(conferenceData);
    // The wrapper counts a call and passes it on, so the page still gets its groups. The original
    // is bound beforehand because it is called without its object.
    conferenceData.getTimeline = (...args) => {
      reads++;
      getTimeline(...args);
    };
    page.updateSchedule();
    page.loaded();
    // Checked before anything is awaited: loaded sets the title but leaves the reading to the
    // request already under way.
    expect([reads, platform.title.titles]).toEqual([1, ["Schedule"]]);
    await timeline(1, 0);
    expect(page.groups.map((group) => group.title)).toEqual(["Registration", "Opening ceremony"]);
    // A later reselection reads the hall again.
    reads = 0;
    page.updateSchedule();
    expect(reads).toBe(1);
  });

  // The hall exists and its one group has no sessions, so the date is filled in while the list
  // gives way to the empty state.
  it("hides the list and shows the empty state when no session of the hall is shown", async () => {
    const { page } = await loaded({ dayIndex: 2, hall: 1 });
    expect([page.confDate, page.shownSessions, page.showList, page.showEmpty]).toEqual([
      "May 05",
      0,
      false,
      true,
    ]);
  });

  it("says the programme could not be loaded when the file can't be read, and reads again when reselected", async () => {
    // The file is there, but its JSON breaks off, so the failure comes from parsing it.
    const platform = createMemoryPlatform({ files: { [DATA_FILE_PATH]: '{"schedule": [' } });
    const conferenceData = new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator);
    const favorites = new Favorites(platform.store, platform.notifications, platform.log);
    const deps = {
      conferenceData,
      favorites,
      alerts: new RecordingAlerts(),
      title: platform.title,
      nav: new NavStack(),
    };
    const page = new SchedulePage({ dayIndex: 1, hall: 0 }, deps);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    page.loaded();
    await settle();
    // A failed load is not an empty hall: showEmpty is false although there are no groups.
    expect([page.loadFailed, page.showEmpty, page.groups]).toEqual([true, false, []]);

    platform.http.putFile(DATA_FILE_PATH, JSON.stringify(fixture));
    page.updateSchedule();
    await settle();
    expect([page.loadFailed, page.showEmpty, page.confDate, page.groups.length]).toEqual([
      false,
      false,
      "May 04",
      2,
    ]);
    // Two reads of the same file show that the failure was not kept as the answer; the second
    // request went back to the file.
    expect(platform.http.packageReads).toEqual([DATA_FILE_PATH, DATA_FILE_PATH]);
  });

  it("draws a programme that replaces the held one while watching, with its line, and stops when unwatched", async () => {
    const { page, conferenceData } = await loaded({ dayIndex: 1, hall: 0 });
    expect(page.programmeAsOf).toBeUndefined();
    const unwatch = page.watchProgramme();
    // The title is changed on a deep copy, because the fixture is shared by the tests of this
    // file.
    const renamed = structuredClone(fixture);
    const opening = renamed.schedule[1]?.halls[0]?.groups[1];
    if (opening) opening.title = "Opening ceremony and welcome";
    conferenceData.replace(renamed, "Programme as of 4 May 2017, 09:00 (venue time)");
    // No wait is needed: the page has drawn the new programme by the time replace returns.
    expect(page.groups.map((group) => group.title)).toEqual(["Registration", "Opening ceremony and welcome"]);
    expect(page.groups).toBe(renamed.schedule[1]?.halls[0]?.groups);
    expect(page.programmeAsOf).toBe("Programme as of 4 May 2017, 09:00 (venue time)");

    unwatch();
    conferenceData.replace(structuredClone(fixture));
    // The groups are still those of the earlier replacement, so the last one never reached the
    // page.
    expect(page.groups).toBe(renamed.schedule[1]?.halls[0]?.groups);
  });

  it("offers the heart on groups without nofavorite, also without id, only while the segment is all", async () => {
    const { page } = await loaded({ dayIndex: 1, hall: 0 });
    // Registration is refused for its nofavorite mark; the opening ceremony has no id and is
    // offered the heart all the same.
    expect(page.groups.map((group) => page.canFavorite(group))).toEqual([false, true]);
    page.segment = "favorites";
    expect(page.groups.map((group) => page.canFavorite(group))).toEqual([false, false]);
  });

  it("adds a group with its day and hall, confirming on every tap but not twice for a double tap", async () => {
    const { page, platform, alerts } = await loaded({ dayIndex: 2, hall: 0 });
    // Held alerts stay open until answered, which keeps the first confirmation on screen for the
    // second tap.
    alerts.hold();
    const group = page.groups[0] as SessionGroup;
    // The second tap comes while the first confirmation is open: it opens none.
    await page.addSessionFavorite(group);
    expect(await page.addSessionFavorite(group)).toBeUndefined();
    expect(alerts.pending).toHaveLength(1);
    alerts.answerHeld("OK");
    // One timer turn lets the page take in the answer; the next tap then counts as a new one and
    // is confirmed again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await page.addSessionFavorite(group);

    // The page writes the day and hall onto the group record itself.
    expect([group.dayIndex, group.hallIndex]).toEqual([2, 0]);
    expect(alerts.shown).toEqual([
      { title: ADDED_TITLE, buttons: [{ text: "OK" }] },
      { title: ADDED_TITLE, buttons: [{ text: "OK" }] },
    ]);
    // An empty object here matches any object, so this checks that there are five slots and that
    // the one at index 2, the group's day, holds it under its id.
    expect(platform.store.peek(FAVORITES_KEY)).toMatchObject([
      {},
      {},
      { "12": { id: 12, hallIndex: 0 } },
      {},
      {},
    ]);
    // Three taps leave the entry for 12 at 1 and a single reminder scheduled: repeating the heart
    // adds nothing.
    expect(platform.store.peek(COUNTER_KEY)).toEqual({ next_int: 1, "12": 1 });
    expect(platform.notifications.scheduled.map((reminder) => reminder.text)).toEqual([
      "Parallel session: wound care",
    ]);
  });

  // [what goes wrong, the confirmation's title, its added line]
  const outcomes: [string, (p: ReturnType<typeof setup>["platform"]) => void, string, string | undefined][] =
    [
      ["nothing", () => {}, ADDED_TITLE, undefined],
      [
        "notifications refused",
        (p) => (p.notifications.outcome = "denied"),
        ADDED_NO_REMINDER_TITLE,
        NO_REMINDER_LINES["in-app"],
      ],
      [
        "the session begun",
        (p) => p.clock.advanceTo(Date.parse("2017-05-05T09:30:00+03:00")),
        ADDED_NO_REMINDER_TITLE,
        NO_REMINDER_LINES.begun,
      ],
      ["the store refusing writes", (p) => (p.store.failWrites = true), NOT_SAVED_TITLE, undefined],
    ];
  for (const [fault, arrange, title, line] of outcomes) {
    it(`says what came of a heart with ${fault}`, async () => {
      const { page, platform, alerts } = await loaded({ dayIndex: 2, hall: 0 });
      // The fault is set after the load and before the tap, so it affects the heart alone. For the
      // begun session the clock moves to 9:30 venue time, half an hour after the group's start at
      // 9:00.
      arrange(platform);
      await page.addSessionFavorite(page.groups[0] as SessionGroup);
      expect(alerts.shown).toEqual([
        { title, ...(line ? { message: line } : {}), buttons: [{ text: "OK" }] },
      ]);
    });
  }

  it("offers the phone's notification settings when notifications are off, and opens them when chosen", async () => {
    let opened = 0;
    const { page, alerts, platform } = await loaded(
      { dayIndex: 2, hall: 0 },
      { openNotificationSettings: async () => void opened++ },
    );
    platform.notifications.outcome = "denied";
    // The answer is laid down before the tap, so the alert finds it as soon as it opens.
    alerts.answerWith(OPEN_SETTINGS);
    await page.addSessionFavorite(page.groups[0] as SessionGroup);
    // The settings open as a result of the answer, so one timer turn is left for that before the
    // count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts.last?.buttons).toEqual([{ text: "OK", role: "cancel" }, { text: OPEN_SETTINGS }]);
    expect(opened).toBe(1);
  });

  it("opens a session on the tab's stack with the record itself and its identifier", async () => {
    const { page, nav } = await loaded({ dayIndex: 2, hall: 0 });
    await nav.setRoot("SchedulePage");
    const [full, open] = (page.groups[0] as SessionGroup).sessions;
    if (!full || !open) throw new Error("the fixture group has two sessions");

    await page.goToSessionDetail(full);
    expect(nav.top?.page).toBe("SessionDetailPage");
    expect(nav.top?.params).toBe(full);
    // The identifier joins start, end, day index and hall index: "9:00 am", "9:20 am", then _2_0.
    // Without an end, as for the second session, the start is followed directly by _2_0.
    expect(full.idString).toBe("9:00 am9:20 am_2_0");

    await page.goToSessionDetail(open);
    expect(open.idString).toBe("10:20 am_2_0");
    // The root and the two details make three: the second detail was put on top of the first.
    expect(nav.entries).toHaveLength(3);
  });
});

describe("presentFilter", () => {
  it("applies a result, an empty list too, and ignores no result", async () => {
    const { conferenceData, platform, timeline } = setup({ dayIndex: 2, hall: 0 });
    // The dialog's answers in the order they are given: one excluded track, a cancel, then every
    // track on.
    const answers: (string[] | undefined)[] = [["Food"], undefined, []];
    const asked: (readonly string[])[] = [];
    const page = new SchedulePage(
      { dayIndex: 2, hall: 0 },
      {
        conferenceData,
        favorites: new Favorites(platform.store, platform.notifications, platform.log),
        alerts: new RecordingAlerts(),
        title: platform.title,
        nav: new NavStack(),
        presentFilter: async (excluded) => {
          // A copy is kept, so the record shows what was excluded at the moment of asking.
          asked.push([...excluded]);
          return answers.shift();
        },
      },
    );
    page.loaded();
    await timeline(0, 0);
    expect(page.shownSessions).toBe(2);
    await page.presentFilter();
    // Both sessions are on "Food" alone, so excluding it takes the count from 2 to 0.
    expect([page.excludeTracks, page.shownSessions]).toEqual([["Food"], 0]);
    await page.presentFilter();
    expect([page.excludeTracks, page.shownSessions]).toEqual([["Food"], 0]);
    await page.presentFilter();
    expect([page.excludeTracks, page.shownSessions]).toEqual([[], 2]);
    // The third request still carries "Food": the cancel before it left the filter as it was.
    expect(asked).toEqual([[], ["Food"], ["Food"]]);
  });
});
