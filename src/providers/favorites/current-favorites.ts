// The favourites as their groups are now. A programme update keeps what it made of a stored favourite's
// group under `favorites_changes` (its current time and title, or that it has gone) and leaves the
// stored record as it was. The calendar file and the clashes use this copy: a moved group at its
// current time and title, a removed group left out. The stored record is never changed.
import type { DebugLog, KeyValueStore } from "../../platform/types";
import type { SessionGroup } from "../programme/conference-types";
import { parseClockTime } from "../programme/session-time";
import { FAVORITE_CHANGES_KEY, followedGroups } from "./favorite-changes";
import type { FavoritesRecord } from "./favorites-record";

const DAY_MINUTES = 24 * 60;

function clockMinutes(time: unknown): number | undefined {
  const clock = parseClockTime(time);
  return clock && clock.hour * 60 + clock.minute;
}

/** `time` moved by `shift` minutes, on the 24-hour clock; undefined when it gives no time or leaves the day. */
function shiftedTime(time: unknown, shift: number): string | undefined {
  const minutes = clockMinutes(time);
  if (minutes === undefined) return undefined;
  const moved = minutes + shift;
  if (moved < 0 || moved >= DAY_MINUTES) return undefined;
  return `${Math.floor(moved / 60)}:${String(moved % 60).padStart(2, "0")}`;
}

/**
 * The group at its current time and title. Only the group's time is known of the update, so its
 * sessions' ends move with it by as much: the group keeps its length.
 */
export function groupAsItIsNow(group: SessionGroup, now: { time: string; title: string }): SessionGroup {
  const from = clockMinutes(group.time);
  const to = clockMinutes(now.time);
  const shift = from !== undefined && to !== undefined ? to - from : 0;
  const sessions =
    shift === 0 || !Array.isArray(group.sessions)
      ? group.sessions
      : group.sessions.map((session) =>
          typeof session === "object" && session !== null
            ? { ...session, timeEnd: shiftedTime(session.timeEnd, shift) }
            : session,
        );
  return { ...group, time: now.time, title: now.title, sessions };
}

/** A copy of the stored favourites as their groups are now, by what `followed` says of them. */
export function favoritesAsTheyAreNow(
  favorites: FavoritesRecord | undefined,
  followed: unknown,
): FavoritesRecord | undefined {
  if (!Array.isArray(favorites)) return favorites;
  const groups = followedGroups(followed, favorites);
  if (groups.size === 0) return favorites;
  return favorites.map((day, dayIndex) => {
    const copy: Record<string, SessionGroup> = {};
    for (const [key, group] of Object.entries(day ?? {})) {
      const entry = groups.get(`${dayIndex}:${key}`);
      if (!entry) copy[key] = group;
      else if (!("removed" in entry)) copy[key] = groupAsItIsNow(group, entry);
    }
    return copy;
  });
}

/**
 * Reads `favorites_changes` and gives the favourites as their groups are now. When it can't be read
 * the stored favourites are used as they are, and the log says why.
 */
export async function readFavoritesNow(
  store: Pick<KeyValueStore, "get">,
  log: DebugLog,
  favorites: FavoritesRecord | undefined,
): Promise<FavoritesRecord | undefined> {
  try {
    return favoritesAsTheyAreNow(favorites, await store.get(FAVORITE_CHANGES_KEY));
  } catch {
    log.log("The favourites' programme changes could not be read; their stored times are used");
    return favorites;
  }
}

/** How many stored favourites the copy leaves out (their groups have gone from the programme). */
export function removedCount(
  favorites: FavoritesRecord | undefined,
  now: FavoritesRecord | undefined,
): number {
  let count = 0;
  (favorites ?? []).forEach((day, dayIndex) => {
    for (const key of Object.keys(day ?? {})) if (!(key in (now?.[dayIndex] ?? {}))) count++;
  });
  return count;
}
