// What each favourite's reminder really is, read from what was scheduled: the browser's stored
// reminders (with their times), or the numbers the phone's plugin holds. Nothing here is recomputed
// from the favourite alone: a favourite whose number isn't scheduled shows that it has no reminder.
import type { Clock, KeyValueStore, LocalNotifications, ScheduleOutcome } from "../../platform/types";
import type { SessionGroup } from "../programme/conference-types";
import { REMINDER_LEAD_MINUTES, reminderInstant } from "../programme/session-time";
import { FAVORITE_CHANGES_KEY, followedGroups } from "./favorite-changes";
import { COUNTER_KEY, type FavoritesRecord, favoriteKey } from "./favorites-record";
import { readCounter } from "./reminder-counter";

export type ReminderRowState =
  /** A notification will come at `at`. */
  | { kind: "at"; at: number }
  /** A reminder is scheduled, but notifications are refused: it shows only while the app is open. */
  | { kind: "in-app"; at: number }
  | { kind: "begun" }
  | { kind: "starting-soon" }
  | { kind: "no-time" }
  /** No reminder is scheduled for it (its number was never stored, or the phone dropped it). */
  | { kind: "none" };

export interface ReminderStateDeps {
  store: KeyValueStore;
  notifications: LocalNotifications;
  clock: Pick<Clock, "now">;
  timeZone?: string;
}

/** The key of a favourite's row: its day and its key in that day's dictionary. */
export function rowKey(dayIndex: number, group: Pick<SessionGroup, "id">): string {
  return `${dayIndex}:${favoriteKey(group)}`;
}

/** The scheduled reminders by number, with their times where the host tells them. */
async function scheduledByNumber(
  notifications: LocalNotifications,
): Promise<Map<number, number | undefined>> {
  if (notifications.scheduledReminders) {
    const reminders = await notifications.scheduledReminders();
    return new Map(reminders.map((reminder) => [reminder.id, reminder.at]));
  }
  const ids = (await notifications.scheduledIds?.()) ?? [];
  return new Map(ids.map((id) => [id, undefined]));
}

/** How reminders show on this host now: asking with no reminders schedules nothing. */
async function delivery(notifications: LocalNotifications): Promise<ScheduleOutcome> {
  try {
    return await notifications.schedule([]);
  } catch {
    return "unsupported";
  }
}

/** The state of each stored favourite's reminder, by `rowKey`. */
export async function readReminderStates(
  favorites: FavoritesRecord | undefined,
  deps: ReminderStateDeps,
): Promise<Map<string, ReminderRowState>> {
  const states = new Map<string, ReminderRowState>();
  if (!favorites) return states;
  const [stored, followed, scheduled, outcome] = await Promise.all([
    deps.store.get(COUNTER_KEY),
    deps.store.get(FAVORITE_CHANGES_KEY),
    scheduledByNumber(deps.notifications),
    delivery(deps.notifications),
  ]);
  const { counter } = readCounter(stored, []);
  // A group a programme update moved has its reminder at its new time, not its stored one.
  const moved = followedGroups(followed, favorites);
  const now = deps.clock.now();
  favorites.forEach((day, dayIndex) => {
    for (const [key, group] of Object.entries(day)) {
      if (typeof group !== "object" || group === null) continue;
      const current = moved.get(`${dayIndex}:${key}`);
      const time = current && !("removed" in current) ? current.time : group.time;
      const computed = reminderInstant(time, dayIndex, deps.timeZone);
      const number = counter && Object.hasOwn(counter, key) ? counter[key] : undefined;
      const held = number !== undefined && scheduled.has(number);
      // The scheduled reminder's own time where the host keeps it; the phone confirms only its number.
      const at = held ? (scheduled.get(number) ?? computed) : computed;
      states.set(`${dayIndex}:${key}`, stateOf(at, held, now, outcome));
    }
  });
  return states;
}

function stateOf(
  at: number | undefined,
  held: boolean,
  now: number,
  outcome: ScheduleOutcome,
): ReminderRowState {
  if (at === undefined) return { kind: "no-time" };
  const start = at + REMINDER_LEAD_MINUTES * 60_000;
  if (now >= start) return { kind: "begun" };
  if (!held) return { kind: "none" };
  if (now >= at) return { kind: "starting-soon" };
  return outcome === "scheduled" ? { kind: "at", at } : { kind: "in-app", at };
}
