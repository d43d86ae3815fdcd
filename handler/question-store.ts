// The questions received: stored once per name, text and session within a day (question-batch.ts,
// in batches: question-writer.ts), listed for the triage page, marked answered or hidden by a
// chair. Every statement is parameterised.
import type { IncomingQuestion } from "./question-body.ts";
import {
  COLUMNS,
  fromRow,
  newQuestion,
  type QuestionRow,
  type StoredQuestion,
  storedQuestion,
} from "./question-rows.ts";
import { inProcessWriter, type QuestionWriter } from "./question-writer.ts";
import type { HandlerStorage } from "./storage.ts";

export type { StoredQuestion } from "./question-rows.ts";

export interface QuestionStore {
  /**
   * Stores the question unless the same one arrived within a day, and resolves with the stored row
   * either way, once the transaction that holds it is on the disk. Questions that arrive together
   * share one transaction (a group commit); a storage failure rejects them all with StorageUnavailable.
   */
  add(question: IncomingQuestion, now?: number): Promise<{ stored: boolean; question: StoredQuestion }>;
  /** Every question, newest first. */
  list(): StoredQuestion[];
  get(id: number): StoredQuestion | undefined;
  mark(id: number, change: { answered?: boolean; hidden?: boolean }): StoredQuestion | undefined;
}

export function questionStore(
  storage: HandlerStorage,
  writer: QuestionWriter = inProcessWriter(storage),
): QuestionStore {
  const { db } = storage;
  const byId = db.prepare<[number], QuestionRow>(`SELECT ${COLUMNS} FROM questions WHERE id = ?`);
  const all = db.prepare<[], QuestionRow>(
    `SELECT ${COLUMNS} FROM questions ORDER BY received_at DESC, id DESC`,
  );
  const setAnswered = db.prepare<[number, number]>("UPDATE questions SET answered = ? WHERE id = ?");
  const setHidden = db.prepare<[number, number]>("UPDATE questions SET hidden = ? WHERE id = ?");

  return {
    async add(question, now = Date.now()) {
      const row = newQuestion(question, now);
      const outcome = await writer.add(row);
      return outcome.stored
        ? { stored: true, question: storedQuestion(row, outcome.id) }
        : { stored: false, question: outcome.question };
    },
    list: () => all.all().map(fromRow),
    get: (id) => {
      const row = byId.get(id);
      return row ? fromRow(row) : undefined;
    },
    mark: (id, change) =>
      storage.write(() => {
        if (change.answered !== undefined) setAnswered.run(change.answered ? 1 : 0, id);
        if (change.hidden !== undefined) setHidden.run(change.hidden ? 1 : 0, id);
        const row = byId.get(id);
        return row ? fromRow(row) : undefined;
      }),
  };
}
