// Stores a batch of questions in one transaction. A repeat within a day (the same name, question
// and session) is not stored again: the questions of the last day are held in memory by their
// sameness key, so a repeat is found without an index of random keys, whose upkeep was most of the
// cost of storing a question. One process writes questions to a database (process-lock.ts), so the
// memory and the file agree; what a batch adds counts only once its transaction is on the disk.
import { SAME_QUESTION_WINDOW_MS } from "./limits.ts";
import {
  COLUMNS,
  fromRow,
  type NewQuestion,
  type QuestionRow,
  type StoredQuestion,
  sameKey,
} from "./question-rows.ts";
import type { HandlerStorage } from "./storage.ts";

/** A question's fate: stored under a new id, or found stored already (the earlier copy). */
export type BatchOutcome = { stored: true; id: number } | { stored: false; question: StoredQuestion };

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
  const insert = db.prepare(
    `INSERT INTO questions (received_at, same_key, support_name, support_question, id_string, day, hall,
       session_name, session_time, location, session_json)
     VALUES (@receivedAt, @sameKey, @supportName, @supportQuestion, @idString, @day, @hall, @sessionName,
       @sessionTime, @location, @sessionJson)`,
  );
  const byId = db.prepare<[number], QuestionRow>(`SELECT ${COLUMNS} FROM questions WHERE id = ?`);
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
        const earlier = earlierId === undefined ? undefined : byId.get(earlierId);
        if (earlier) return { stored: false, question: fromRow(earlier) };
        const id = Number(insert.run({ ...row, sameKey: key }).lastInsertRowid);
        added.add(key, id, row.receivedAt);
        return { stored: true, id };
      }),
    );
    recent.merge(added, Math.max(...batch.map((row) => row.receivedAt)));
    return outcomes;
  };
}
