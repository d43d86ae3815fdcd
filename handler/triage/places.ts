// How the triage page and the export name a question's day and hall: as the app's menu and hall
// tabs do ("May 5", "Hall III"), from the app's own table. A question carries its day and hall
// indexes as texts of digits.
import { dayLabel as appDayLabel, hallTitle, isDayIndex } from "../../src/providers/programme-shape.ts";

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
