// The delegate's favourite session groups and their reminders. Two stored records:
// `favorites`, five dictionaries (one per day index) of group snapshots keyed by the group's id, and
// `alert_autoinc`, the reminder numbering. Every read-modify-write of either record runs through one
// queue, so two quick hearts, or a heart during a removal, never lose a change or share a number.
import { snapshotWithoutCycles } from "../platform/json";
import type { DebugLog, KeyValueStore, LocalNotifications, Reminder } from "../platform/types";
import type { SessionGroup } from "./conference-types";

export const FAVORITES_KEY = "favorites";
export const COUNTER_KEY = "alert_autoinc";
/** The one key under which a day keeps a group that has no id. */
export const NO_ID_KEY = "noid";
export const DAY_COUNT = 5;
export const REMINDER_TITLE = "Session starting!";
const REMINDER_LEAD_MINUTES = 15;

/** One dictionary per day index, each mapping a group's key to the group as it was when added. */
export type FavoritesRecord = Record<string, SessionGroup>[];

/** `next_int` is the number handed out last; every other member is a favourite's reminder number. */
export type ReminderCounter = { next_int: number } & Record<string, number>;

export interface AddOutcome {
  /** "added" when the group was stored now, "kept" when it already was a favourite. */
  favorite: "added" | "kept" | "failed";
  /** The reminder number handed out by this add, if one was. */
  reminder?: number;
}

export type RemoveOutcome = "removed" | "missing" | "failed";

export interface AddOptions {
  /** Runs once the favourite is in the record, before the reminder numbering is read. */
  onFavoriteStored?: () => void;
}

export function favoriteKey(group: Pick<SessionGroup, "id">): string {
  return group.id === undefined || group.id === null ? NO_ID_KEY : String(group.id);
}

/**
 * The reminder instant (epoch ms) of a group starting at `time` on day index `dayIndex`: 3 + dayIndex
 * May 2017 at the time's hour and minutes in the phone's local time, less 15 minutes. Only the part
 * before the first space counts and hours are on the 24-hour clock, so "16:30 am" is 16:30. Returns
 * undefined when the text gives no hour and minutes.
 */
export function reminderInstant(time: string, dayIndex: number): number | undefined {
  if (typeof time !== "string") return undefined;
  const clock = time.split(" ")[0] ?? "";
  const [hourText, minuteText] = clock.split(":");
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return undefined;
  const hours = Number(hourText);
  const minutes = Number(minuteText);
  if (hours > 23 || minutes > 59) return undefined;
  // The Date constructor carries the 15 minutes into the previous hour or day.
  return new Date(2017, 4, 3 + dayIndex, hours, minutes - REMINDER_LEAD_MINUTES, 0, 0).getTime();
}

function isDayIndex(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < DAY_COUNT;
}

function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored record with exactly five dictionaries, or undefined when nothing usable is stored. */
function readableFavorites(value: unknown): FavoritesRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: FavoritesRecord = [];
  for (let day = 0; day < DAY_COUNT; day++) {
    const dictionary: unknown = value[day];
    days.push(isDictionary(dictionary) ? (dictionary as Record<string, SessionGroup>) : {});
  }
  return days;
}

function readableCounter(value: unknown): ReminderCounter | undefined {
  if (!isDictionary(value) || typeof value.next_int !== "number") return undefined;
  return value as ReminderCounter;
}

export class Favorites {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly notifications: LocalNotifications,
    private readonly log: DebugLog,
  ) {}

  /**
   * Adds a group that carries its `dayIndex` and `hallIndex`: stores a snapshot of it unless the day
   * already holds that key, then hands out the next reminder number and schedules "Session starting!"
   * unless the key already has one.
   */
  add(group: SessionGroup, options: AddOptions = {}): Promise<AddOutcome> {
    const key = favoriteKey(group);
    const dayIndex = group.dayIndex;
    // The snapshot is of the group as the page holds it at the tap.
    const snapshot = snapshotWithoutCycles(group);
    return this.serial(async () => {
      if (!isDayIndex(dayIndex)) {
        this.log.log(`Not added to favorites: ${group.title} has no day`);
        return { favorite: "failed" };
      }
      let favorites: FavoritesRecord;
      let favorite: AddOutcome["favorite"];
      try {
        const stored = readableFavorites(await this.store.get(FAVORITES_KEY));
        favorites = stored ?? Array.from({ length: DAY_COUNT }, () => ({}));
        const day = favorites[dayIndex] ?? {};
        favorite = Object.hasOwn(day, key) ? "kept" : "added";
        if (favorite === "added") day[key] = snapshot;
      } catch {
        this.log.log(`Favorites could not be read; ${group.title} was not added`);
        return { favorite: "failed" };
      }
      try {
        await this.store.set(FAVORITES_KEY, favorites);
      } catch {
        // Nothing was stored, so nothing is confirmed and no reminder is scheduled.
        this.log.log(`Favorites could not be written; ${group.title} was not added`);
        return { favorite: "failed" };
      }
      options.onFavoriteStored?.();
      const outcome: AddOutcome = { favorite };
      const at = reminderInstant(group.time, dayIndex);
      if (at === undefined) {
        this.log.log(`No reminder for ${group.title}: no time in "${group.time}"`);
      } else {
        const reminder = await this.takeReminderNumber(key);
        if (reminder !== undefined) {
          outcome.reminder = reminder;
          // Not awaited: the first reminder may wait on the permission prompt, which must not hold
          // up the next heart. The facility keeps its calls in order, so a later cancel follows.
          void this.scheduleReminder({ id: reminder, title: REMINDER_TITLE, text: group.title, at });
        }
      }
      return outcome;
    });
  }

  /**
   * Removes the stored favourite `record` (by its id and dayIndex), then its reminder number and its
   * reminder. "missing" when the record is no longer stored: nothing is written or cancelled.
   */
  remove(record: Pick<SessionGroup, "id" | "dayIndex">): Promise<RemoveOutcome> {
    const key = favoriteKey(record);
    const dayIndex = record.dayIndex;
    return this.serial(async () => {
      let favorites: FavoritesRecord | undefined;
      try {
        favorites = readableFavorites(await this.store.get(FAVORITES_KEY));
      } catch {
        this.log.log("Favorites could not be read");
        return "failed";
      }
      const day = isDayIndex(dayIndex) ? favorites?.[dayIndex] : undefined;
      if (!favorites || !day || !Object.hasOwn(day, key)) return "missing";
      delete day[key];
      try {
        await this.store.set(FAVORITES_KEY, favorites);
      } catch {
        // The favourite is still stored, so its reminder stays too.
        this.log.log("Favorites could not be written");
        return "failed";
      }
      try {
        const counter = readableCounter(await this.store.get(COUNTER_KEY));
        if (counter && Object.hasOwn(counter, key)) {
          const number = counter[key];
          if (typeof number === "number") {
            await this.notifications.cancel(number).catch(() => {
              this.log.log(`Reminder ${number} could not be cancelled`);
            });
          }
          delete counter[key];
          await this.store.set(COUNTER_KEY, counter);
        }
      } catch {
        this.log.log("Reminder numbering could not be updated");
      }
      return "removed";
    });
  }

  /** The stored favourites, read in turn with the changes, or undefined when none were ever added. */
  read(): Promise<FavoritesRecord | undefined> {
    return this.serial(async () => readableFavorites(await this.store.get(FAVORITES_KEY)));
  }

  /** Hands out the next number for `key`, or undefined when the key already has one. */
  private async takeReminderNumber(key: string): Promise<number | undefined> {
    let counter: ReminderCounter;
    try {
      const stored = readableCounter(await this.store.get(COUNTER_KEY));
      counter = stored ? { ...stored, next_int: stored.next_int + 1 } : { next_int: 1 };
    } catch {
      this.log.log("Reminder numbering could not be read");
      return undefined;
    }
    // The raised number is dropped with the counter read when the key already has a reminder.
    if (Object.hasOwn(counter, key)) return undefined;
    counter[key] = counter.next_int;
    try {
      await this.store.set(COUNTER_KEY, counter);
    } catch {
      // An unrecorded number would be handed out again and could not be cancelled: no reminder now,
      // the next heart on the group tries again.
      this.log.log("Reminder numbering could not be written");
      return undefined;
    }
    return counter.next_int;
  }

  private async scheduleReminder(reminder: Reminder): Promise<void> {
    try {
      const outcome = await this.notifications.schedule([reminder]);
      if (outcome === "unsupported")
        this.log.log(`Reminder ${reminder.id}: no notifications here, it shows inside the app`);
    } catch {
      this.log.log(`Reminder ${reminder.id} could not be scheduled`);
    }
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
