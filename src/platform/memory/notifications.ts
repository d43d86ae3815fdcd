// The local notifications of tests: records what is scheduled and cancelled; the test chooses the
// outcome, or that scheduling fails outright.
import type { LocalNotifications, Reminder, ScheduleOutcome } from "../types";

export class MemoryNotifications implements LocalNotifications {
  /** The reminders scheduled and not cancelled, in scheduling order. */
  readonly scheduled: Reminder[] = [];
  /** Every list handed to `schedule`, in call order, including those that failed. */
  readonly scheduleCalls: Reminder[][] = [];
  /** Every number handed to `cancel`, in call order. */
  readonly cancelled: number[] = [];
  outcome: ScheduleOutcome = "scheduled";
  /** When true, `schedule` rejects and keeps nothing. */
  failSchedules = false;
  /** When true, `cancel` rejects and keeps the reminder. */
  failCancels = false;

  schedule(reminders: Reminder[]): Promise<ScheduleOutcome> {
    const copies = reminders.map((reminder) => ({ ...reminder }));
    this.scheduleCalls.push(copies);
    if (this.failSchedules) return Promise.reject(new Error("The reminders could not be scheduled"));
    if (this.outcome !== "unsupported") {
      for (const reminder of copies) {
        // A number scheduled again replaces its earlier reminder, as on the phone.
        this.drop(reminder.id);
        this.scheduled.push(reminder);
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

  private drop(id: number): void {
    const index = this.scheduled.findIndex((item) => item.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }
}
