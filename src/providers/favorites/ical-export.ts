// The delegate's favourites as one iCalendar file (RFC 5545): one event per favourite group, at the
// venue's clock (TZID of the conference's time zone, with its VTIMEZONE drawn from the platform's
// time-zone data), with an alarm 15 minutes before, as the app's own reminder. The UID of an event
// comes from the group's day and id, so a calendar that imports the file again updates its events
// instead of doubling them.

import type { SessionGroup } from "../programme/conference-types";
import { hallTitle } from "../programme/programme-shape";
import { groupSpan, REMINDER_LEAD_MINUTES } from "../programme/session-time";
import { DEFAULT_CONFERENCE_TIME_ZONE, wallClockAt } from "../programme/venue-time";
import { type FavoritesRecord, favoriteKey, REMINDER_TITLE } from "./favorites-record";

export const CALENDAR_FILE_NAME = "talvik-favorites.ics";
export const CALENDAR_MEDIA_TYPE = "text/calendar";
const PRODUCT = "-//TALVIK Conference//Favorites//EN";
const UID_DOMAIN = "talvik-conference";
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface CalendarFile {
  text: string;
  /** Events written. */
  count: number;
  /** Titles of the favourites left out because their time gives no hour and minutes. */
  leftOut: string[];
}

/** A TEXT value with backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** One content line folded at 75 octets: each further piece starts with a space, no character split. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = "";
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The first line holds 75 octets; a continuation holds 74 after its leading space.
    const room = pieces.length === 0 ? 75 : 74;
    if (octets + size > room) {
      pieces.push(piece);
      piece = "";
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join("\r\n ");
}

const two = (value: number) => String(value).padStart(2, "0");

/** "20170505T090000": the clock in `zone` at `instant`. */
function localStamp(instant: number, zone: string): string {
  const clock = wallClockAt(instant, zone);
  return `${clock.year}${two(clock.month)}${two(clock.day)}T${two(clock.hour)}${two(clock.minute)}00`;
}

function utcStamp(instant: number): string {
  const date = new Date(instant);
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** How far `zone` is ahead of UTC at `instant`, in whole minutes. */
function offsetMinutes(instant: number, zone: string): number {
  const clock = wallClockAt(instant, zone);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  return Math.round((asUtc - Math.floor(instant / MINUTE_MS) * MINUTE_MS) / MINUTE_MS);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const whole = Math.abs(minutes);
  return `${sign}${two(Math.floor(whole / 60))}${two(whole % 60)}`;
}

/** The instants in [from, to) where `zone` changes its offset, to the minute. */
function transitions(zone: string, from: number, to: number): number[] {
  const found: number[] = [];
  for (let day = from; day < to; day += DAY_MS) {
    if (offsetMinutes(day, zone) === offsetMinutes(day + DAY_MS, zone)) continue;
    let low = day;
    let high = day + DAY_MS;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetMinutes(middle, zone) === offsetMinutes(low, zone)) low = middle;
      else high = middle;
    }
    found.push(high);
  }
  return found;
}

/**
 * The VTIMEZONE of `zone` for the year of `around`: the offset in force at the year's start, then
 * each change of offset in it, each as a STANDARD or DAYLIGHT part (daylight: a larger offset than
 * the year's smallest). Every event of the file lies inside this year.
 */
export function timeZoneLines(zone: string, around: number): string[] {
  const year = new Date(around).getUTCFullYear();
  const from = Date.UTC(year, 0, 1);
  const to = Date.UTC(year + 1, 0, 1);
  const changes = transitions(zone, from, to);
  const offsets = [offsetMinutes(from, zone), ...changes.map((instant) => offsetMinutes(instant, zone))];
  const smallest = Math.min(...offsets);
  const part = (start: number, before: number, after: number) => {
    const kind = after > smallest ? "DAYLIGHT" : "STANDARD";
    return [
      `BEGIN:${kind}`,
      // DTSTART of a part is the local time just before the change, on the clock of the old offset.
      `DTSTART:${localStampAtOffset(start, before)}`,
      `TZOFFSETFROM:${offsetText(before)}`,
      `TZOFFSETTO:${offsetText(after)}`,
      `END:${kind}`,
    ];
  };
  const lines = ["BEGIN:VTIMEZONE", `TZID:${zone}`, ...part(from, offsets[0] ?? 0, offsets[0] ?? 0)];
  changes.forEach((instant, index) => {
    lines.push(...part(instant, offsets[index] ?? 0, offsets[index + 1] ?? 0));
  });
  lines.push("END:VTIMEZONE");
  return lines;
}

function localStampAtOffset(instant: number, offset: number): string {
  const date = new Date(instant + offset * MINUTE_MS);
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}00`
  );
}

/** The hall of the session group, or the location its sessions give. */
function locationOf(group: SessionGroup): string {
  const sessions = Array.isArray(group.sessions) ? group.sessions : [];
  const given = sessions.find((session) => typeof session?.location === "string" && session.location !== "");
  if (given?.location) return given.location;
  return typeof group.hallIndex === "number" ? (hallTitle(group.hallIndex) ?? "") : "";
}

function eventLines(
  group: SessionGroup,
  dayIndex: number,
  zone: string,
  stamp: number,
): string[] | undefined {
  const span = groupSpan(group, dayIndex, zone);
  if (!span) return undefined;
  const title = typeof group.title === "string" ? group.title : "";
  const location = locationOf(group);
  return [
    "BEGIN:VEVENT",
    `UID:day${dayIndex}-group${favoriteKey(group)}@${UID_DOMAIN}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART;TZID=${zone}:${localStamp(span.start, zone)}`,
    `DTEND;TZID=${zone}:${localStamp(span.end, zone)}`,
    `SUMMARY:${escapeText(title)}`,
    ...(location ? [`LOCATION:${escapeText(location)}`] : []),
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${escapeText(REMINDER_TITLE)}`,
    `TRIGGER:-PT${REMINDER_LEAD_MINUTES}M`,
    "END:VALARM",
    "END:VEVENT",
  ];
}

/** The iCalendar file of every stored favourite, in day order and, within a day, in key order. */
export function favoritesCalendar(
  favorites: FavoritesRecord | undefined,
  options: { timeZone?: string; now: number },
): CalendarFile {
  const zone = options.timeZone ?? DEFAULT_CONFERENCE_TIME_ZONE;
  const events: string[] = [];
  const leftOut: string[] = [];
  let count = 0;
  let firstStart: number | undefined;
  (favorites ?? []).forEach((day, dayIndex) => {
    for (const group of Object.values(day)) {
      if (typeof group !== "object" || group === null) continue;
      const lines = eventLines(group, dayIndex, zone, options.now);
      if (!lines) {
        leftOut.push(typeof group.title === "string" ? group.title : "");
        continue;
      }
      firstStart ??= groupSpan(group, dayIndex, zone)?.start;
      events.push(...lines);
      count++;
    }
  });
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:${PRODUCT}`,
    "CALSCALE:GREGORIAN",
    ...(count > 0 ? timeZoneLines(zone, firstStart ?? options.now) : []),
    ...events,
    "END:VCALENDAR",
  ];
  return { text: `${lines.map(foldLine).join("\r\n")}\r\n`, count, leftOut };
}
