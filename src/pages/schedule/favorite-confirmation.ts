// The words of a heart's outcome. The confirmation keeps its title and adds one short line whenever
// no reminder will come; a favourite that could not be stored gets no confirmation but a line that
// says so.
import type { AddOutcome, ReminderState } from "../../providers/favorites";
import type { AlertOptions } from "../../ui/overlay-types";

export const ADDED_TITLE = "Added to favorites. You will be notified 15 minutes prior to session start!";
export const NOT_SAVED_TITLE = "Not added to favorites: it could not be saved on this phone.";

/** The line for each reminder state that means no notification will come. */
export const NO_REMINDER_LINES: Record<Exclude<ReminderState, "scheduled">, string> = {
  begun: "No reminder: the session has begun",
  "starting-soon": "No reminder: the session starts in less than 15 minutes",
  "no-time": "No reminder: no time given",
  "in-app": "Reminders show only while the app is open",
  "not-saved": "No reminder: it could not be saved on this phone",
  failed: "No reminder: the phone refused to schedule it",
};

export function reminderLine(state: ReminderState | undefined): string | undefined {
  return state === undefined || state === "scheduled" ? undefined : NO_REMINDER_LINES[state];
}

/** The alert a heart ends with. */
export function favoriteAlert(outcome: AddOutcome): AlertOptions {
  if (outcome.favorite === "failed") return { title: NOT_SAVED_TITLE, buttons: [{ text: "OK" }] };
  const message = reminderLine(outcome.reminderState);
  return { title: ADDED_TITLE, ...(message ? { message } : {}), buttons: [{ text: "OK" }] };
}
