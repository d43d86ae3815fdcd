// How the triage page and the exports name a question's or a rating's day and hall: as the app's
// menu and hall tabs do ("May 5", "Hall III"), from the app's own table; and how the page words its
// times, on the venue's clock ("21:08 Athens time"). Questions and ratings carry their day and hall
// indexes as texts of digits.
import {
  dayLabel as appDayLabel,
  hallTitle,
  isDayIndex,
} from "../../src/providers/programme/programme-shape.ts";
import { clockText, wallClockAt } from "../../src/providers/programme/venue-time.ts";

function indexOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

export function dayLabel(day: string): string {
  const index = indexOf(day);
  return isDayIndex(index) ? appDayLabel(index) : "Day unknown";
}

export function hallLabel(hall: string): string {
  return hallTitle(indexOf(hall)) ?? "Hall unknown";
}

/** "Athens time" for Europe/Athens: the zone's place, as a reader at the venue would say it. */
export function zoneName(zone: string): string {
  const place = zone.split("/").pop() ?? zone;
  return `${place.replace(/_/g, " ")} time`;
}

/** When something arrived, on the venue's clock: "16:11 Athens time", with the date when it isn't today there. */
export function receivedTime(receivedAt: number, zone: string, now: number): string {
  const at = wallClockAt(receivedAt, zone);
  const today = wallClockAt(now, zone);
  const sameDay = at.year === today.year && at.month === today.month && at.day === today.day;
  const time = `${clockText(receivedAt, zone)} ${zoneName(zone)}`;
  return sameDay
    ? time
    : `${new Date(Date.UTC(at.year, at.month - 1, at.day)).toLocaleDateString("en-US", { month: "short", day: "numeric", timeZone: "UTC" })}, ${time}`;
}

/** A session's place line: "May 5 · Hall I · Foyer · 09:00 - 09:20 Athens time". */
export function sessionPlace(
  session: { day: string; hall: string; location: string; sessionTime: string },
  zone: string,
): string {
  const hall = hallLabel(session.hall);
  // A session's location is often its hall's name, said once.
  const location = session.location === hall ? "" : session.location;
  const time = session.sessionTime === "" ? "" : `${session.sessionTime} ${zoneName(zone)}`;
  return [dayLabel(session.day), hall, location, time].filter((part) => part !== "").join(" · ");
}
