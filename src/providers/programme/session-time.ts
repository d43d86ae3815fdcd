// The instants of the programme's times. A group's `time` ("9:00 am") and a session's `timeEnd` are
// read on the 24-hour clock from the part before the first space (the am/pm word is ignored, so
// "14:30 pm" is 14:30), on the day's date (programme-shape.ts), on the venue's clock.

import type { SessionGroup } from "./conference-types";
import { dayDate } from "./programme-shape";
import { DEFAULT_CONFERENCE_TIME_ZONE, instantOnClock } from "./venue-time";

export const REMINDER_LEAD_MINUTES = 15;
const MINUTE_MS = 60_000;

export interface ClockTime {
  hour: number;
  minute: number;
}

/** The hour and minutes of a time text, or undefined when it gives none. */
export function parseClockTime(time: unknown): ClockTime | undefined {
  if (typeof time !== "string") return undefined;
  const clock = time.split(" ")[0] ?? "";
  const [hourText, minuteText] = clock.split(":");
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The instant (epoch ms) the venue's clock shows `time` on day index `dayIndex`. */
export function programmeInstant(
  time: unknown,
  dayIndex: number,
  timeZone: string = DEFAULT_CONFERENCE_TIME_ZONE,
): number | undefined {
  const clock = parseClockTime(time);
  if (!clock) return undefined;
  return instantOnClock({ ...dayDate(dayIndex), ...clock }, timeZone);
}

/**
 * The reminder instant of a group starting at `time` on day index `dayIndex`: 15 minutes before its
 * start on the venue's clock. Undefined when the text gives no hour and minutes.
 */
export function reminderInstant(
  time: unknown,
  dayIndex: number,
  timeZone: string = DEFAULT_CONFERENCE_TIME_ZONE,
): number | undefined {
  const start = programmeInstant(time, dayIndex, timeZone);
  return start === undefined ? undefined : start - REMINDER_LEAD_MINUTES * MINUTE_MS;
}

// A group's span runs from its `time` to the latest `timeEnd` of its sessions; a group whose sessions
// give no end is taken to last 60 minutes, the usual length of a slot in the programme, so that it can
// still be seen to clash with another or to be under way.
export const SPAN_WITHOUT_END_MINUTES = 60;

export interface Span {
  start: number;
  end: number;
}

/** The span of a group on its day, or undefined when its `time` gives no hour and minutes. */
export function groupSpan(group: SessionGroup, dayIndex: number, timeZone?: string): Span | undefined {
  const start = programmeInstant(group.time, dayIndex, timeZone);
  if (start === undefined) return undefined;
  const sessions = Array.isArray(group.sessions) ? group.sessions : [];
  let end: number | undefined;
  for (const session of sessions) {
    const sessionEnd = programmeInstant(session?.timeEnd, dayIndex, timeZone);
    // An end at or before the group's start can't close it (a typing error in the file).
    if (sessionEnd !== undefined && sessionEnd > start && (end === undefined || sessionEnd > end))
      end = sessionEnd;
  }
  return { start, end: end ?? start + SPAN_WITHOUT_END_MINUTES * MINUTE_MS };
}
