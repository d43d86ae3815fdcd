// The programme on the venue's clock at an instant: which conference day it is there, which groups are
// under way and where a day's list should open. Outside the
// week of the conference nothing is looked up on the venue's clock at all, so these cost nothing on
// the other days of the year (the platform's time-zone data is loaded only when first needed).
import type { Clock } from "../../platform/types";
import type { SessionGroup } from "./conference-types";
import { CONFERENCE_MONTH, CONFERENCE_YEAR, DAY_COUNT, dayOfMonth } from "./programme-shape";
import { groupSpan } from "./session-time";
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
