// The body a delegate's question travels in, from the app to the organisers' question handler: the
// JSON text of one object with these four members, in this order. The app and the handler share it.
import type { Session } from "./conference-types";

export interface QuestionMessage {
  supportName: string;
  supportQuestion: string;
  /** The session's record as the schedule opened it, with `idString`, `day` and `hall` set. */
  session: Session;
  requestType: "new_question";
}

/** The request declares its JSON body as plain text, so a browser sends it without a preflight. */
export const QUESTION_CONTENT_TYPE = "text/plain;charset=UTF-8";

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
