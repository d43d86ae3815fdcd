// The questions received: stored once per name, text and session within a day, listed for the
// triage page, marked answered or hidden by a chair. Every statement is parameterised.
import { createHash } from "node:crypto";
import { SAME_QUESTION_WINDOW_MS } from "./limits.ts";
import type { IncomingQuestion } from "./question-body.ts";
import type { HandlerStorage } from "./storage.ts";

export interface StoredQuestion {
  id: number;
  receivedAt: number;
  supportName: string;
  supportQuestion: string;
  idString: string;
  day: string;
  hall: string;
  sessionName: string;
  /** The session's start and end as the app shows them, "09:00 - 09:20". */
  sessionTime: string;
  location: string;
  answered: boolean;
  hidden: boolean;
}

interface QuestionRow {
  id: number;
  received_at: number;
  support_name: string;
  support_question: string;
  id_string: string;
  day: string;
  hall: string;
  session_name: string;
  session_time: string;
  location: string;
  answered: number;
  hidden: number;
}

const COLUMNS =
  "id, received_at, support_name, support_question, id_string, day, hall, session_name, session_time, location, answered, hidden";

function fromRow(row: QuestionRow): StoredQuestion {
  return {
    id: row.id,
    receivedAt: row.received_at,
    supportName: row.support_name,
    supportQuestion: row.support_question,
    idString: row.id_string,
    day: row.day,
    hall: row.hall,
    sessionName: row.session_name,
    sessionTime: row.session_time,
    location: row.location,
    answered: row.answered === 1,
    hidden: row.hidden === 1,
  };
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function sameKey(question: IncomingQuestion): string {
  return createHash("sha256")
    .update(JSON.stringify([question.supportName, question.supportQuestion, question.idString]))
    .digest("hex");
}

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

/** Questions in one transaction at most; more wait for the next. */
export const MAX_BATCH = 256;

interface Pending {
  question: IncomingQuestion;
  receivedAt: number;
  resolve: (outcome: { stored: boolean; question: StoredQuestion }) => void;
  reject: (error: unknown) => void;
}

export function questionStore(storage: HandlerStorage): QuestionStore {
  const { db } = storage;
  const findSame = db.prepare<[string, number], QuestionRow>(
    `SELECT ${COLUMNS} FROM questions WHERE same_key = ? AND received_at >= ? ORDER BY id LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO questions (received_at, same_key, support_name, support_question, id_string, day, hall,
       session_name, session_time, location, session_json)
     VALUES (@receivedAt, @sameKey, @supportName, @supportQuestion, @idString, @day, @hall, @sessionName,
       @sessionTime, @location, @sessionJson)`,
  );
  const byId = db.prepare<[number], QuestionRow>(`SELECT ${COLUMNS} FROM questions WHERE id = ?`);
  const all = db.prepare<[], QuestionRow>(
    `SELECT ${COLUMNS} FROM questions ORDER BY received_at DESC, id DESC`,
  );
  const setAnswered = db.prepare<[number, number]>("UPDATE questions SET answered = ? WHERE id = ?");
  const setHidden = db.prepare<[number, number]>("UPDATE questions SET hidden = ? WHERE id = ?");

  /** Inside a transaction: the earlier copy, or the new row. A copy earlier in the same batch counts. */
  function addOne(question: IncomingQuestion, now: number): { stored: boolean; question: StoredQuestion } {
    const key = sameKey(question);
    const earlier = findSame.get(key, now - SAME_QUESTION_WINDOW_MS);
    if (earlier) return { stored: false, question: fromRow(earlier) };
    const session = question.session as unknown as Record<string, unknown>;
    const row = {
      receivedAt: now,
      sameKey: key,
      supportName: question.supportName,
      supportQuestion: question.supportQuestion,
      idString: question.idString,
      day: question.day,
      hall: question.hall,
      sessionName: textOf(session.name),
      sessionTime: `${textOf(session.timeStart)} - ${textOf(session.timeEnd)}`.trim(),
      location: textOf(session.location),
      sessionJson: JSON.stringify(question.session),
    };
    const id = Number(insert.run(row).lastInsertRowid);
    return {
      stored: true,
      question: {
        id,
        receivedAt: now,
        supportName: row.supportName,
        supportQuestion: row.supportQuestion,
        idString: row.idString,
        day: row.day,
        hall: row.hall,
        sessionName: row.sessionName,
        sessionTime: row.sessionTime,
        location: row.location,
        answered: false,
        hidden: false,
      },
    };
  }

  let pending: Pending[] = [];
  let scheduled = false;

  // Runs after the questions parsed in this turn of the event loop have joined the batch.
  function commit(): void {
    scheduled = false;
    const batch = pending.slice(0, MAX_BATCH);
    pending = pending.slice(MAX_BATCH);
    if (pending.length > 0) schedule();
    let outcomes: { stored: boolean; question: StoredQuestion }[];
    try {
      outcomes = storage.write(() => batch.map((item) => addOne(item.question, item.receivedAt)));
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, index) => {
      item.resolve(outcomes[index] as (typeof outcomes)[number]);
    });
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(commit);
  }

  return {
    add: (question, now = Date.now()) =>
      new Promise((resolve, reject) => {
        pending.push({ question, receivedAt: now, resolve, reject });
        schedule();
      }),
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
