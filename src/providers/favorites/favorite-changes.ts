// Favourites follow their sessions when a new programme file is taken: each stored favourite whose
// group (same day, same id) has a new time or title, or has gone, is listed once for the delegate and
// its reminder is moved (cancelled and scheduled again under the same number) or cancelled. The stored
// favourite keeps its shape and snapshot; what the group is now is kept beside it, under its own key,
// so the next file is compared with what the delegate was last told.
import type { DebugLog, ExclusiveLocks, KeyValueStore, LocalNotifications } from "../../platform/types";
import type { ConferenceDataSet, SessionGroup } from "../programme/conference-types";
import { reminderInstant } from "../programme/session-time";
import { FAVORITES_LOCK } from "./favorites";
import { COUNTER_KEY, DAY_COUNT, FAVORITES_KEY, NO_ID_KEY, REMINDER_TITLE } from "./favorites-record";

/** Five dictionaries like `favorites`: what each favourite's group is in the programme in use. */
export const FAVORITE_CHANGES_KEY = "favorites_changes";

/**
 * What a favourite's group is now (or that it has gone), since when, and the snapshot's time and
 * title it follows: a favourite removed and added again has a new snapshot, and starts afresh.
 */
export type FollowedGroup = { since: number; snapshot: { time: string; title: string } } & (
  | { time: string; title: string }
  | { removed: true; title: string }
);
export type FollowedRecord = Record<string, FollowedGroup>[];

export interface FavoriteChange {
  dayIndex: number;
  key: string;
  /** The line the delegate reads, e.g. "Keynote Lectures: now 10:00 (was 9:00)". */
  line: string;
  /** The title the delegate knew the group by. */
  wasTitle: string;
  /** The stored favourite's own time and title. */
  snapshot: { time: string; title: string };
  /** The group in the new file; undefined when it has gone. */
  now: { time: string; title: string } | undefined;
}

function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function dayDictionaries<T>(value: unknown): Record<string, T>[] {
  const days: Record<string, T>[] = [];
  for (let day = 0; day < DAY_COUNT; day++) {
    const dictionary = Array.isArray(value) ? value[day] : undefined;
    days.push(isDictionary(dictionary) ? (dictionary as Record<string, T>) : {});
  }
  return days;
}

/** "9:00 am" shows as "9:00": the clock part the delegate compares. */
function shortTime(time: string): string {
  return time.split(" ")[0] ?? time;
}

function groupOfDay(data: ConferenceDataSet, dayIndex: number, key: string): SessionGroup | undefined {
  for (const hall of data.schedule[dayIndex]?.halls ?? []) {
    const found = hall.groups.find((group) => group.id !== undefined && String(group.id) === key);
    if (found) return found;
  }
  return undefined;
}

/** What changed for each favourite between what the delegate knows of it and the new file. */
export function favoriteChanges(
  favorites: unknown,
  followed: unknown,
  data: ConferenceDataSet,
): FavoriteChange[] {
  const stored = dayDictionaries<Partial<SessionGroup>>(favorites);
  const known = dayDictionaries<FollowedGroup>(followed);
  const changes: FavoriteChange[] = [];
  stored.forEach((day, dayIndex) => {
    for (const [key, snapshot] of Object.entries(day)) {
      // A group without a number can't be found again in another file.
      if (key === NO_ID_KEY || !isDictionary(snapshot)) continue;
      const own = { time: String(snapshot.time ?? ""), title: String(snapshot.title ?? "") };
      const last = follows(known[dayIndex]?.[key], own) ? known[dayIndex]?.[key] : undefined;
      const was =
        last && "removed" in last
          ? { removed: true as const, title: last.title }
          : {
              time: last?.time ?? own.time,
              title: last?.title ?? own.title,
            };
      const group = groupOfDay(data, dayIndex, key);
      if (!group) {
        if (!("removed" in was))
          changes.push({
            dayIndex,
            key,
            line: `${was.title}: removed from the programme`,
            wasTitle: was.title,
            snapshot: own,
            now: undefined,
          });
        continue;
      }
      const now = { time: group.time, title: group.title };
      if ("removed" in was) {
        changes.push({
          dayIndex,
          key,
          line: `${now.title}: back in the programme at ${shortTime(now.time)}`,
          wasTitle: was.title,
          snapshot: own,
          now,
        });
        continue;
      }
      const timeMoved = now.time !== was.time;
      const renamed = now.title !== was.title;
      if (!timeMoved && !renamed) continue;
      const parts: string[] = [];
      if (renamed) parts.push(`"${now.title}"`);
      if (timeMoved) parts.push(`${renamed ? "at " : ""}${shortTime(now.time)} (was ${shortTime(was.time)})`);
      changes.push({
        dayIndex,
        key,
        line: `${was.title}: now ${parts.join(" ")}`,
        wasTitle: was.title,
        snapshot: own,
        now,
      });
    }
  });
  return changes;
}

export interface FollowDeps {
  store: KeyValueStore;
  notifications: LocalNotifications;
  locks: ExclusiveLocks;
  log: DebugLog;
  timeZone: string;
  now: () => number;
}

/**
 * Compares the stored favourites with `data`, moves or cancels the reminders of those that changed and
 * keeps what they are now. Runs under the favourites lock, so a heart or a removal meanwhile waits.
 * Returns the changes to tell the delegate.
 */
export function followFavorites(data: ConferenceDataSet, deps: FollowDeps): Promise<FavoriteChange[]> {
  return deps.locks.run(FAVORITES_LOCK, async () => {
    const [favorites, followedValue, counter] = await Promise.all([
      deps.store.get(FAVORITES_KEY),
      deps.store.get(FAVORITE_CHANGES_KEY),
      deps.store.get(COUNTER_KEY),
    ]);
    const changes = favoriteChanges(favorites, followedValue, data);
    const followed = dayDictionaries<FollowedGroup>(followedValue);
    const pruned = pruneFollowed(followed, dayDictionaries<Partial<SessionGroup>>(favorites));
    if (changes.length === 0 && !pruned) return changes;
    const since = deps.now();
    for (const change of changes) {
      const number = isDictionary(counter) ? counter[change.key] : undefined;
      if (typeof number === "number") await moveReminder(number, change, deps);
      const day = followed[change.dayIndex] ?? {};
      day[change.key] = change.now
        ? { ...change.now, since, snapshot: change.snapshot }
        : { removed: true, title: change.wasTitle, since, snapshot: change.snapshot };
    }
    try {
      await deps.store.set(FAVORITE_CHANGES_KEY, followed);
    } catch {
      deps.log.log(
        "The changes of the favourites could not be kept; the next programme file tells them again",
      );
    }
    return changes;
  });
}

/** Whether a kept entry follows this very snapshot (not an earlier one of a favourite added again). */
function follows(entry: FollowedGroup | undefined, own: { time: string; title: string }): boolean {
  return entry !== undefined && entry.snapshot?.time === own.time && entry.snapshot?.title === own.title;
}

/** Drops the entries of favourites no longer stored, or stored again anew; true when one went. */
function pruneFollowed(
  followed: FollowedRecord,
  favorites: Record<string, Partial<SessionGroup>>[],
): boolean {
  let pruned = false;
  followed.forEach((day, dayIndex) => {
    for (const [key, entry] of Object.entries(day)) {
      const snapshot = favorites[dayIndex]?.[key];
      const own = { time: String(snapshot?.time ?? ""), title: String(snapshot?.title ?? "") };
      if (snapshot && follows(entry, own)) continue;
      delete day[key];
      pruned = true;
    }
  });
  return pruned;
}

async function moveReminder(number: number, change: FavoriteChange, deps: FollowDeps): Promise<void> {
  await deps.notifications
    .cancel(number)
    .catch(() => deps.log.log(`Reminder ${number} could not be cancelled`));
  if (!change.now) return;
  const at = reminderInstant(change.now.time, change.dayIndex, deps.timeZone);
  if (at === undefined) {
    deps.log.log(`No reminder for ${change.now.title}: no time in "${change.now.time}"`);
    return;
  }
  if (at <= deps.now()) {
    deps.log.log(`Reminder ${number} not moved: ${change.now.title} now reminds at a time already past`);
    return;
  }
  try {
    await deps.notifications.schedule([
      {
        id: number,
        title: REMINDER_TITLE,
        text: change.now.title,
        at,
        favorite: `${change.dayIndex}:${change.key}`,
      },
    ]);
  } catch {
    deps.log.log(`Reminder ${number} could not be scheduled again`);
  }
}

/**
 * What a programme update made of each stored favourite whose group is another now (moved, renamed or
 * gone), by "<day index>:<key>"; favourites their update left as they are stored are not in it.
 */
export function followedGroups(followedValue: unknown, favorites: unknown): Map<string, FollowedGroup> {
  const followed = dayDictionaries<FollowedGroup>(followedValue);
  const groups = new Map<string, FollowedGroup>();
  dayDictionaries<Partial<SessionGroup>>(favorites).forEach((day, dayIndex) => {
    for (const [key, snapshot] of Object.entries(day)) {
      if (!isDictionary(snapshot)) continue;
      const own = { time: String(snapshot.time ?? ""), title: String(snapshot.title ?? "") };
      const entry = followed[dayIndex]?.[key];
      if (!entry || !follows(entry, own)) continue;
      if ("removed" in entry || entry.time !== own.time || entry.title !== own.title)
        groups.set(`${dayIndex}:${key}`, entry);
    }
  });
  return groups;
}

/**
 * The favourites page's line beside a favourite's own (stored) time and title, by "<day index>:<key>":
 * "Now at 10:00 am", "Now “Keynote Lecture” at 10:00 am" or "Removed from the programme".
 */
export async function readMovedLines(
  store: Pick<KeyValueStore, "get">,
  favorites: unknown,
): Promise<Map<string, string>> {
  const lines = new Map<string, string>();
  for (const [key, entry] of followedGroups(await store.get(FAVORITE_CHANGES_KEY), favorites)) {
    if ("removed" in entry) {
      lines.set(key, "Removed from the programme");
      continue;
    }
    const renamed = entry.title !== entry.snapshot.title;
    lines.set(key, `Now${renamed ? ` “${entry.title}”` : ""} at ${entry.time}`);
  }
  return lines;
}
