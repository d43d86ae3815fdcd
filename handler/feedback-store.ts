// The session ratings received: one per session per phone, replaced by a later one of the same
// phone (a higher sequence) and never by an earlier one arriving late; summarised per session for
// the triage page and listed whole for the export. Every statement is parameterised.

import { MAX_RATING } from "../src/providers/questions/feedback-message.ts";
import type { IncomingRating } from "./feedback-body.ts";
import type { HandlerStorage } from "./storage.ts";

export interface StoredRating {
  receivedAt: number;
  idString: string;
  day: string;
  hall: string;
  sessionName: string;
  sessionTime: string;
  location: string;
  rating: number;
  comment: string;
}

export interface RatingComment {
  rating: number;
  comment: string;
  receivedAt: number;
}

/** A session's ratings as the triage page shows them; no phone identifier leaves the server. */
export interface SessionRatings {
  idString: string;
  day: string;
  hall: string;
  /** The session's texts as its latest rating named them. */
  sessionName: string;
  sessionTime: string;
  location: string;
  count: number;
  /** The mean of the stars. */
  average: number;
  /** How many ratings gave 1, 2, 3, 4 and 5 stars, in that order. */
  distribution: number[];
  /** The comments written, newest first. */
  comments: RatingComment[];
  lastReceivedAt: number;
}

/** "stored" a first rating, "replaced" a later one, "same" a retry, "older" one overtaken. */
export type RatingOutcome = "stored" | "replaced" | "same" | "older";

interface RatingRow {
  received_at: number;
  id_string: string;
  day: string;
  hall: string;
  session_name: string;
  session_time: string;
  location: string;
  rating: number;
  comment: string;
}

const COLUMNS = "received_at, id_string, day, hall, session_name, session_time, location, rating, comment";

function fromRow(row: RatingRow): StoredRating {
  return {
    receivedAt: row.received_at,
    idString: row.id_string,
    day: row.day,
    hall: row.hall,
    sessionName: row.session_name,
    sessionTime: row.session_time,
    location: row.location,
    rating: row.rating,
    comment: row.comment,
  };
}

/** The summaries of the given ratings, one per session, the most recently rated first. */
export function summarise(ratings: StoredRating[]): SessionRatings[] {
  const sorted = [...ratings].sort((a, b) => b.receivedAt - a.receivedAt);
  const sessions = new Map<string, SessionRatings>();
  for (const rating of sorted) {
    let summary = sessions.get(rating.idString);
    if (!summary) {
      summary = {
        idString: rating.idString,
        day: rating.day,
        hall: rating.hall,
        sessionName: rating.sessionName,
        sessionTime: rating.sessionTime,
        location: rating.location,
        count: 0,
        average: 0,
        distribution: Array.from({ length: MAX_RATING }, () => 0),
        comments: [],
        lastReceivedAt: rating.receivedAt,
      };
      sessions.set(rating.idString, summary);
    }
    summary.count += 1;
    summary.average += (rating.rating - summary.average) / summary.count;
    summary.distribution[rating.rating - 1] = (summary.distribution[rating.rating - 1] ?? 0) + 1;
    if (rating.comment.trim() !== "")
      summary.comments.push({
        rating: rating.rating,
        comment: rating.comment,
        receivedAt: rating.receivedAt,
      });
  }
  return [...sessions.values()];
}

export interface FeedbackStore {
  /** Stores, replaces or keeps the phone's rating of the session; the session's summary after it. */
  add(rating: IncomingRating, now?: number): { outcome: RatingOutcome; summary: SessionRatings };
  /** Every rating, the latest first. */
  list(): StoredRating[];
  /** Every session's summary, the most recently rated first. */
  summaries(): SessionRatings[];
}

/**
 * Ratings are written through the handler's storage, as questions are: only while the database
 * file is the one the handler opened, each write one synced transaction; a write that can't be kept
 * throws StorageUnavailable (a 503 with the reason).
 */
export function feedbackStore(storage: HandlerStorage): FeedbackStore {
  const { db } = storage;
  const findOwn = db.prepare<[string, string], { id: number; sequence: number }>(
    "SELECT id, sequence FROM session_ratings WHERE phone_id = ? AND id_string = ?",
  );
  const insert = db.prepare(
    `INSERT INTO session_ratings (phone_id, id_string, sequence, day, hall, session_name, session_time,
       location, rating, comment, received_at)
     VALUES (@phoneId, @idString, @sequence, @day, @hall, @sessionName, @sessionTime, @location, @rating,
       @comment, @receivedAt)`,
  );
  const update = db.prepare(
    `UPDATE session_ratings SET sequence = @sequence, day = @day, hall = @hall, session_name = @sessionName,
       session_time = @sessionTime, location = @location, rating = @rating, comment = @comment,
       received_at = @receivedAt
     WHERE id = @id`,
  );
  const ofSession = db.prepare<[string], RatingRow>(
    `SELECT ${COLUMNS} FROM session_ratings WHERE id_string = ? ORDER BY received_at DESC, id DESC`,
  );
  const all = db.prepare<[], RatingRow>(
    `SELECT ${COLUMNS} FROM session_ratings ORDER BY received_at DESC, id DESC`,
  );

  const add = (rating: IncomingRating, now: number) => {
    const own = findOwn.get(rating.phoneId, rating.idString);
    let outcome: RatingOutcome;
    if (!own) {
      insert.run({ ...rating, receivedAt: now });
      outcome = "stored";
    } else if (rating.sequence > own.sequence) {
      update.run({ ...rating, receivedAt: now, id: own.id });
      outcome = "replaced";
    } else {
      outcome = rating.sequence === own.sequence ? "same" : "older";
    }
    const [summary] = summarise(ofSession.all(rating.idString).map(fromRow));
    if (!summary) throw new Error("The rating just stored cannot be read back");
    return { outcome, summary };
  };

  return {
    add: (rating, now = Date.now()) => storage.write(() => add(rating, now), "ratings"),
    list: () => all.all().map(fromRow),
    summaries: () => summarise(all.all().map(fromRow)),
  };
}
