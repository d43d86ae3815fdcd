// The words and icon of a favourite's reminder on its row, from what was really scheduled.
import type { ReminderRowState } from "../../providers/favorites";
import { clockText } from "../../providers/programme";

export const REMINDER_LINES = {
  inApp: "Reminders show only while the app is open",
  begun: "No reminder: the session has begun",
  startingSoon: "No reminder: the session starts in less than 15 minutes",
  noTime: "No reminder: no time given",
  none: "No reminder: none is scheduled",
} as const;

/**
 * "Reminder at 08:45" on the venue's clock; when the phone's own clock shows another time at that
 * moment, that time follows in brackets.
 */
export function reminderText(state: ReminderRowState, venueZone: string, phoneZone: string): string {
  switch (state.kind) {
    case "at": {
      const venue = clockText(state.at, venueZone);
      const phone = clockText(state.at, phoneZone);
      return phone === venue ? `Reminder at ${venue}` : `Reminder at ${venue} (${phone} on this phone)`;
    }
    case "in-app":
      return REMINDER_LINES.inApp;
    case "begun":
      return REMINDER_LINES.begun;
    case "starting-soon":
      return REMINDER_LINES.startingSoon;
    case "no-time":
      return REMINDER_LINES.noTime;
    case "none":
      return REMINDER_LINES.none;
  }
}

/** The row's icon and its accessible name. */
export function reminderIcon(state: ReminderRowState): {
  icon: "notifications" | "notifications-off";
  label: string;
} {
  if (state.kind === "at") return { icon: "notifications", label: "Reminder set" };
  if (state.kind === "in-app") return { icon: "notifications", label: "Reminder inside the app" };
  return { icon: "notifications-off", label: "No reminder" };
}

/** The phone's own time zone, as the platform's time-zone data names it. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
