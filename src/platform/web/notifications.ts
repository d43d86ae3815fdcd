// Session reminders in the browser. The scheduled reminders are kept in the key-value store and armed
// as timers of the app's clock, again at every start (`restore`) and whenever they are handed over
// again (the app does so on every return and clock jump, so a timer follows a corrected clock). A
// due reminder shows as a system notification when the user has allowed them, and inside the app
// otherwise. A reminder whose time had already passed when it was scheduled, or when the app
// started, is kept but never shown; one shown is marked so, and is not shown again for the same
// time (a clock set back after it came); one that comes due late (the phone slept, the clock jumped)
// is shown only while its session hasn't begun.
// The store's read-modify-writes of the reminders run one after another in this instance, and under
// a lock shared with the app's other instances (other tabs), so none loses another's reminder.
import type {
  Clock,
  DebugLog,
  ExclusiveLocks,
  KeyValueStore,
  LocalNotifications,
  Reminder,
  ScheduleOptions,
  ScheduleOutcome,
} from "../types";
import { setAsideUnreadable } from "../unreadable";
import { SCHEDULED_REMINDERS_KEY } from "./lazy-notifications";

// Kept beside the lazy front of the reminders, so the start can read them without this module.
export { pagePermissionChanges, SCHEDULED_REMINDERS_KEY } from "./lazy-notifications";

export const REMINDERS_LOCK = "talvik-scheduled-reminders";

/** Timers of the page fire at most about 24.8 days ahead; longer waits are armed in steps. */
export const LONGEST_TIMER_MS = 2_147_483_647;

/** How long `schedule` waits for the user's answer to the permission prompt before it reports. */
export const PERMISSION_WAIT_MS = 15_000;

/** A reminder is for a session starting 15 minutes after it: one later than that is of no use. */
export const LATEST_SHOWING_MS = 15 * 60_000;

/** A reminder as stored: `shown` once it has been shown for its time. */
type StoredReminder = Reminder & { shown?: true };

/** The parts of the page's Notification constructor the reminders use. */
export interface NotificationHost {
  readonly permission: NotificationPermission;
  requestPermission(
    callback?: (permission: NotificationPermission) => void,
  ): Promise<NotificationPermission> | undefined;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface WebNotificationsOptions {
  store: KeyValueStore;
  clock: Clock;
  log: DebugLog;
  /** The lock shared with the app's other instances; without it only this instance keeps order. */
  locks?: ExclusiveLocks;
  /**
   * Shows a due reminder inside the app, where system notifications are refused or missing; `open`
   * is what a tap on it does.
   */
  inAppReminder: (title: string, text: string, open: () => void) => void;
  /** The page's Notification constructor, looked up when needed; undefined where the page has none. */
  notificationHost?: () => NotificationHost | undefined;
  /** The page's permission changes, where the browser tells them (the Permissions API). */
  permissionChanges?: (listener: () => void) => void;
}

function pageNotificationHost(): NotificationHost | undefined {
  const host = (globalThis as { Notification?: NotificationHost }).Notification;
  return typeof host === "function" ? host : undefined;
}

function isReminder(value: unknown): value is StoredReminder {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === "number" &&
    typeof item.title === "string" &&
    typeof item.text === "string" &&
    typeof item.at === "number" &&
    Number.isFinite(item.at) &&
    (item.favorite === undefined || typeof item.favorite === "string") &&
    (item.shown === undefined || item.shown === true)
  );
}

function reminderOnly({ id, title, text, at, favorite }: StoredReminder): Reminder {
  return { id, title, text, at, ...(favorite !== undefined ? { favorite } : {}) };
}

export class WebNotifications implements LocalNotifications {
  private readonly timers = new Map<number, unknown>();
  private readonly openListeners: ((id: number) => void)[] = [];
  private readonly host: () => NotificationHost | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private permissionAsked: Promise<NotificationPermission> | undefined;

  constructor(private readonly options: WebNotificationsOptions) {
    this.host = options.notificationHost ?? pageNotificationHost;
  }

  async schedule(reminders: Reminder[], options: ScheduleOptions = {}): Promise<ScheduleOutcome> {
    const list: StoredReminder[] = reminders.filter(isReminder).map(reminderOnly);
    // An empty list only asks how reminders will show: nothing is stored.
    if (list.length === 0) return this.currentOutcome();
    const stored = await this.serial(async () => {
      let earlier: StoredReminder[] = [];
      let readable = true;
      try {
        earlier = await this.readForChange();
      } catch {
        readable = false;
      }
      const now = this.options.clock.now();
      for (const reminder of list) {
        // One shown already for this very time isn't shown again.
        const before = earlier.find((item) => item.id === reminder.id);
        if (before?.shown && before.at === reminder.at) reminder.shown = true;
        if (reminder.at > now && !reminder.shown) this.arm(reminder);
        else this.disarm(reminder.id);
      }
      if (!readable) {
        this.options.log.log("Scheduled reminders could not be stored");
        return false;
      }
      try {
        const ids = new Set(list.map((reminder) => reminder.id));
        const kept = earlier.filter((reminder) => !ids.has(reminder.id));
        await this.options.store.set(SCHEDULED_REMINDERS_KEY, [...kept, ...list]);
        return true;
      } catch {
        // Armed all the same: the reminder comes in this run; the app hands it over again at its
        // next start.
        this.options.log.log("Scheduled reminders could not be stored");
        return false;
      }
    });
    const outcome = options.ask === false ? this.currentOutcome() : await this.outcomeAfterAsking();
    return stored || outcome === "unsupported" ? outcome : "not-kept";
  }

  async cancel(id: number): Promise<void> {
    await this.serial(async () => {
      this.disarm(id);
      try {
        const stored = await this.readForChange();
        if (!stored.some((reminder) => reminder.id === id)) return;
        await this.options.store.set(
          SCHEDULED_REMINDERS_KEY,
          stored.filter((reminder) => reminder.id !== id),
        );
      } catch {
        this.options.log.log(`Reminder ${id} could not be removed from the store`);
      }
    });
  }

  onOpen(listener: (id: number) => void): void {
    this.openListeners.push(listener);
  }

  onPermissionChange(listener: () => void): void {
    this.options.permissionChanges?.(listener);
  }

  /** The stored reminders, those already past included. */
  scheduledReminders(): Promise<Reminder[]> {
    return this.serial(async () => (await this.readStored()).map(reminderOnly));
  }

  /** The numbers of the stored reminders, those already past included: each still holds its number. */
  scheduledIds(): Promise<number[]> {
    return this.serial(async () => (await this.readStored()).map((reminder) => reminder.id));
  }

  /** Arms the stored reminders that are still ahead; those already past stay quiet. */
  restore(): Promise<void> {
    // In turn with schedule and cancel, so a reminder cancelled meanwhile isn't armed again.
    return this.serial(async () => {
      let stored: StoredReminder[];
      try {
        stored = await this.readStored();
      } catch {
        this.options.log.log("Scheduled reminders could not be read");
        return;
      }
      const now = this.options.clock.now();
      for (const reminder of stored) {
        if (reminder.at > now && !reminder.shown) this.arm(reminder);
      }
    });
  }

  private arm(reminder: Reminder): void {
    this.disarm(reminder.id);
    const { clock } = this.options;
    const step = () => {
      const wait = reminder.at - clock.now();
      if (wait <= 0) {
        this.timers.delete(reminder.id);
        if (-wait < LATEST_SHOWING_MS) this.show(reminder);
        void this.markShown(reminder);
        return;
      }
      this.timers.set(reminder.id, clock.setTimeout(step, Math.min(wait, LONGEST_TIMER_MS)));
    };
    step();
  }

  private disarm(id: number): void {
    if (!this.timers.has(id)) return;
    this.options.clock.clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private show(reminder: Reminder): void {
    const host = this.host();
    if (host?.permission === "granted") {
      try {
        const shown = new host(reminder.title, { body: reminder.text, tag: String(reminder.id) }) as {
          onclick?: (() => void) | null;
        };
        shown.onclick = () => {
          globalThis.focus?.();
          this.opened(reminder.id);
        };
        return;
      } catch {
        // Some browsers allow notifications only from a worker: the app shows it itself.
      }
    }
    this.options.inAppReminder(reminder.title, reminder.text, () => this.opened(reminder.id));
  }

  /** Notes in the store that the reminder came at its time, so it doesn't come twice. */
  private markShown(reminder: Reminder): Promise<void> {
    return this.serial(async () => {
      try {
        const stored = await this.readForChange();
        const entry = stored.find((item) => item.id === reminder.id && item.at === reminder.at);
        if (!entry) return;
        entry.shown = true;
        await this.options.store.set(SCHEDULED_REMINDERS_KEY, stored);
      } catch {
        this.options.log.log(`Reminder ${reminder.id} could not be marked as shown`);
      }
    });
  }

  private opened(id: number): void {
    for (const listener of this.openListeners) listener(id);
  }

  private currentOutcome(): ScheduleOutcome {
    const host = this.host();
    if (!host) return "unsupported";
    return host.permission === "granted" ? "scheduled" : "denied";
  }

  /** Asks for permission once, with the first reminder, when the user hasn't decided yet. */
  private async outcomeAfterAsking(): Promise<ScheduleOutcome> {
    const host = this.host();
    if (!host) return "unsupported";
    if (host.permission === "default" && !this.permissionAsked) {
      this.permissionAsked = this.requestPermission(host);
    }
    if (this.permissionAsked && host.permission === "default") {
      // A prompt left open doesn't hold up the caller: the reminder is armed and will be shown in
      // whichever way the answer allows when it is due.
      const answer = await this.answerWithin(this.permissionAsked, PERMISSION_WAIT_MS);
      if (answer === "granted") return "scheduled";
    }
    return this.currentOutcome();
  }

  private requestPermission(host: NotificationHost): Promise<NotificationPermission> {
    return new Promise<NotificationPermission>((resolve) => {
      try {
        // Older browsers answer through the callback only, newer ones through the promise.
        const answer = host.requestPermission(resolve);
        if (answer && typeof answer.then === "function") answer.then(resolve, () => resolve("denied"));
      } catch {
        resolve("denied");
      }
    });
  }

  private answerWithin<T>(answer: Promise<T>, ms: number): Promise<T | undefined> {
    const { clock } = this.options;
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve(undefined), ms);
      answer.then((value) => {
        clock.clearTimeout(timer);
        resolve(value);
      });
    });
  }

  private async readStored(): Promise<StoredReminder[]> {
    const value = await this.options.store.get(SCHEDULED_REMINDERS_KEY);
    return Array.isArray(value) ? value.filter(isReminder) : [];
  }

  /**
   * The stored reminders, read to be written back changed. A stored value of another shape (not a
   * list, or with items that aren't reminders) is first copied aside, so the write replaces nothing
   * that can't be found again; when the copy fails this rejects and nothing is written.
   */
  private async readForChange(): Promise<StoredReminder[]> {
    const value = await this.options.store.get(SCHEDULED_REMINDERS_KEY);
    if (value === undefined) return [];
    const readable = Array.isArray(value) ? value.filter(isReminder) : [];
    if (!Array.isArray(value) || readable.length !== value.length) {
      await setAsideUnreadable(this.options.store, SCHEDULED_REMINDERS_KEY, value, this.options.log);
    }
    return readable;
  }

  /** Runs the store's read-modify-writes of the reminders one after another, across instances too. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const { locks } = this.options;
    const result = this.queue.then(() => (locks ? locks.run(REMINDERS_LOCK, task) : task()));
    this.queue = result.catch(() => undefined);
    return result;
  }
}
