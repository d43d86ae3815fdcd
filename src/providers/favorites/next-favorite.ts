// The favourite of the day that comes next, on the venue's clock, and the favourites page's line for
// it: "Next: Keynote Lectures, 12:00 pm, Hall I, in 25 min".
import type { SessionGroup } from "../programme/conference-types";
import { conferenceDayAt } from "../programme/programme-now";
import { hallTitle } from "../programme/programme-shape";
import { groupSpan } from "../programme/session-time";
import type { FavoritesRecord } from "./favorites-record";

const MINUTE_MS = 60_000;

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
