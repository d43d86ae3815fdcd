// The browser's reminders, loaded when first used: at start only when the store keeps reminders to
// arm again, else with the first schedule, list or cancel. Listeners given before then are handed
// over once the reminders have loaded; a notification can only be tapped after it has been shown,
// and it is shown only by the loaded code.
import { keepsAnyUnder } from "../stored-list";
import type { ExclusiveLocks, LocalNotifications, Reminder, ScheduleOptions } from "../types";
import type { WebNotifications, WebNotificationsOptions } from "./notifications";

/** The store's key of the browser's reminders (notifications.ts keeps them there). */
export const SCHEDULED_REMINDERS_KEY = "scheduled_reminders";

/** Follows the notification permission through the Permissions API, where the browser has it. */
export function pagePermissionChanges(listener: () => void): void {
  const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions;
  permissions
    ?.query({ name: "notifications" })
    .then((status) => status.addEventListener("change", listener))
    .catch(() => undefined);
}

/** The reminders' options, with the locks they share with the favourites loaded along with them. */
export type LazyNotificationsOptions = Omit<WebNotificationsOptions, "locks"> & {
  locks?: () => Promise<ExclusiveLocks>;
};

export class LazyWebNotifications implements LocalNotifications {
  private made: Promise<WebNotifications> | undefined;
  private loaded: WebNotifications | undefined;
  private readonly openListeners: ((id: number) => void)[] = [];

  constructor(private readonly options: LazyNotificationsOptions) {}

  private notifications(): Promise<WebNotifications> {
    const { locks, ...options } = this.options;
    this.made ??= Promise.all([import("./notifications"), locks?.()]).then(
      ([{ WebNotifications }, shared]) => {
        const made = new WebNotifications(shared ? { ...options, locks: shared } : options);
        for (const listener of this.openListeners) made.onOpen(listener);
        this.loaded = made;
        return made;
      },
    );
    return this.made;
  }

  /** Whether the store keeps any reminder (or something unreadable under their key). */
  private anyStored(): Promise<boolean> {
    return keepsAnyUnder(this.options.store, SCHEDULED_REMINDERS_KEY);
  }

  /** Arms the stored reminders still ahead, loading the reminders' code only when some are stored. */
  async restore(): Promise<void> {
    if (this.loaded || (await this.anyStored())) await (await this.notifications()).restore();
  }

  async schedule(reminders: Reminder[], options?: ScheduleOptions) {
    return (await this.notifications()).schedule(reminders, options);
  }

  async cancel(id: number) {
    return (await this.notifications()).cancel(id);
  }

  async scheduledIds() {
    if (!this.loaded && !(await this.anyStored())) return [];
    return (await this.notifications()).scheduledIds();
  }

  async scheduledReminders() {
    if (!this.loaded && !(await this.anyStored())) return [];
    return (await this.notifications()).scheduledReminders();
  }

  onOpen(listener: (id: number) => void): void {
    if (this.loaded) this.loaded.onOpen(listener);
    else this.openListeners.push(listener);
  }

  onPermissionChange(listener: () => void): void {
    this.options.permissionChanges?.(listener);
  }
}
