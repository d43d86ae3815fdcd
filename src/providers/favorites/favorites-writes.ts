// The two writes of the stored favourites: a group's snapshot put under its key, and a key taken
// out. Each reads the record first; a stored value of the wrong shape is copied aside under
// `<key>.unreadable` before anything of it is changed. The favourites run them inside their queue
// and lock.
import type { DebugLog, KeyValueStore } from "../../platform/types";
import { setAsideUnreadable } from "../../platform/unreadable";
import type { SessionGroup } from "../programme/conference-types";
import {
  DAY_COUNT,
  FAVORITES_KEY,
  favoritesMalformed,
  isDayIndex,
  putMember,
  readableFavorites,
} from "./favorites-record";

/** Puts the snapshot under `key` unless the day already holds it, and writes the record back. */
export async function storeFavorite(
  store: KeyValueStore,
  log: DebugLog,
  key: string,
  dayIndex: number,
  snapshot: SessionGroup,
  title: string,
): Promise<"added" | "kept" | "failed"> {
  let stored: unknown;
  try {
    stored = await store.get(FAVORITES_KEY);
  } catch {
    log.log(`Favorites could not be read; ${title} was not added`);
    return "failed";
  }
  try {
    // The copy is taken before anything in the record read is changed.
    if (favoritesMalformed(stored)) await setAsideUnreadable(store, FAVORITES_KEY, stored, log);
  } catch {
    log.log(`Favorites could not be set aside; ${title} was not added`);
    return "failed";
  }
  const favorites = readableFavorites(stored) ?? Array.from({ length: DAY_COUNT }, () => ({}));
  const day = favorites[dayIndex] ?? {};
  const favorite = Object.hasOwn(day, key) ? "kept" : "added";
  if (favorite === "added") putMember(day, key, snapshot);
  try {
    await store.set(FAVORITES_KEY, favorites);
  } catch {
    // Nothing was stored, so nothing is confirmed and no reminder is scheduled.
    log.log(`Favorites could not be written; ${title} was not added`);
    return "failed";
  }
  return favorite;
}

/**
 * Takes `key` out of the day `dayIndex`. "missing" when the day doesn't hold it: nothing is written.
 * "failed" when the record could not be read or written: it stays as it was.
 */
export async function deleteFavorite(
  store: KeyValueStore,
  log: DebugLog,
  key: string,
  dayIndex: number | undefined,
): Promise<"removed" | "missing" | "failed"> {
  let stored: unknown;
  try {
    stored = await store.get(FAVORITES_KEY);
  } catch {
    log.log("Favorites could not be read");
    return "failed";
  }
  const favorites = readableFavorites(stored);
  const day = isDayIndex(dayIndex) ? favorites?.[dayIndex] : undefined;
  if (!favorites || !day || !Object.hasOwn(day, key)) return "missing";
  try {
    // The copy is taken before anything in the record read is changed.
    if (favoritesMalformed(stored)) await setAsideUnreadable(store, FAVORITES_KEY, stored, log);
    delete day[key];
    await store.set(FAVORITES_KEY, favorites);
  } catch {
    // The favourite is still stored, so its reminder stays too.
    log.log("Favorites could not be written");
    return "failed";
  }
  return "removed";
}
