// Stores a batch of questions in one transaction. A repeat within a day (the same name, question
// and session) is not stored again: the questions of the last day are held in memory by their
// sameness key, so a repeat is found without an index of random keys, whose upkeep was most of the
// cost of storing a question. One process writes questions to a database (process-lock.ts), and no
// question is ever deleted, so the memory and the file agree; what a batch adds counts only once its
// transaction is on the disk.
import { SAME_QUESTION_WINDOW_MS } from "./limits.ts";
import { readQuestionBody } from "./question-body.ts";
import { type NewQuestion, newQuestion, sameKey } from "./question-rows.ts";
import { type HandlerStorage, StorageUnavailable } from "./storage.ts";

/** A question's fate: stored under a new id, or found stored already under the earlier copy's id. */
export interface BatchOutcome {
  stored: boolean;
  id: number;
}

/** A question's body as posted (its text, or the UTF-8 bytes as they came), and when it arrived. */
export interface PostedBody {
  text: string | Uint8Array;
  receivedAt: number;
}

/** The body's text. */
export function bodyText(body: PostedBody): string {
  const { text } = body;
  return typeof text === "string"
    ? text
    : Buffer.from(text.buffer, text.byteOffset, text.byteLength).toString("utf8");
}

/**
 * A posted body's fate: stored or found stored; refused for what the body holds (nothing of it is
 * stored); or unavailable, when the batch could not be kept (the cause, in the answer's words).
 */
export type BodyOutcome = BatchOutcome | { refused: 400 | 413; reason: string } | { unavailable: string };

/** Sameness keys of stored questions and the id of each one's stored copy, for one window's length. */
class SameQuestions {
  private readonly ids = new Map<string, { id: number; receivedAt: number }>();
  private readonly order: { key: string; receivedAt: number }[] = [];
  private first = 0;

  add(key: string, id: number, receivedAt: number): void {
    this.ids.set(key, { id, receivedAt });
    this.order.push({ key, receivedAt });
  }

  /** The stored copy's id, if one was received within the window before `now`. */
  find(key: string, now: number): number | undefined {
    const entry = this.ids.get(key);
    return entry && entry.receivedAt >= now - SAME_QUESTION_WINDOW_MS ? entry.id : undefined;
  }

  merge(other: SameQuestions, now: number): void {
    for (const [key, entry] of other.ids) this.add(key, entry.id, entry.receivedAt);
    // What fell out of the window is let go, so the memory holds one day's questions at most.
    const oldest = now - SAME_QUESTION_WINDOW_MS;
    for (let next = this.order[this.first]; next && next.receivedAt < oldest; next = this.order[this.first]) {
      if (this.ids.get(next.key)?.receivedAt === next.receivedAt) this.ids.delete(next.key);
      this.first += 1;
    }
    if (this.first > 1024 && this.first * 2 > this.order.length) {
      this.order.splice(0, this.first);
      this.first = 0;
    }
  }
}

/** The function that stores one batch; it throws StorageUnavailable when the batch can't be kept. */
export function batchStore(storage: HandlerStorage): (batch: NewQuestion[]) => BatchOutcome[] {
  const { db } = storage;
  // Bound by position: cheaper than by name, which reads each parameter off an object.
  const insert = db.prepare<
    [number, string, string, string, string, string, string, string, string, string, string]
  >(
    `INSERT INTO questions (received_at, same_key, support_name, support_question, id_string, day, hall,
       session_name, session_time, location, session_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recent = new SameQuestions();
  const window = db.prepare<[number], { id: number; same_key: string; received_at: number }>(
    "SELECT id, same_key, received_at FROM questions WHERE received_at >= ? ORDER BY received_at, id",
  );
  for (const row of window.iterate(Date.now() - SAME_QUESTION_WINDOW_MS)) {
    recent.add(row.same_key, row.id, row.received_at);
  }

  return (batch) => {
    const added = new SameQuestions();
    const outcomes = storage.write(() =>
      batch.map((row): BatchOutcome => {
        const key = sameKey(row);
        // A copy earlier in the same batch counts as stored.
        const earlierId = added.find(key, row.receivedAt) ?? recent.find(key, row.receivedAt);
        if (earlierId !== undefined) return { stored: false, id: earlierId };
        const id = Number(
          insert.run(
            row.receivedAt,
            key,
            row.supportName,
            row.supportQuestion,
            row.idString,
            row.day,
            row.hall,
            row.sessionName,
            row.sessionTime,
            row.location,
            row.sessionJson,
          ).lastInsertRowid,
        );
        added.add(key, id, row.receivedAt);
        return { stored: true, id };
      }),
    );
    recent.merge(added, Math.max(...batch.map((row) => row.receivedAt)));
    return outcomes;
  };
}

/**
 * The function that reads and stores one batch of posted bodies: each body is checked as the
 * question endpoint takes it (question-body.ts), and those that pass are stored together. It throws
 * only for a fault that is not the storage's (a 500).
 */
export function bodyStore(storage: HandlerStorage): (bodies: PostedBody[]) => BodyOutcome[] {
  const store = batchStore(storage);
  return (bodies) => {
    const outcomes: BodyOutcome[] = new Array(bodies.length);
    const rows: NewQuestion[] = [];
    const places: number[] = [];
    bodies.forEach((body, index) => {
      const verdict = readQuestionBody(bodyText(body));
      if (!verdict.ok) outcomes[index] = { refused: verdict.status, reason: verdict.reason };
      else {
        rows.push(newQuestion(verdict.question, body.receivedAt));
        places.push(index);
      }
    });
    if (rows.length === 0) return outcomes;
    try {
      store(rows).forEach((outcome, k) => {
        outcomes[places[k] as number] = outcome;
      });
    } catch (error) {
      if (!(error instanceof StorageUnavailable)) throw error;
      for (const place of places) outcomes[place] = { unavailable: error.reason };
    }
    return outcomes;
  };
}
