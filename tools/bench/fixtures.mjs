// What the browser measurements look for and what they store first, taken from the shipped data file.

/**
 * @typedef {import("../../src/providers/programme/conference-types.ts").ConferenceDataSet} ConferenceDataSet
 * @typedef {import("../../src/providers/programme/conference-types.ts").SessionGroup} SessionGroup
 * @typedef {SessionGroup & { dayIndex: number, hallIndex: number }} StoredFavorite
 */

export const DAY_ENTRY = "May 5, 2017";
export const DAY_INDEX = 2;
export const HALL_TAB = "Hall III";
export const HALL_INDEX = 2;
export const FAVORITE_COUNT = 10;
export const WELCOME_HEADING = "Welcome to the 8th TALVIK Conference";
export const TUTORIAL_TITLE = "TALVIK Congress";

const fold = (/** @type {string | null | undefined} */ text) => (text ?? "").replace(/\s+/g, " ").trim();

/**
 * The favourites record as the app stores it: five dictionaries (one per day index), each mapping a
 * group's id to a snapshot of the group with its `dayIndex` and `hallIndex`. Takes `count` groups
 * that can be favourites, a day at a time in turn (so the page shows several days), each with a
 * title of its own, so each row can be found by its title.
 * @param {ConferenceDataSet} data
 * @param {number} [count]
 * @returns {{ record: Record<string, StoredFavorite>[], titles: string[] }}
 */
export function favoritesRecord(data, count = FAVORITE_COUNT) {
  /** @type {Record<string, StoredFavorite>[]} */
  const days = [{}, {}, {}, {}, {}];
  const candidates = data.schedule
    .slice(0, days.length)
    .map((day, dayIndex) =>
      day.halls.flatMap((hall, hallIndex) =>
        hall.groups
          .filter((group) => group.id !== undefined && !group.nofavorite)
          .map((group) => ({ group, dayIndex, hallIndex })),
      ),
    );
  /** @type {string[]} */
  const titles = [];
  while (titles.length < count && candidates.some((list) => list.length > 0)) {
    for (const list of candidates) {
      const next = list.shift();
      if (!next || titles.length >= count || titles.includes(fold(next.group.title))) continue;
      const { group, dayIndex, hallIndex } = next;
      const day = days[dayIndex];
      // Candidates come from the first days.length days only.
      if (day === undefined) throw new Error(`Day ${dayIndex} has no dictionary in the favourites record`);
      day[String(group.id)] = { ...structuredClone(group), dayIndex, hallIndex };
      titles.push(fold(group.title));
    }
  }
  if (titles.length < count) throw new Error(`The data file has only ${titles.length} groups to favour`);
  return { record: days, titles };
}

/**
 * The longest list a day entry opens (its first hall's), of the days the menu lists (from the
 * second on): the day's position, its menu entry ("May 6, 2017") and the title of the list's first
 * group.
 * @param {ConferenceDataSet} data
 */
export function busiestList(data) {
  let busiest = { dayIndex: -1, lines: -1 };
  data.schedule.forEach((day, dayIndex) => {
    const hall = day.halls[0];
    if (dayIndex === 0 || !hall) return;
    const lines = hall.groups.reduce((sum, group) => sum + 1 + group.sessions.length, 0);
    if (lines > busiest.lines) busiest = { dayIndex, lines };
  });
  const day = data.schedule[busiest.dayIndex];
  const first = day?.halls[0]?.groups[0];
  if (!day || !first) throw new Error("The data file has no day with a first hall to open");
  const entry = new Date(`${day.date}T12:00:00Z`).toLocaleDateString("en-US", {
    month: "long",
    day: "numeric",
    year: "numeric",
    timeZone: "UTC",
  });
  return { dayIndex: busiest.dayIndex, entry, firstTitle: fold(first.title) };
}

/**
 * The screens every measurement waits for, as targets of the in-page probe.
 * @param {ConferenceDataSet} data
 */
export function targetsOf(data) {
  const hall = (/** @type {number} */ index) => data.schedule[DAY_INDEX]?.halls[index];
  const firstGroup = (/** @type {number} */ index) => {
    const group = hall(index)?.groups[0];
    if (!group) throw new Error(`Day ${DAY_INDEX} has no hall ${index} with groups`);
    return group;
  };
  const session = firstGroup(HALL_INDEX).sessions.find((candidate) => fold(candidate.name) !== "");
  if (!session) throw new Error(`The first group of hall ${HALL_INDEX} has no named session`);
  const sessionName = fold(session.name);
  const busiest = busiestList(data);
  return {
    welcome: { selector: "h1, h2, h3", texts: [WELCOME_HEADING], splashGone: true },
    tutorial: { selector: "h1, h2, h3", texts: [TUTORIAL_TITLE], splashGone: true },
    /** The side menu's own title: on screen once the drawer shows. */
    menu: { selector: ".side-menu h2", texts: ["Menu"] },
    /**
     * The side menu's first entry: on screen from the drawer's first frame in view, as its entries
     * span the drawer's width (the title shows only once the drawer is most of the way in).
     */
    menuShown: { selector: ".side-menu .menu-entry", texts: ["Welcome"] },
    firstHall: { selector: "h2", texts: [fold(firstGroup(0).title)] },
    otherHall: { selector: "h2", texts: [fold(firstGroup(HALL_INDEX).title)] },
    sessionName,
    detail: { selector: "h2", texts: [sessionName] },
    backToList: { selector: "h3", texts: [sessionName] },
    favorites: { selector: "h3", texts: favoritesRecord(data).titles },
    /** The longest list a day entry opens: its entry in the menu, and its first frame. */
    busiestEntry: busiest.entry,
    busiestList: { selector: "h2", texts: [busiest.firstTitle] },
  };
}
