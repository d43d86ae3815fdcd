// Favourites of the same day whose times overlap: their groups' spans (session-time.ts) share some
// time.
import type { SessionGroup } from "../programme/conference-types";
import { groupSpan, type Span } from "../programme/session-time";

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
