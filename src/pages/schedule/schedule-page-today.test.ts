// The schedule page's hearts follow the stored favourites, and on the day that is today at the venue
// its list opens at what is on, with the groups under way marked.
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import { Favorites } from "../../providers/favorites";
import type { ConferenceDataSet } from "../../providers/programme";
import { ConferenceData, DATA_FILE_PATH } from "../../providers/programme";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { NavStack } from "../../ui/nav/nav-stack";
import { SchedulePage } from "./schedule-page";

/**
 * Times keep the data file's form, in which an afternoon hour is written as "13:00 pm".
 */
const talk = (timeStart: string, timeEnd: string) => ({
  name: "Talk",
  timeStart,
  timeEnd,
  location: "",
  tracks: ["Food"],
});
/**
 * The gap from 10:30 to 11:00 is deliberate ground for the cases below: nothing is on then, but a
 * group is still to come.
 */
const day = {
  date: "2017-05-05",
  halls: [
    {
      groups: [
        {
          time: "8:00 am",
          title: "Registration",
          nofavorite: true as const,
          sessions: [talk("8:00 am", "9:00 am")],
        },
        { time: "9:00 am", title: "Parallel Session 1", id: 2, sessions: [talk("9:00 am", "10:30 am")] },
        { time: "11:00 am", title: "Keynote Lectures", id: 3, sessions: [talk("11:00 am", "13:00 pm")] },
      ],
    },
  ],
};
/**
 * Two days without halls come first, so the filled day has index 2. The same programme follows
 * under the next date as index 3, which lets a test open a day that has groups but isn't today.
 */
const data: ConferenceDataSet = {
  schedule: [
    { date: "2017-05-03", halls: [] },
    { date: "2017-05-04", halls: [] },
    day,
    { ...day, date: "2017-05-06" },
  ],
  speakers: [],
  map: [],
};

/**
 * Opens the page at the given moment. The favourites and the page share one clock, so moving it
 * moves both.
 */
async function opened(at: string, dayIndex = 2) {
  const platform = createMemoryPlatform({
    files: { [DATA_FILE_PATH]: JSON.stringify(data) },
    now: Date.parse(at),
  });
  const conferenceData = new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator);
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
  });
  const page = new SchedulePage(
    { dayIndex, hall: 0 },
    {
      conferenceData,
      favorites,
      alerts: new RecordingAlerts(),
      title: platform.title,
      nav: new NavStack(),
      clock: platform.clock,
    },
  );
  page.loaded();
  // Without this watch the page would not hear of a favourite removed outside it.
  const stopWatching = page.watchFavorites();
  await settle();
  return { page, platform, favorites, stopWatching };
}

describe("SchedulePage hearts", () => {
  it("shows a group as a favourite after its heart, and no longer after its removal", async () => {
    const { page, favorites } = await opened("2017-05-01T09:00:00Z");
    // Registration is skipped here because its group is marked nofavorite.
    const [, safety, keynotes] = page.groups;
    if (!safety || !keynotes) throw new Error("the hall has its groups");
    expect([page.isFavorite(safety), page.isFavorite(keynotes)]).toEqual([false, false]);
    await page.addSessionFavorite(safety);
    expect([page.isFavorite(safety), page.isFavorite(keynotes)]).toEqual([true, false]);
    // Removed elsewhere (the favourites page): the page reads the favourites again.
    await favorites.remove({ id: 2, dayIndex: 2 });
    await settle();
    expect(page.isFavorite(safety)).toBe(false);
  });
});

describe("SchedulePage on the venue's clock", () => {
  // Each case gives the moment, the day opened, the index the list opens at and the titles marked
  // as on. At 10:45 the list opens at index 2, the keynotes still to come, with no mark. At 13:00
  // the last group has just ended, so there is neither.
  const cases: [at: string, dayIndex: number, openAt: number | undefined, now: string[]][] = [
    ["2017-05-05T09:30:00+03:00", 2, 1, ["Parallel Session 1"]],
    ["2017-05-05T10:45:00+03:00", 2, 2, []],
    ["2017-05-05T13:00:00+03:00", 2, undefined, []],
    // Another day than today, and a day that is no conference day: nothing changes.
    ["2017-05-05T09:30:00+03:00", 3, undefined, []],
    ["2017-05-12T09:30:00+03:00", 2, undefined, []],
  ];
  for (const [at, dayIndex, openAt, now] of cases) {
    it(`${at}, day index ${dayIndex}`, async () => {
      const { page } = await opened(at, dayIndex);
      expect(page.openAt).toBe(openAt);
      expect(page.groups.filter((group) => page.isNow(group)).map((group) => group.title)).toEqual(now);
    });
  }

  it("moves the mark with the clock while the page is open", async () => {
    const { page, platform } = await opened("2017-05-05T10:29:00+03:00");
    const stop = page.followClock();
    expect(page.groups.filter((group) => page.isNow(group)).map((group) => group.title)).toEqual([
      "Parallel Session 1",
    ]);
    // From 10:29 to 10:30 the session reaches its end and loses the mark: the end time no longer
    // counts as under way.
    platform.clock.advance(60_000);
    expect(page.groups.filter((group) => page.isNow(group))).toEqual([]);
    // Thirty minutes more make it 11:00, the very start of the keynotes, which does count.
    platform.clock.advance(30 * 60_000);
    expect(page.groups.filter((group) => page.isNow(group)).map((group) => group.title)).toEqual([
      "Keynote Lectures",
    ]);
    // The list opened where it did: the clock doesn't scroll it.
    expect(page.openAt).toBe(1);
    stop();
  });
});
