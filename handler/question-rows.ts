// A question as a row of the questions table, and back: what the store writes and what the triage
// page is given.
import { hash } from "node:crypto";
import type { IncomingQuestion } from "./question-body.ts";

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

export interface QuestionRow {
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

/** A question about to be stored: the insert's parameters, plain texts and numbers only. */
export interface NewQuestion {
  receivedAt: number;
  supportName: string;
  supportQuestion: string;
  idString: string;
  day: string;
  hall: string;
  sessionName: string;
  sessionTime: string;
  location: string;
  sessionJson: string;
}

export const COLUMNS =
  "id, received_at, support_name, support_question, id_string, day, hall, session_name, session_time, location, answered, hidden";

export function fromRow(row: QuestionRow): StoredQuestion {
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

/**
 * Name, question and session: a question sent again with all three the same is stored once. Made
 * where the question is written, off the thread that answers requests.
 */
export function sameKey(question: Pick<NewQuestion, "supportName" | "supportQuestion" | "idString">): string {
  // The one-shot hash: the same hex digest without a Hash object per question.
  return hash("sha256", JSON.stringify([question.supportName, question.supportQuestion, question.idString]));
}

export function newQuestion(question: IncomingQuestion, receivedAt: number): NewQuestion {
  const session = question.session as unknown as Record<string, unknown>;
  return {
    receivedAt,
    supportName: question.supportName,
    supportQuestion: question.supportQuestion,
    idString: question.idString,
    day: question.day,
    hall: question.hall,
    sessionName: textOf(session.name),
    sessionTime: `${textOf(session.timeStart)} - ${textOf(session.timeEnd)}`.trim(),
    location: textOf(session.location),
    sessionJson: question.sessionJson,
  };
}

/** The question as just stored under `id`: neither answered nor hidden yet. */
export function storedQuestion(row: NewQuestion, id: number): StoredQuestion {
  return {
    id,
    receivedAt: row.receivedAt,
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
  };
}
