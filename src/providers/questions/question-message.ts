// The body a delegate's question travels in, from the app to the organisers' question handler: the
// JSON text of one object with these four members, in this order. The app and the handler share it,
// and the session identity every message names a session by (`idString`).
import type { Session } from "../programme/conference-types";

export interface QuestionMessage {
  supportName: string;
  supportQuestion: string;
  /** The session's record as the schedule opened it, with `idString`, `day` and `hall` set. */
  session: Session;
  requestType: "new_question";
}

/** The request declares its JSON body as plain text, so a browser sends it without a preflight. */
export const QUESTION_CONTENT_TYPE = "text/plain;charset=UTF-8";

/**
 * A session's identity (`idString`): its start and end time texts run together, then "_", the day
 * index, "_" and the hall index ("9:00 am9:15 am_2_0"). A missing end adds nothing.
 */
export function makeIdString(
  session: Pick<Session, "timeStart" | "timeEnd">,
  dayIndex: number,
  hallIndex: number,
): string {
  return `${session.timeStart ?? ""}${session.timeEnd ?? ""}_${dayIndex}_${hallIndex}`;
}

export interface IdStringParts {
  /** Both time texts, run together. */
  times: string;
  /** The second "_"-separated part: the day index as the text it was written with. */
  day: string;
  /** The third part: the hall index as a text. */
  hall: string;
}

/**
 * The parts of an `idString` split at every "_", or undefined when it has no day and hall part.
 * The day and hall are the second and third parts as texts, whatever they hold.
 */
export function parseIdString(idString: unknown): IdStringParts | undefined {
  if (typeof idString !== "string") return undefined;
  const [times, day, hall] = idString.split("_");
  if (times === undefined || day === undefined || hall === undefined) return undefined;
  return { times, day, hall };
}

/** The day and hall indexes of an `idString`, when both parts are whole numbers written in digits. */
export function placeOfIdString(idString: unknown): { dayIndex: number; hallIndex: number } | undefined {
  const parts = parseIdString(idString);
  if (!parts || !/^\d+$/.test(parts.day) || !/^\d+$/.test(parts.hall)) return undefined;
  return { dayIndex: Number(parts.day), hallIndex: Number(parts.hall) };
}
/** The handler refuses a question of more bytes of UTF-8 than this (413). */
export const MAX_QUESTION_BYTES = 8 * 1024;
/** The handler refuses a sender's name of more characters (Unicode code points) than this (413). */
export const MAX_NAME_CHARACTERS = 200;
/**
 * The form's limit for a question, in characters as a text field counts them (UTF-16 units): each
 * takes at most three bytes of UTF-8, so a question within it is never refused for its size.
 */
export const MAX_QUESTION_CHARACTERS = Math.floor(MAX_QUESTION_BYTES / 3);
/** Why a question longer than the form's limit is not taken, in the delegate's words. */
export const QUESTION_TOO_LONG_TEXT = `Questions can be at most ${MAX_QUESTION_CHARACTERS} characters`;
