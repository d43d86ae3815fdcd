// The instants of the programme's times. A group's `time` ("9:00 am") and a session's `timeEnd` are
// read on the 24-hour clock from the part before the first space (the am/pm word is ignored, so
// "14:30 pm" is 14:30), on the day's date (programme-shape.ts), on the venue's clock.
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
