// An updated programme file from the organisers' web server: when one is good enough to replace the
// package's file, and the record under which the accepted one is kept for later runs and offline use.
import type { KeyValueStore } from "../../platform/types";
import type { ConferenceDataSet } from "./conference-types";
import { formatProblem, hasErrors, validateDataText } from "./data-validation";
import { clockText, wallClockAt } from "./venue-time";

/** The key of the accepted programme file. */
export const PROGRAMME_FILE_KEY = "programme_file";
/** The key of the validators of the last file refused, so it isn't fetched again until it changes. */
export const REFUSED_PROGRAMME_KEY = "programme_refused";

/** The validators (and why) of a file the phone refused. */
export interface RefusedProgramme {
  etag?: string;
  lastModified?: string;
  reason: string;
}

/** The refused file's record, or undefined when none (or none of the right shape) is stored. */
export async function readRefusedProgramme(store: KeyValueStore): Promise<RefusedProgramme | undefined> {
  try {
    const value = await store.get<unknown>(REFUSED_PROGRAMME_KEY);
    if (typeof value !== "object" || value === null) return undefined;
    const record = value as Record<string, unknown>;
    const etag = typeof record.etag === "string" ? record.etag : undefined;
    const lastModified = typeof record.lastModified === "string" ? record.lastModified : undefined;
    if (etag === undefined && lastModified === undefined) return undefined;
    return { etag, lastModified, reason: typeof record.reason === "string" ? record.reason : "" };
  } catch {
    return undefined;
  }
}

export interface StoredProgramme {
  /** The file's text as it was fetched. */
  text: string;
  etag?: string;
  lastModified?: string;
  /** When this file was fetched (epoch ms). */
  fetchedAt: number;
  /** When the server last confirmed it current (epoch ms): its fetch, or a later 304. */
  checkedAt: number;
}

export type Acceptance = { accepted: true; data: ConferenceDataSet } | { accepted: false; reason: string };

/**
 * A file is taken only when the file's check finds no error in it: the same check as `npm run
 * check-data`, the programme's shape (its days and each day's halls) included.
 */
export function acceptProgramme(text: string): Acceptance {
  const checked = validateDataText(text);
  if (!checked.data || hasErrors(checked)) {
    const errors = checked.problems.filter((problem) => problem.level === "error");
    const shown = errors.slice(0, 3).map(formatProblem).join("; ");
    const more = errors.length > 3 ? ` and ${errors.length - 3} more` : "";
    return { accepted: false, reason: `${shown}${more}` };
  }
  return { accepted: true, data: checked.data };
}

function isStoredProgramme(value: unknown): value is StoredProgramme {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.text === "string" &&
    typeof record.fetchedAt === "number" &&
    typeof record.checkedAt === "number" &&
    (record.etag === undefined || typeof record.etag === "string") &&
    (record.lastModified === undefined || typeof record.lastModified === "string")
  );
}

/** The stored programme record, or undefined when none (or none of the right shape) is stored. */
export async function readStoredProgramme(store: KeyValueStore): Promise<StoredProgramme | undefined> {
  try {
    const value = await store.get(PROGRAMME_FILE_KEY);
    return isStoredProgramme(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "Programme as of 5 May 2017, 09:40 (venue time)": the instant on the venue's clock. */
export function programmeAsOfText(instant: number, timeZone: string): string {
  const { year, month, day } = wallClockAt(instant, timeZone);
  return `Programme as of ${day} ${MONTHS[month - 1] ?? ""} ${year}, ${clockText(instant, timeZone)} (venue time)`;
}
