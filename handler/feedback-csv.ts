// Every session rating as a CSV file for a spreadsheet, with the questions' export's cell guard: a
// cell a spreadsheet would take for a formula gets a leading apostrophe. No phone identifier is in it.
import { dayLabel, hallTitle } from "../src/providers/programme/programme-shape.ts";
import { csvCell } from "./csv.ts";
import type { StoredRating } from "./feedback-store.ts";

const HEADER = ["Received (UTC)", "Day", "Hall", "Session", "Time", "Location", "Rating", "Comment"];

/** "May 5" and "Hall I" as the app names them; a day or hall past the programme's shape shows its number. */
export function placeLabels(day: string, hall: string): { day: string; hall: string } {
  return {
    day: dayLabel(Number(day)),
    hall: hallTitle(Number(hall)) ?? `Hall ${Number(hall) + 1}`,
  };
}

export function ratingsCsv(ratings: StoredRating[]): string {
  const rows = ratings.map((rating) => {
    const place = placeLabels(rating.day, rating.hall);
    return [
      new Date(rating.receivedAt).toISOString(),
      place.day,
      place.hall,
      rating.sessionName,
      rating.sessionTime,
      rating.location,
      String(rating.rating),
      rating.comment,
    ];
  });
  // The byte order mark tells spreadsheets the file is UTF-8, so accented names survive.
  return `\ufeff${[HEADER, ...rows].map((row) => row.map(csvCell).join(",")).join("\r\n")}\r\n`;
}
