// Favourites of the same day whose times overlap. A group's span runs from its `time` to the latest
// `timeEnd` of its sessions; a group whose sessions give no end is taken to last 60 minutes, the
// usual length of a slot in the programme, so that it can still be seen to clash with another.
import type { SessionGroup } from "../programme/conference-types";
import { programmeInstant } from "../programme/session-time";

export const SPAN_WITHOUT_END_MINUTES = 60;
const MINUTE_MS = 60_000;

export interface Span {
  start: number;
  end: number;
}

/** The span of a stored favourite on its day, or undefined when its `time` gives no hour and minutes. */
export function groupSpan(group: SessionGroup, dayIndex: number, timeZone?: string): Span | undefined {
  const start = programmeInstant(group.time, dayIndex, timeZone);
  if (start === undefined) return undefined;
  const sessions = Array.isArray(group.sessions) ? group.sessions : [];
  let end: number | undefined;
  for (const session of sessions) {
    const sessionEnd = programmeInstant(session?.timeEnd, dayIndex, timeZone);
    // An end at or before the group's start can't close it (a typing error in the file).
    if (sessionEnd !== undefined && sessionEnd > start && (end === undefined || sessionEnd > end))
      end = sessionEnd;
  }
  return { start, end: end ?? start + SPAN_WITHOUT_END_MINUTES * MINUTE_MS };
}

/** Whether two spans share some time; one ending as the other starts does not count. */
export function overlaps(a: Span, b: Span): boolean {
  return a.start < b.end && b.start < a.end;
}

export interface DayFavorite {
  key: string;
  group: SessionGroup;
}

/**
 * For each favourite of one day (by key), the favourites of that day it overlaps with, in the order
 * given. Favourites without a readable time clash with nothing.
 */
export function clashesOfDay(
  favorites: readonly DayFavorite[],
  dayIndex: number,
  timeZone?: string,
): Map<string, SessionGroup[]> {
  const spans = favorites.map((favorite) => ({
    ...favorite,
    span: groupSpan(favorite.group, dayIndex, timeZone),
  }));
  const result = new Map<string, SessionGroup[]>();
  for (const one of spans) {
    const others = spans.filter(
      (other) => other !== one && one.span && other.span && overlaps(one.span, other.span),
    );
    if (others.length > 0)
      result.set(
        one.key,
        others.map((other) => other.group),
      );
  }
  return result;
}

/** "Overlaps with <title>", the line a clashing favourite carries for each favourite it overlaps. */
export function overlapLine(other: SessionGroup): string {
  return `Overlaps with ${typeof other.title === "string" ? other.title : ""}`;
}
