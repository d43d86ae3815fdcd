// Session reminders through the phone's local-notification plugin, which keeps them across restarts.
import type { Clock, LocalNotifications, Reminder, ScheduleOutcome } from "../types";
import type { DeviceWindow, LocalNotificationPlugin } from "./bridge";

export class DeviceNotifications implements LocalNotifications {
  constructor(
    private readonly host: DeviceWindow,
    private readonly clock: Clock,
  ) {}

  private plugin(): LocalNotificationPlugin | undefined {
    return this.host.cordova?.plugins?.notification?.local;
  }

  schedule(reminders: Reminder[]): Promise<ScheduleOutcome> {
    const plugin = this.plugin();
    if (!plugin) return Promise.resolve("unsupported");
    // The plugin shows a reminder with a past time at once; a session that has begun gets none.
    const now = this.clock.now();
    const ahead = reminders.filter((reminder) => reminder.at > now);
    try {
      if (ahead.length > 0) {
        plugin.schedule(
          ahead.map(({ id, title, text, at }) => ({ id, title, text, trigger: { at: new Date(at) } })),
        );
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve("scheduled");
  }

  cancel(id: number): Promise<void> {
    const plugin = this.plugin();
    if (!plugin) return Promise.resolve();
    // Not waiting for the plugin's callback, which some versions never call.
    try {
      plugin.cancel(id);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }
}
