// The delegate's favourite session groups and their reminders. Two stored records:
// `favorites`, five dictionaries (one per day index) of group snapshots keyed by the group's id, and
// `alert_autoinc`, the reminder numbering. Every read-modify-write of either record runs through one
// queue, and under a lock shared with the app's other instances (other tabs), so two quick hearts, a
// heart during a removal, or hearts in two tabs never lose a change or share a number. A stored value
// of the wrong shape is copied aside under `<key>.unreadable` before it is replaced.
import { snapshotWithoutCycles } from "../../platform/json";
import type {
  ChangeNotices,
  Clock,
  DebugLog,
  ExclusiveLocks,
  KeyValueStore,
  LocalNotifications,
  ScheduleOutcome,
} from "../../platform/types";
import type { SessionGroup } from "../programme/conference-types";
import { programmeInstant, REMINDER_LEAD_MINUTES } from "../programme/session-time";
import { DEFAULT_CONFERENCE_TIME_ZONE } from "../programme/venue-time";
import { type FavoritesOverview, type OverviewDeps, readCalendar, readOverview } from "./favorites-overview";
import {
  COUNTER_KEY,
  FAVORITES_KEY,
  type FavoritesRecord,
  favoriteKey,
  isDayIndex,
  isDictionary,
  REMINDER_TITLE,
  readableFavorites,
} from "./favorites-record";
import { deleteFavorite, storeFavorite } from "./favorites-writes";
import type { CalendarFile } from "./ical-export";
import { readCounter } from "./reminder-counter";
import { ReminderHandOver } from "./reminder-hand-over";
import { favoriteTag, type Reconciliation, reconcileReminders } from "./reminder-reconciliation";

export const FAVORITES_LOCK = "talvik-favorites";

/**
 * What will come of a favourite's reminder. "scheduled": the phone shows it. "in-app": notifications
 * are refused or missing, so it shows only while the app is open. "begun": the session has begun (or
 * is over). "starting-soon": it starts within the 15 minutes, so the reminder's time has passed.
 * "no-time": the group gives no readable time. "not-saved": its number could not be stored.
 * "failed": the notification facility refused it. "not-kept": armed, but the phone could not store
 * it; the app arms it again each time it starts.
 */
export type ReminderState =
  "scheduled" | "in-app" | "begun" | "starting-soon" | "no-time" | "not-saved" | "failed" | "not-kept";

export interface AddOutcome {
  /** "added" when the group was stored now, "kept" when it already was a favourite. */
  favorite: "added" | "kept" | "failed";
  /** The reminder number handed out by this add, if one was. */
  reminder?: number;
  /** What will come of the group's reminder; absent when the favourite could not be stored. */
  reminderState?: ReminderState;
}

export type RemoveOutcome = "removed" | "missing" | "failed";

export interface FavoritesOptions {
  /** The venue's time zone: the programme's times are its clock's. */
  timeZone?: string;
  clock?: Pick<Clock, "now">;
  locks?: ExclusiveLocks;
  /** Tells the app's other instances (tabs) of each change, and hears theirs. */
  notices?: ChangeNotices;
}

/** The state of a reminder from the clock alone, when the clock already rules it out. */
function timingState(now: number, start: number): ReminderState | undefined {
  if (now >= start) return "begun";
  if (now >= start - REMINDER_LEAD_MINUTES * 60_000) return "starting-soon";
  return undefined;
}

/** Marks a promise whose outcome is read later as handled, so its failure isn't reported as lost. */
function handledLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function stateOf(outcome: ScheduleOutcome): ReminderState {
  if (outcome === "not-kept") return "not-kept";
  return outcome === "scheduled" ? "scheduled" : "in-app";
}

export class Favorites {
  private queue: Promise<unknown> = Promise.resolve();
  /** The venue's time zone: the programme's times are its clock's. */
  readonly timeZone: string;
  private readonly clock: Pick<Clock, "now">;
  private readonly watchers = new Set<() => void>();
  private readonly handOver: ReminderHandOver;

  constructor(
    private readonly store: KeyValueStore,
    private readonly notifications: LocalNotifications,
    private readonly log: DebugLog,
    private readonly options: FavoritesOptions = {},
  ) {
    this.timeZone = options.timeZone ?? DEFAULT_CONFERENCE_TIME_ZONE;
    this.clock = options.clock ?? { now: () => Date.now() };
    this.handOver = new ReminderHandOver(store, notifications, log);
    options.notices?.listen((name) => {
      if (name === FAVORITES_KEY) this.tellWatchers();
    });
  }

  /**
   * Runs `changed` after every favourite added or removed, here or in another instance of the app;
   * returns the unsubscribe.
   */
  watch(changed: () => void): () => void {
    this.watchers.add(changed);
    return () => {
      this.watchers.delete(changed);
    };
  }

  private tellWatchers(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /** A favourite was added or removed here: this instance's pages and the other instances are told. */
  private favoritesChanged(): void {
    this.tellWatchers();
    this.options.notices?.post(FAVORITES_KEY);
  }

  /**
   * Adds a group that carries its `dayIndex` and `hallIndex`: stores a snapshot of it unless the day
   * already holds that key, then hands out the next reminder number and schedules "Session starting!"
   * unless the key already has one. Resolves once it is known what will come of the reminder.
   */
  async add(group: SessionGroup): Promise<AddOutcome> {
    const key = favoriteKey(group);
    const dayIndex = group.dayIndex;
    // The snapshot is of the group as the page holds it at the tap.
    const snapshot = snapshotWithoutCycles(group);
    let scheduling: Promise<ScheduleOutcome> | undefined;
    const outcome = await this.serial(async (): Promise<AddOutcome> => {
      if (!isDayIndex(dayIndex)) {
        this.log.log(`Not added to favorites: ${group.title} has no day`);
        return { favorite: "failed" };
      }
      const favorite = await storeFavorite(this.store, this.log, key, dayIndex, snapshot, group.title);
      if (favorite === "failed") return { favorite };
      const start = programmeInstant(group.time, dayIndex, this.timeZone);
      if (start === undefined) {
        this.log.log(`No reminder for ${group.title}: no time in "${group.time}"`);
        return { favorite, reminderState: "no-time" };
      }
      const at = start - REMINDER_LEAD_MINUTES * 60_000;
      const timing = timingState(this.clock.now(), start);
      const numbering = await this.handOver.takeNumber(key);
      if (numbering.kind === "not-saved") return { favorite, reminderState: timing ?? "not-saved" };
      if (numbering.kind === "held" && (numbering.scheduled || timing !== undefined)) {
        // Its reminder was scheduled before; the facility tells whether it will show as a notification.
        scheduling = handledLater(this.notifications.schedule([]));
        return { favorite, reminderState: timing };
      }
      // Handed over even when its time has passed, as always; the facility never shows it then. Not
      // awaited here: the first reminder may wait on the permission prompt, which must not hold up
      // the next heart. The facility keeps its calls in order, so a later cancel follows.
      scheduling = handledLater(
        this.handOver.schedule({
          id: numbering.number,
          title: REMINDER_TITLE,
          text: group.title,
          at,
          favorite: favoriteTag(dayIndex, key),
        }),
      );
      return {
        favorite,
        ...(numbering.kind === "new" ? { reminder: numbering.number } : {}),
        reminderState: timing,
      };
    });
    if (outcome.favorite === "added") this.favoritesChanged();
    if (outcome.favorite === "failed" || outcome.reminderState !== undefined) return outcome;
    try {
      outcome.reminderState = scheduling ? stateOf(await scheduling) : "scheduled";
    } catch {
      outcome.reminderState = "failed";
    }
    return outcome;
  }

  /**
   * Removes the stored favourite `record` (by its id and dayIndex), then its reminder number and its
   * reminder. "missing" when the record is no longer stored: nothing is written or cancelled.
   */
  remove(record: Pick<SessionGroup, "id" | "dayIndex">): Promise<RemoveOutcome> {
    const key = favoriteKey(record);
    const dayIndex = record.dayIndex;
    const removal = this.serial(async (): Promise<RemoveOutcome> => {
      const outcome = await deleteFavorite(this.store, this.log, key, dayIndex);
      // A favourite still stored keeps its reminder too.
      if (outcome === "removed") await this.handOver.releaseNumber(key);
      return outcome;
    });
    return removal.then((outcome) => {
      if (outcome === "removed") this.favoritesChanged();
      return outcome;
    });
  }

  /**
   * Makes the reminders the platform holds agree with the stored favourites (see
   * reminder-reconciliation.ts), in turn with the hearts and removals.
   */
  async reconcile(): Promise<Reconciliation | undefined> {
    const result = await this.serial(() =>
      reconcileReminders({
        store: this.store,
        notifications: this.notifications,
        log: this.log,
        timeZone: this.timeZone,
        now: () => this.clock.now(),
      }),
    );
    for (const listener of [...this.reconciledListeners]) listener();
    return result;
  }

  /** Calls `listener` after each reconciliation, so a page showing the reminders reads them again. */
  watchReminders(listener: () => void): () => void {
    this.reconciledListeners.add(listener);
    return () => this.reconciledListeners.delete(listener);
  }

  private readonly reconciledListeners = new Set<() => void>();

  /** The stored favourites, read in turn with the changes, or undefined when none were ever added. */
  read(): Promise<FavoritesRecord | undefined> {
    return this.serial(async () => readableFavorites(await this.store.get(FAVORITES_KEY)));
  }

  /**
   * What the favourites page shows (see favorites-overview.ts), or undefined when the favourites can't
   * be read.
   */
  async overview(): Promise<FavoritesOverview | undefined> {
    let record: FavoritesRecord | undefined;
    try {
      record = await this.read();
    } catch {
      return undefined;
    }
    return readOverview(record, this.overviewDeps());
  }

  /** The calendar file of every favourite, or undefined when the favourites can't be read. */
  async calendar(): Promise<{ file: CalendarFile; removed: number } | undefined> {
    let record: FavoritesRecord | undefined;
    try {
      record = await this.read();
    } catch {
      return undefined;
    }
    return readCalendar(record, this.overviewDeps());
  }

  private overviewDeps(): OverviewDeps {
    return {
      store: this.store,
      notifications: this.notifications,
      clock: this.clock,
      log: this.log,
      timeZone: this.timeZone,
    };
  }

  /** The stored favourite whose reminder has `number`, or undefined when none has it now. */
  findByReminder(number: number): Promise<SessionGroup | undefined> {
    return this.serial(async () => {
      const favorites = readableFavorites(await this.store.get(FAVORITES_KEY));
      const { counter } = readCounter(await this.store.get(COUNTER_KEY), []);
      if (!favorites || !counter) return undefined;
      const key = Object.keys(counter).find((member) => member !== "next_int" && counter[member] === number);
      if (key === undefined) return undefined;
      const day = favorites.find((dictionary) => Object.hasOwn(dictionary, key));
      const record: unknown = day?.[key];
      return isDictionary(record) ? (record as unknown as SessionGroup) : undefined;
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const { locks } = this.options;
    const result = this.queue.then(() => (locks ? locks.run(FAVORITES_LOCK, task) : task()));
    this.queue = result.catch(() => undefined);
    return result;
  }
}
