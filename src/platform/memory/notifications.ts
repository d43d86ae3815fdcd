// The local notifications of tests: records what is scheduled and cancelled; the test chooses the
// outcome, or that scheduling fails outright. As on a phone, a reminder listed as scheduled is not
// always armed: `forceStop` drops the armed alarms and keeps the list, as Android does to an app
// stopped from its settings or by a task killer.
import type { LocalNotifications, Reminder, ScheduleOptions, ScheduleOutcome } from "../types";

export class MemoryNotifications implements LocalNotifications {
  /** The reminders scheduled and not cancelled, in scheduling order. */
  readonly scheduled: Reminder[] = [];
  /** The numbers whose alarm is armed now (a reminder listed but not armed never comes). */
  readonly armed = new Set<number>();
  /** Every list handed to `schedule`, in call order, including those that failed. */
  readonly scheduleCalls: Reminder[][] = [];
  /** The options of each `schedule` call, in call order. */
  readonly scheduleOptions: ScheduleOptions[] = [];
  /** Every number handed to `cancel`, in call order. */
  readonly cancelled: number[] = [];
  outcome: ScheduleOutcome = "scheduled";
  /** When true, `schedule` rejects and keeps nothing. */
  failSchedules = false;
  /** When true, `cancel` rejects and keeps the reminder. */
  failCancels = false;
  private readonly permissionListeners: (() => void)[] = [];

  schedule(reminders: Reminder[], options: ScheduleOptions = {}): Promise<ScheduleOutcome> {
    const copies = reminders.map((reminder) => ({ ...reminder }));
    this.scheduleCalls.push(copies);
    this.scheduleOptions.push({ ...options });
    if (this.failSchedules) return Promise.reject(new Error("The reminders could not be scheduled"));
    if (this.outcome !== "unsupported") {
      for (const reminder of copies) {
        // A number scheduled again replaces its earlier reminder, as on the phone.
        this.drop(reminder.id);
        this.scheduled.push(reminder);
        this.armed.add(reminder.id);
      }
    }
    return Promise.resolve(this.outcome);
  }

  scheduledReminders(): Promise<Reminder[]> {
    return Promise.resolve(this.scheduled.map((reminder) => ({ ...reminder })));
  }

  scheduledIds(): Promise<number[]> {
    return Promise.resolve(this.scheduled.map((reminder) => reminder.id));
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    if (this.failCancels) return Promise.reject(new Error(`Reminder ${id} could not be cancelled`));
    this.drop(id);
    return Promise.resolve();
  }

  onPermissionChange(listener: () => void): void {
    this.permissionListeners.push(listener);
  }

  /** Sets how reminders will show from now on and tells the listeners, as a permission changed. */
  changePermission(outcome: ScheduleOutcome): void {
    this.outcome = outcome;
    for (const listener of this.permissionListeners) listener();
  }

  /** The app is force-stopped: every alarm is gone, the list of scheduled reminders stays. */
  forceStop(): void {
    this.armed.clear();
  }

  /** The reminders whose alarm is armed, by number, with their texts and times. */
  armedReminders(): Reminder[] {
    return this.scheduled.filter((reminder) => this.armed.has(reminder.id));
  }

  private drop(id: number): void {
    this.armed.delete(id);
    const index = this.scheduled.findIndex((item) => item.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }
}
