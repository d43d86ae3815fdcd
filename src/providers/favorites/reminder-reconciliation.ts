// Makes the reminders the platform holds equal to those the stored favourites call for. Time passes
// on a phone between the heart and the session: a force-stop drops the armed alarms while the plugin
// still lists them, notifications are allowed later, the clock is corrected, a record is lost. So at
// start, at every return to the app and when the clock jumps, the favourites are read again and:
// - a held reminder that belongs to no stored favourite is cancelled;
// - every favourite whose reminder is still ahead is handed over again under its number (a number
//   handed over again replaces its earlier reminder, so this is safe and re-arms a lost alarm);
// - a favourite without a number gets the next one, recorded before its reminder is handed over;
// - a counter of the wrong shape is rebuilt from what remains (its readable members, and the held
//   reminders that name their favourite), so no group ever has two reminders and no number is used
//   twice. Nothing is cancelled when what is stored can't be read.
import type {
  DebugLog,
  KeyValueStore,
  LocalNotifications,
  Reminder,
  ScheduleOutcome,
} from "../../platform/types";
import { setAsideUnreadable } from "../../platform/unreadable";
import { reminderInstant } from "../programme/session-time";
import { FAVORITE_CHANGES_KEY, followedGroups } from "./favorite-changes";
import {
  COUNTER_KEY,
  FAVORITES_KEY,
  isDictionary,
  putMember,
  REMINDER_TITLE,
  readableFavorites,
} from "./favorites-record";
import { nextReminderNumber, type ReminderCounter, readCounter } from "./reminder-counter";

export interface ReconcileDeps {
  store: KeyValueStore;
  notifications: LocalNotifications;
  log: DebugLog;
  timeZone: string;
  now: () => number;
}

export interface Reconciliation {
  /** The numbers cancelled: reminders of no stored favourite, or a group's second reminder. */
  cancelled: number[];
  /** The reminders handed over (again). */
  handedOver: Reminder[];
  /** How the handed-over reminders will show; absent when none was handed over. */
  outcome?: ScheduleOutcome;
}

/** "<day index>:<key>", the favourite a reminder belongs to. */
export function favoriteTag(dayIndex: number, key: string): string {
  return `${dayIndex}:${key}`;
}

async function heldReminders(notifications: LocalNotifications): Promise<Reminder[] | undefined> {
  if (notifications.scheduledReminders) return notifications.scheduledReminders();
  if (!notifications.scheduledIds) return undefined;
  return (await notifications.scheduledIds()).map((id) => ({ id, title: "", text: "", at: Number.NaN }));
}

interface Wanted {
  key: string;
  tag: string;
  title: string;
  /** The reminder's instant; undefined when it is past (or its group gives no time). */
  at: number | undefined;
}

/** Each stored favourite whose group is still in the programme, with its reminder as it is now. */
function wantedReminders(favoritesValue: unknown, followed: unknown, deps: ReconcileDeps): Wanted[] {
  const favorites = readableFavorites(favoritesValue) ?? [];
  const moved = followedGroups(followed, favorites);
  const now = deps.now();
  const wanted: Wanted[] = [];
  favorites.forEach((day, dayIndex) => {
    for (const [key, group] of Object.entries(day)) {
      if (!isDictionary(group)) continue;
      const tag = favoriteTag(dayIndex, key);
      const current = moved.get(tag);
      // A favourite whose group left the programme has no reminder (its update cancelled it).
      if (current && "removed" in current) continue;
      const time = current ? current.time : group.time;
      const title = current ? current.title : typeof group.title === "string" ? group.title : "";
      const at = reminderInstant(time, dayIndex, deps.timeZone);
      wanted.push({ key, tag, title, at: at !== undefined && at > now ? at : undefined });
    }
  });
  return wanted;
}

/**
 * The counter with each stored favourite's number: its own members where they are sound, else the
 * held reminder that names the favourite. A number two members share stays with the first; the
 * second favourite gets a new one below. Reports whether anything differs from what is stored.
 */
function rebuiltCounter(
  stored: unknown,
  wanted: Wanted[],
  held: Reminder[],
): { counter: ReminderCounter | undefined; changed: boolean; malformed: boolean } {
  const heldIds = held.map((reminder) => reminder.id);
  const reading = readCounter(stored, heldIds);
  let counter = reading.counter;
  let changed = reading.malformed;
  const owner = new Map<number, string>();
  for (const { key } of wanted) {
    const number = counter && Object.hasOwn(counter, key) ? counter[key] : undefined;
    if (number === undefined) continue;
    if (owner.has(number) && owner.get(number) !== key && counter) {
      delete counter[key];
      changed = true;
    } else owner.set(number, key);
  }
  for (const item of wanted) {
    if (counter && Object.hasOwn(counter, item.key)) continue;
    const named = held.find((reminder) => reminder.favorite === item.tag && !owner.has(reminder.id));
    if (!named) continue;
    counter ??= { next_int: 0 } as ReminderCounter;
    putMember(counter, item.key, named.id);
    counter.next_int = Math.max(counter.next_int, named.id);
    owner.set(named.id, item.key);
    changed = true;
  }
  return { counter, changed, malformed: reading.malformed };
}

/** Runs one reconciliation; the caller holds the favourites' lock. Undefined when nothing could be read. */
export async function reconcileReminders(deps: ReconcileDeps): Promise<Reconciliation | undefined> {
  const { store, notifications, log } = deps;
  let favoritesValue: unknown;
  let counterValue: unknown;
  let followed: unknown;
  try {
    [favoritesValue, counterValue, followed] = await Promise.all([
      store.get(FAVORITES_KEY),
      store.get(COUNTER_KEY),
      store.get(FAVORITE_CHANGES_KEY).catch(() => undefined),
    ]);
  } catch {
    log.log("Favorites could not be read; the reminders are left as they are");
    return undefined;
  }
  let held: Reminder[] | undefined;
  try {
    held = await heldReminders(notifications);
  } catch {
    log.log("The scheduled reminders could not be listed");
  }
  const wanted = wantedReminders(favoritesValue, followed, deps);
  const rebuilt = rebuiltCounter(counterValue, wanted, held ?? []);
  let counter = rebuilt.counter;
  const heldIds = (held ?? []).map((reminder) => reminder.id);
  // A favourite still ahead without a number takes the next free one.
  const numbered: { item: Wanted; number: number; fresh: boolean }[] = [];
  for (const item of wanted) {
    const own = counter && Object.hasOwn(counter, item.key) ? counter[item.key] : undefined;
    if (own !== undefined) {
      // Groups without an id share one key, and so one number: it is handed over once.
      if (!numbered.some((entry) => entry.number === own)) numbered.push({ item, number: own, fresh: false });
      continue;
    }
    if (item.at === undefined) continue;
    const number = nextReminderNumber(counter, heldIds);
    counter = { ...(counter ?? {}), next_int: number } as ReminderCounter;
    putMember(counter, item.key, number);
    numbered.push({ item, number, fresh: true });
  }
  let counterKept = true;
  if (counter && (rebuilt.changed || numbered.some((entry) => entry.fresh))) {
    try {
      if (rebuilt.malformed) await setAsideUnreadable(store, COUNTER_KEY, counterValue, log);
      await store.set(COUNTER_KEY, counter);
    } catch {
      // A number not recorded could be handed out again: only the recorded ones are armed.
      counterKept = false;
      log.log("Reminder numbering could not be written; favourites without a number get no reminder yet");
    }
  }
  const kept = new Set(numbered.filter((entry) => counterKept || !entry.fresh).map((entry) => entry.number));
  const cancelled: number[] = [];
  if (held) {
    for (const reminder of held) {
      if (kept.has(reminder.id)) continue;
      try {
        await notifications.cancel(reminder.id);
        cancelled.push(reminder.id);
      } catch {
        log.log(`Reminder ${reminder.id} could not be cancelled`);
      }
    }
  }
  const handedOver: Reminder[] = [];
  for (const { item, number, fresh } of numbered) {
    if (item.at === undefined || (fresh && !counterKept)) continue;
    handedOver.push({ id: number, title: REMINDER_TITLE, text: item.title, at: item.at, favorite: item.tag });
  }
  if (handedOver.length === 0) return { cancelled, handedOver };
  try {
    const outcome = await notifications.schedule(handedOver, { ask: false });
    return { cancelled, handedOver, outcome };
  } catch {
    log.log("The reminders could not be handed over again");
    return { cancelled, handedOver };
  }
}
