// The sizes a question may have; anything larger is refused whole and nothing of it is stored.

/** Whole request body, in bytes. */
export const MAX_BODY_BYTES = 64 * 1024;
// The question's text (bytes of UTF-8) and the sender's name (characters): shared with the app's
// question form, which keeps within them.
export { MAX_NAME_CHARACTERS, MAX_QUESTION_BYTES } from "../src/providers/questions/question-message.ts";
/** A question sent again with the same name, text and session within this time is stored once. */
export const SAME_QUESTION_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * A live page's stream that holds more than this many bytes it hasn't taken is closed; it reconnects
 * and reads its list again. Room for a burst (a batch of long questions stored at once) on a slow
 * network; a page that has stopped reading passes it and is let go.
 */
export const MAX_EVENT_QUEUE_BYTES = 4 * 1024 * 1024;
/** How deep a question's session record may nest (objects and lists within each other). */
export const MAX_SESSION_DEPTH = 16;
/** The session record as stored, in bytes of its JSON text. */
export const MAX_SESSION_BYTES = 32 * 1024;
