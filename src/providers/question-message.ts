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
