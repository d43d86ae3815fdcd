// The delegates' questions and session ratings on their way to the organisers' handler: what the
// pages, the start-up and the app's services use of them. The message modules themselves
// (question-message.ts, feedback-message.ts) are also read by the handler, which imports them by
// their own paths so that it takes none of the app's code with them.
export {
  characterCount,
  type FeedbackMessage,
  MAX_COMMENT_CHARACTERS,
  MAX_RATING,
  MIN_RATING,
} from "./feedback-message";
export {
  MAX_NAME_CHARACTERS,
  MAX_QUESTION_CHARACTERS,
  makeIdString,
  parseIdString,
  QUESTION_TOO_LONG_TEXT,
  type QuestionMessage,
} from "./question-message";
export {
  type QuestionDraft,
  QuestionOutbox,
  type QuestionOutboxDeps,
  type QuestionStatus,
  type SubmitResult,
  TOAST_MS,
} from "./question-outbox";
export { OUTBOX_KEY, refusedText, waitingText } from "./question-outbox-records";
export {
  type GivenRating,
  PHONE_KEY,
  RATINGS_KEY,
  SessionFeedback,
  sessionFeedbackUrl,
} from "./session-feedback";
