// The programme on the venue's clock at an instant: which conference day it is there, which groups are
// under way, where a day's list should open, and which favourite of the day comes next. Outside the
// week of the conference nothing is looked up on the venue's clock at all, so these cost nothing on
// the other days of the year (the platform's time-zone data is loaded only when first needed).
import type { Clock } from "../../platform/types";
import { groupSpan } from "../favorites/clashes";
import type { FavoritesRecord } from "../favorites/favorites-record";
import type { SessionGroup } from "./conference-types";
import { CONFERENCE_MONTH, CONFERENCE_YEAR, DAY_COUNT, dayOfMonth, hallTitle } from "./programme-shape";
import { wallClockAt } from "./venue-time";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** No time zone is further than this from UTC. */
const WIDEST_OFFSET_MS = 14 * HOUR_MS;

const WINDOW_START = Date.UTC(CONFERENCE_YEAR, CONFERENCE_MONTH - 1, dayOfMonth(0)) - WIDEST_OFFSET_MS;
const WINDOW_END =
  Date.UTC(CONFERENCE_YEAR, CONFERENCE_MONTH - 1, dayOfMonth(DAY_COUNT - 1) + 1) + WIDEST_OFFSET_MS;

/** The day index of the conference day the venue's clock shows at `now`, or undefined on any other day. */
export function conferenceDayAt(now: number, timeZone: string): number | undefined {
  if (!(now >= WINDOW_START && now < WINDOW_END)) return undefined;
  const wall = wallClockAt(now, timeZone);
  if (wall.year !== CONFERENCE_YEAR || wall.month !== CONFERENCE_MONTH) return undefined;
  const dayIndex = wall.day - dayOfMonth(0);
  return dayIndex >= 0 && dayIndex < DAY_COUNT ? dayIndex : undefined;
}

/** Whether the group has begun and not yet ended at `now` (a group without a time never is). */
export function isUnderWay(group: SessionGroup, dayIndex: number, now: number, timeZone: string): boolean {
  const span = groupSpan(group, dayIndex, timeZone);
  return span !== undefined && span.start <= now && now < span.end;
}

/**
 * The position of the first shown group of a day's hall that hasn't ended at `now`, or undefined
 * when every group has ended (or none has a time).
 */
export function firstGroupNotEnded(
  groups: readonly SessionGroup[],
  dayIndex: number,
  now: number,
  timeZone: string,
): number | undefined {
  const found = groups.findIndex((group) => {
    if (group.hide === true) return false;
    const span = groupSpan(group, dayIndex, timeZone);
    return span !== undefined && now < span.end;
  });
  return found >= 0 ? found : undefined;
}

export interface NextFavorite {
  group: SessionGroup;
  dayIndex: number;
  start: number;
}

/** The favourite of the conference day at `now` that starts next after `now`, if one does. */
export function nextFavorite(
  favorites: FavoritesRecord | undefined,
  now: number,
  timeZone: string,
): NextFavorite | undefined {
  const dayIndex = conferenceDayAt(now, timeZone);
  if (dayIndex === undefined) return undefined;
  let next: NextFavorite | undefined;
  for (const group of Object.values(favorites?.[dayIndex] ?? {})) {
    if (typeof group !== "object" || group === null) continue;
    const start = groupSpan(group, dayIndex, timeZone)?.start;
    if (start === undefined || start <= now) continue;
    if (!next || start < next.start) next = { group, dayIndex, start };
  }
  return next;
}

/** "in 25 min", "in 1 h 5 min", "in 2 h": the time left, in whole minutes rounded up. */
export function timeUntil(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `in ${minutes} min`;
  return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
}

/** "Next: Keynote Lectures, 12:00 pm, Hall I, in 25 min". */
export function nextFavoriteLine(next: NextFavorite, now: number): string {
  const { group } = next;
  const hall = typeof group.hallIndex === "number" ? hallTitle(group.hallIndex) : undefined;
  const parts = [
    typeof group.title === "string" ? group.title : "",
    typeof group.time === "string" ? group.time : "",
    hall,
    timeUntil(next.start - now),
  ].filter((part) => part !== undefined && part !== "");
  return `Next: ${parts.join(", ")}`;
}

/** Runs `tick` at the start of every minute from now on; returns the function that stops it. */
export function everyMinute(
  clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">,
  tick: () => void,
): () => void {
  let handle: unknown;
  let stopped = false;
  const arm = () => {
    const wait = MINUTE_MS - (clock.now() % MINUTE_MS);
    handle = clock.setTimeout(() => {
      if (stopped) return;
      tick();
      arm();
    }, wait);
  };
  arm();
  return () => {
    stopped = true;
    clock.clearTimeout(handle);
  };
}
