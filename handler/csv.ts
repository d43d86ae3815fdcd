// The questions as a CSV file for a spreadsheet. Every cell is quoted; a cell that a spreadsheet
// would take for a formula (it starts with =, +, -, @, a tab or a carriage return) gets a leading
// apostrophe, so a delegate's text is never run as one.

import type { StoredQuestion } from "./question-store.ts";
import { dayLabel, hallLabel } from "./triage/places.ts";

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

const HEADER = [
  "Received (UTC)",
  "Day",
  "Hall",
  "Session",
  "Time",
  "Location",
  "Name",
  "Question",
  "Answered",
  "Hidden",
];

export function questionsCsv(questions: StoredQuestion[]): string {
  const rows = questions.map((question) => [
    new Date(question.receivedAt).toISOString(),
    dayLabel(question.day),
    hallLabel(question.hall),
    question.sessionName,
    question.sessionTime,
    question.location,
    question.supportName,
    question.supportQuestion,
    question.answered ? "yes" : "no",
    question.hidden ? "yes" : "no",
  ]);
  // The byte order mark tells spreadsheets the file is UTF-8, so accented names survive.
  return `\ufeff${[HEADER, ...rows].map((row) => row.map(csvCell).join(",")).join("\r\n")}\r\n`;
}
