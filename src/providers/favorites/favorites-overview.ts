// What the favourites page shows, read in one go: the stored favourites in their day sections, each
// one's group as it is now (a programme update may have moved, renamed or removed it), the line that
// says so, the favourites of its day it overlaps, its reminder as the phone holds it, and the "Next:"
// line. The reminders are read from the notification facility, which can be slow to answer (a
// permission being asked): they come as a promise of their own, so the list never waits on them.
import type { Clock, DebugLog, KeyValueStore, LocalNotifications } from "../../platform/types";
import type { SessionGroup } from "../programme/conference-types";
import { clashesOfDay } from "./clashes";
import { readFavoritesNow, removedCount } from "./current-favorites";
import { readMovedLines } from "./favorite-changes";
import { type FavoritesRecord, favoriteKey } from "./favorites-record";
import { type CalendarFile, favoritesCalendar } from "./ical-export";
import { nextFavorite, nextFavoriteLine } from "./next-favorite";
import { type ReminderRowState, readReminderStates } from "./reminder-states";

export interface FavoriteSection {
  dayIndex: number;
  records: SessionGroup[];
}

export interface FavoritesOverview {
  /** The stored favourites, one section per day that holds any, in key order. */
  sections: FavoriteSection[];
  /** For each favourite (by `rowKey`), the favourites of its day it overlaps at their current times. */
  clashes: Map<string, SessionGroup[]>;
  /** "Now at 10:00 am" for a favourite whose group a programme update moved, by `rowKey`; undefined when unread. */
  moved: Map<string, string> | undefined;
  /** Each favourite's reminder, by `rowKey`; resolves undefined when it can't be read. */
  reminders: Promise<Map<string, ReminderRowState> | undefined>;
  /** "Next: …" at `now`: on a conference day, the favourite of the day that starts next and when. */
  nextLine(now: number): string | undefined;
}

export interface OverviewDeps {
  store: KeyValueStore;
  notifications: LocalNotifications;
  clock: Pick<Clock, "now">;
  log: DebugLog;
  /** The venue's time zone: the programme's times are its clock's. */
  timeZone: string;
}

/** Keys that are decimal whole numbers first, ascending; then the others in the order they were added. */
export function keyOrder(keys: readonly string[]): string[] {
  const numeric = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((key) => !/^\d+$/.test(key))];
}

const isRecord = (value: unknown): value is SessionGroup =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The day sections of the stored record; an entry that isn't a record is left in the store, unshown. */
export function favoriteSections(record: FavoritesRecord | undefined): FavoriteSection[] {
  const sections: FavoriteSection[] = [];
  (record ?? []).forEach((dictionary, dayIndex) => {
    const keys = keyOrder(Object.keys(dictionary)).filter((key) => isRecord(dictionary[key]));
    if (keys.length === 0) return;
    sections.push({ dayIndex, records: keys.map((key) => dictionary[key] as SessionGroup) });
  });
  return sections;
}

/** The clashes of every shown day, by `rowKey`. */
function sectionClashes(sections: FavoriteSection[], timeZone: string): Map<string, SessionGroup[]> {
  const all = new Map<string, SessionGroup[]>();
  for (const section of sections) {
    const day = section.records.map((group) => ({ key: favoriteKey(group), group }));
    for (const [key, others] of clashesOfDay(day, section.dayIndex, timeZone))
      all.set(`${section.dayIndex}:${key}`, others);
  }
  return all;
}

/** The favourites as their groups are now; the stored ones where that can't be read. */
function currentOf(
  record: FavoritesRecord | undefined,
  deps: OverviewDeps,
): Promise<FavoritesRecord | undefined> {
  return readFavoritesNow(deps.store, deps.log, record).catch(() => record);
}

/** The overview of the stored `record` (as the favourites read it, in turn with their changes). */
export async function readOverview(
  record: FavoritesRecord | undefined,
  deps: OverviewDeps,
): Promise<FavoritesOverview> {
  const current = await currentOf(record, deps);
  const moved = await readMovedLines(deps.store, record).catch(() => undefined);
  const reminders = readReminderStates(record, deps).catch(() => undefined);
  return {
    sections: favoriteSections(record),
    clashes: sectionClashes(favoriteSections(current), deps.timeZone),
    moved,
    reminders,
    nextLine: (now) => {
      const next = nextFavorite(current, now, deps.timeZone);
      return next && nextFavoriteLine(next, now);
    },
  };
}

/** The calendar file of the favourites as their groups are now, and how many were removed from the programme. */
export async function readCalendar(
  record: FavoritesRecord | undefined,
  deps: OverviewDeps,
): Promise<{ file: CalendarFile; removed: number }> {
  const current = await currentOf(record, deps);
  return {
    file: favoritesCalendar(current, { timeZone: deps.timeZone, now: deps.clock.now() }),
    removed: removedCount(record, current),
  };
}
