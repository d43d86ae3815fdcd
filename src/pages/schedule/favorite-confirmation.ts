// The words of a heart's outcome. The confirmation promises a notification only when one is
// scheduled; otherwise its title says only that the group was added, and a line says why no
// notification will come. A favourite that could not be stored gets no confirmation but a line that
// says so.
import type { AddOutcome, ReminderState } from "../../providers/favorites";
import type { AlertOptions } from "../../ui/overlay-types";

export const ADDED_TITLE = "Added to favorites. You will be notified 15 minutes prior to session start!";
export const ADDED_NO_REMINDER_TITLE = "Added to favorites.";
export const NOT_SAVED_TITLE = "Not added to favorites: it could not be saved on this phone.";
export const OPEN_SETTINGS = "Open settings";

/** The line for each reminder state other than a notification that will come as promised. */
export const NO_REMINDER_LINES: Record<Exclude<ReminderState, "scheduled">, string> = {
  begun: "No reminder: the session has begun",
  "starting-soon": "No reminder: the session starts in less than 15 minutes",
  "no-time": "No reminder: no time given",
  "in-app": "Notifications are off: the reminder shows only while the app is open",
  "not-saved": "No reminder: it could not be saved on this phone",
  failed: "No reminder: the phone refused to schedule it",
  "not-kept": "The reminder could not be saved on this phone, so the app sets it again each time it opens",
};

export function reminderLine(state: ReminderState | undefined): string | undefined {
  return state === undefined || state === "scheduled" ? undefined : NO_REMINDER_LINES[state];
}

/** Whether the state still brings the notification the title promises. */
function notified(state: ReminderState | undefined): boolean {
  return state === undefined || state === "scheduled" || state === "not-kept";
}

/**
 * The alert a heart ends with. Where notifications are off and the host can open their settings,
 * the alert offers "Open settings".
 */
export function favoriteAlert(outcome: AddOutcome, canOpenSettings = false): AlertOptions {
  if (outcome.favorite === "failed") return { title: NOT_SAVED_TITLE, buttons: [{ text: "OK" }] };
  const message = reminderLine(outcome.reminderState);
  const title = notified(outcome.reminderState) ? ADDED_TITLE : ADDED_NO_REMINDER_TITLE;
  const buttons =
    outcome.reminderState === "in-app" && canOpenSettings
      ? [{ text: "OK", role: "cancel" as const }, { text: OPEN_SETTINGS }]
      : [{ text: "OK" }];
  return { title, ...(message ? { message } : {}), buttons };
}
