// The two stored records of the favourites and their shapes: `favorites`, five dictionaries (one per
// day index) of group snapshots keyed by the group's id, and the key of `alert_autoinc`, the
// reminder numbering (its shape: reminder-counter.ts).
import type { SessionGroup } from "../programme/conference-types";
import { DAY_COUNT, isDayIndex } from "../programme/programme-shape";

export { COUNTER_KEY, FAVORITES_KEY } from "./favorites-keys";
export { DAY_COUNT, isDayIndex };
/** The one key under which a day keeps a group that has no id. */
export const NO_ID_KEY = "noid";
export const REMINDER_TITLE = "Session starting!";
/** One dictionary per day index, each mapping a group's key to the group as it was when added. */
export type FavoritesRecord = Record<string, SessionGroup>[];

export function favoriteKey(group: Pick<SessionGroup, "id">): string {
  return group.id === undefined || group.id === null ? NO_ID_KEY : String(group.id);
}

export function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Sets a member as a plain own property, whatever its name ("__proto__" included). */
export function putMember(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The stored record with exactly five dictionaries, or undefined when nothing usable is stored. */
export function readableFavorites(value: unknown): FavoritesRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: FavoritesRecord = [];
  for (let day = 0; day < DAY_COUNT; day++) {
    const dictionary: unknown = value[day];
    days.push(isDictionary(dictionary) ? (dictionary as Record<string, SessionGroup>) : {});
  }
  return days;
}

/** Whether writing `readableFavorites(value)` back would replace part of what is stored. */
export function favoritesMalformed(value: unknown): boolean {
  if (value === undefined) return false;
  return !Array.isArray(value) || value.length !== DAY_COUNT || !value.every(isDictionary);
}
