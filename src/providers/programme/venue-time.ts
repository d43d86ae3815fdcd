// Instants on the venue's clock. Session times in the programme are the venue's wall-clock times, so
// a reminder instant is found in the conference's time zone with the platform's time-zone data
// (daylight saving included, no fixed offsets), whatever zone the phone happens to be in.

// With the file's extension: the compiled question handler runs this module under Node, which resolves
// no import without it.
import { zoneFormatter } from "../../time-zone.ts";

export { DEFAULT_CONFERENCE_TIME_ZONE, isTimeZone } from "../../time-zone.ts";

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function fieldsAt(instant: number, zone: string): WallClock & { second: number } {
  const fields: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(new Date(instant))) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** What the clock in `zone` shows at `instant` (epoch ms). */
export function wallClockAt(instant: number, zone: string): WallClock {
  const { year, month, day, hour, minute } = fieldsAt(instant, zone);
  return { year, month, day, hour, minute };
}

/** How far the clock in `zone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const wall = fieldsAt(instant, zone);
  const wholeSeconds = Math.floor(instant / 1000) * 1000;
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - wholeSeconds;
}

/**
 * The instant (epoch ms) at which the clock in `zone` shows the given date and time. The offset is
 * looked up twice, the second time at the first answer, so a date on the other side of a daylight
 * saving change from the first guess still lands on the zone's own clock.
 */
export function instantOnClock(clock: WallClock, zone: string): number {
  const asIfUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  const first = asIfUtc - offsetAt(asIfUtc, zone);
  return asIfUtc - offsetAt(first, zone);
}

/** "08:45": the hours and minutes the clock in `zone` shows at `instant`. */
export function clockText(instant: number, zone: string): string {
  const { hour, minute } = wallClockAt(instant, zone);
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}
