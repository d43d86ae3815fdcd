// The hand-over of a favourite's reminder to the phone: the numbering in `alert_autoinc` (one number
// per favourite, never handed out twice) and the scheduling and cancelling of the reminder itself.
// The favourites call it inside their queue and lock, so nothing here runs beside another change.
import type {
  DebugLog,
  KeyValueStore,
  LocalNotifications,
  Reminder,
  ScheduleOutcome,
} from "../../platform/types";
import { setAsideUnreadable } from "../../platform/unreadable";
import { COUNTER_KEY, putMember } from "./favorites-record";
import { nextReminderNumber, type ReminderCounter, readCounter } from "./reminder-counter";

/**
 * "held": the key already has its number; `scheduled` false when the facility tells its scheduled
 * numbers and that number isn't among them (its scheduling was refused or lost), so it is handed over
 * again under the same number.
 */
export type Numbering =
  | { kind: "new"; number: number }
  | { kind: "held"; number: number; scheduled: boolean }
  | { kind: "not-saved" };

export class ReminderHandOver {
  constructor(
    private readonly store: KeyValueStore,
    private readonly notifications: LocalNotifications,
    private readonly log: DebugLog,
  ) {}

  /** The numbers the scheduled reminders hold now; undefined where the facility can't tell. */
  private async heldNumbers(): Promise<number[] | undefined> {
    try {
      return await this.notifications.scheduledIds?.();
    } catch {
      this.log.log("The scheduled reminders could not be listed");
      return undefined;
    }
  }

  /** Hands out the next free number for `key`, or tells the number it already has. */
  async takeNumber(key: string): Promise<Numbering> {
    const listed = await this.heldNumbers();
    const held = listed ?? [];
    let stored: unknown;
    try {
      stored = await this.store.get(COUNTER_KEY);
    } catch {
      this.log.log("Reminder numbering could not be read");
      return { kind: "not-saved" };
    }
    const { counter, malformed } = readCounter(stored, held);
    const existing = counter && Object.hasOwn(counter, key) ? counter[key] : undefined;
    // The raised number is dropped with the counter read when the key already has a reminder.
    if (existing !== undefined)
      return { kind: "held", number: existing, scheduled: listed === undefined || listed.includes(existing) };
    const number = nextReminderNumber(counter, held);
    const next = { ...counter, next_int: number } as ReminderCounter;
    putMember(next, key, number);
    try {
      if (malformed) await setAsideUnreadable(this.store, COUNTER_KEY, stored, this.log);
      await this.store.set(COUNTER_KEY, next);
    } catch {
      // An unrecorded number would be handed out again and could not be cancelled: no reminder now,
      // the next heart on the group tries again.
      this.log.log("Reminder numbering could not be written");
      return { kind: "not-saved" };
    }
    return { kind: "new", number };
  }

  /** Cancels the reminder of `key` and takes its number out of the counter (never handed out again). */
  async releaseNumber(key: string): Promise<void> {
    try {
      const stored = await this.store.get(COUNTER_KEY);
      const { counter, malformed } = readCounter(stored, []);
      if (!counter || !Object.hasOwn(counter, key)) return;
      if (malformed) await setAsideUnreadable(this.store, COUNTER_KEY, stored, this.log);
      const number = counter[key];
      if (typeof number === "number") {
        await this.notifications.cancel(number).catch(() => {
          this.log.log(`Reminder ${number} could not be cancelled`);
        });
      }
      delete counter[key];
      await this.store.set(COUNTER_KEY, counter);
    } catch {
      this.log.log("Reminder numbering could not be updated");
    }
  }

  async schedule(reminder: Reminder): Promise<ScheduleOutcome> {
    try {
      const outcome = await this.notifications.schedule([reminder]);
      if (outcome === "unsupported")
        this.log.log(`Reminder ${reminder.id}: no notifications here, it shows inside the app`);
      return outcome;
    } catch (error) {
      this.log.log(`Reminder ${reminder.id} could not be scheduled`);
      throw error;
    }
  }
}
