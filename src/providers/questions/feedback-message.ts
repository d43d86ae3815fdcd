// The body a delegate's rating of a session travels in, from the app to the organisers' handler,
// and the rules both sides read it by: the app builds it, the handler refuses what breaks them.
// It goes to its own route beside the question endpoint, on the same host.

/** The handler's path for ratings. */
export const FEEDBACK_PATH = "/session-feedback";
/** The lowest and highest number of stars. */
export const MIN_RATING = 1;
export const MAX_RATING = 5;
/** The comment's length, in characters (Unicode code points). */
export const MAX_COMMENT_CHARACTERS = 2000;
/** The phone's anonymous identifier: 128 random bits as 32 lower-case hexadecimal digits. */
export const PHONE_ID_PATTERN = /^[0-9a-f]{32}$/;

export interface FeedbackMessage {
  requestType: "session_feedback";
  /** The anonymous identifier the app made once for this phone; nothing else names the sender. */
  phoneId: string;
  /**
   * Rises by one with every rating this phone sends, so a rating that arrives after a later one of
   * the same session (a late retry) never replaces it.
   */
  sequence: number;
  /** The session rated, named by its identity and shown by these texts. */
  session: {
    idString: string;
    name: string;
    timeStart: string;
    timeEnd?: string;
    location: string;
  };
  /** Stars, from 1 to 5. */
  rating: number;
  /** Optional: empty when the delegate wrote nothing. */
  comment: string;
}

/** Whether `rating` is a whole number of stars from 1 to 5. */
export function isRating(rating: unknown): rating is number {
  return Number.isInteger(rating) && (rating as number) >= MIN_RATING && (rating as number) <= MAX_RATING;
}

/** Characters as the limit counts them (code points, so an emoji is one). */
export function characterCount(text: string): number {
  return [...text].length;
}
