// The programme's shape, written once: how many days and halls it has and how each is named.
// Day index d is May 3 + d, 2017; hall index h is the h-th hall of a day, named in Roman numerals
// as the hall tabs show it. Routes, pages, favourites, the programme update, the data checker,
// the benchmarks and the organisers' triage page read these instead of their own copies.

/** Days in the programme: the data file's `schedule` has exactly this many. */
export const DAY_COUNT = 5;
/** Hall tabs of a day; a day of the data file has one to this many halls. */
export const HALL_TAB_COUNT = 5;
export const MIN_HALLS_PER_DAY = 1;
export const MAX_HALLS_PER_DAY = HALL_TAB_COUNT;

export const CONFERENCE_YEAR = 2017;
/** The month of every programme day, 1-based (May). */
export const CONFERENCE_MONTH = 5;
const FIRST_DAY_OF_MONTH = 3;
const MONTH_NAME = "May";

const HALL_TITLES = ["Hall I", "Hall II", "Hall III", "Hall IV", "Hall V"] as const;

/** Whether `dayIndex` names a programme day. */
export function isDayIndex(dayIndex: unknown): dayIndex is number {
  return Number.isInteger(dayIndex) && (dayIndex as number) >= 0 && (dayIndex as number) < DAY_COUNT;
}

/** Whether `hall` names one of a day's hall tabs. */
export function isHallIndex(hall: unknown): hall is number {
  return Number.isInteger(hall) && (hall as number) >= 0 && (hall as number) < HALL_TAB_COUNT;
}

/** The day of the month of day index `dayIndex` (3 for the first day). */
export function dayOfMonth(dayIndex: number): number {
  return FIRST_DAY_OF_MONTH + dayIndex;
}

/** The calendar date of a day index, as year, month and day on the venue's clock. */
export function dayDate(dayIndex: number): { year: number; month: number; day: number } {
  return { year: CONFERENCE_YEAR, month: CONFERENCE_MONTH, day: dayOfMonth(dayIndex) };
}

/** The ISO date of a day index ("2017-05-05"). */
export function dayIsoDate(dayIndex: number): string {
  return `${CONFERENCE_YEAR}-${String(CONFERENCE_MONTH).padStart(2, "0")}-${String(dayOfMonth(dayIndex)).padStart(2, "0")}`;
}

/** A day as a section header names it ("May 5"). */
export function dayLabel(dayIndex: number): string {
  return `${MONTH_NAME} ${dayOfMonth(dayIndex)}`;
}

/** A day as the schedule page's heading names it: "May 0" and the day of the month ("May 05"). */
export function scheduleHeading(dayIndex: number): string {
  return `${MONTH_NAME} 0${dayOfMonth(dayIndex)}`;
}

/** A day as the side menu names it ("May 5, 2017"). */
export function dayMenuTitle(dayIndex: number): string {
  return `${dayLabel(dayIndex)}, ${CONFERENCE_YEAR}`;
}

/** A hall as its tab names it ("Hall III"); undefined past the tabs. */
export function hallTitle(hall: number): string | undefined {
  return HALL_TITLES[hall];
}

/** Every hall tab's title, in order. */
export const HALL_TAB_TITLES: readonly string[] = HALL_TITLES;
