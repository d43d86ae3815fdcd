// The sizes a question may have; anything larger is refused whole and nothing of it is stored.

/** Whole request body, in bytes. */
export const MAX_BODY_BYTES = 64 * 1024;
// The question's text (bytes of UTF-8) and the sender's name (characters): shared with the app's
// question form, which keeps within them.
export { MAX_NAME_CHARACTERS, MAX_QUESTION_BYTES } from "../src/providers/questions/question-message.ts";
/** A question sent again with the same name, text and session within this time is stored once. */
export const SAME_QUESTION_WINDOW_MS = 24 * 60 * 60 * 1000;
