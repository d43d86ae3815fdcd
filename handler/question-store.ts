// The questions received: stored once per name, text and session within a day (question-batch.ts,
// in batches: question-writer.ts), listed for the triage page, marked answered or hidden by a
// chair. Every statement is parameterised.
import { bodyText } from "./question-batch.ts";
import { readQuestionBody } from "./question-body.ts";
import {
  COLUMNS,
  fromRow,
  newQuestion,
  type QuestionRow,
  type StoredQuestion,
  storedQuestion,
} from "./question-rows.ts";
import { inProcessWriter, type QuestionWriter } from "./question-writer.ts";
import { type HandlerStorage, StorageUnavailable } from "./storage.ts";

export type { StoredQuestion } from "./question-rows.ts";

/** A posted question body's fate: refused for what it holds, or stored (or found stored) under `id`. */
export type AddOutcome =
  | { ok: false; status: 400 | 413; reason: string }
  | {
      ok: true;
      stored: boolean;
      id: number;
      /** The question as stored, for the live pages; only they need it, so it is made on demand. */
      question(): StoredQuestion;
    };

export interface QuestionStore {
  /**
   * Reads a posted body, its text or its UTF-8 bytes (question-body.ts), and stores its question unless the same one arrived
   * within a day, resolving once the transaction that holds it is on the disk, or with the reason a
   * body is refused. Questions that arrive together share one transaction (a group commit); a
   * storage failure rejects them all with StorageUnavailable.
   */
  add(text: string | Uint8Array, now?: number): Promise<AddOutcome>;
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
    async add(text, now = Date.now()) {
      const body = { text, receivedAt: now };
      const outcome = await writer.add(body);
      if ("unavailable" in outcome) throw new StorageUnavailable(outcome.unavailable);
      if ("refused" in outcome) return { ok: false, status: outcome.refused, reason: outcome.reason };
      const { stored, id } = outcome;
      const question = (): StoredQuestion => {
        if (!stored) return fromRow(byId.get(id) as QuestionRow);
        // The body was read on the writer's side; this reads it again to the same row.
        const verdict = readQuestionBody(bodyText(body));
        if (!verdict.ok) throw new Error(`a stored body no longer reads: ${verdict.reason}`);
        return storedQuestion(newQuestion(verdict.question, now), id);
      };
      return { ok: true, stored, id, question };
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
