// Reads a posted rating: the JSON text of a FeedbackMessage. Either every member is present, of its
// type and within its limits, or the body is refused with a one-line reason.

import { isDayIndex, isHallIndex } from "../src/providers/programme/programme-shape.ts";
import {
  characterCount,
  type FeedbackMessage,
  isRating,
  MAX_COMMENT_CHARACTERS,
  PHONE_ID_PATTERN,
} from "../src/providers/questions/feedback-message.ts";
import { placeOfIdString } from "../src/providers/questions/question-message.ts";
import { MAX_NAME_CHARACTERS } from "./limits.ts";
import { isRecord } from "./question-body.ts";

/**
 * A rating that passed every check, with the message's nested session flattened; the route hands
 * it to the feedback store as it is.
 */
export interface IncomingRating {
  phoneId: string;
  /**
   * Orders one phone's ratings of a session: a higher number replaces the stored rating, an equal
   * or lower one does not.
   */
  sequence: number;
  idString: string;
  /** Day index and hall index as texts of digits, from the idString. */
  day: string;
  hall: string;
  sessionName: string;
  /** The session's start and end as the app shows them, "9:00 am - 9:15 am". */
  sessionTime: string;
  location: string;
  rating: number;
  comment: string;
}

/**
 * The caller must test `ok` first: only then is there a rating. The route turns the other form
 * into a Refusal with the same status and reason.
 */
export type FeedbackVerdict =
  { ok: true; rating: IncomingRating } | { ok: false; status: 400 | 413; reason: string };

/** The longest session name or room taken, in characters; a time text may be as long as a name. */
const MAX_SESSION_TEXT = 1000;

function refuse(status: 400 | 413, reason: string): FeedbackVerdict {
  return { ok: false, status, reason };
}

/**
 * Checks run one after another and the first failure gives the reason, so a body with several
 * mistakes names one. Members it doesn't know are ignored.
 */
export function readFeedbackBody(text: string): FeedbackVerdict {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(400, "The body is not JSON text.");
  }
  // JSON.parse also takes bare values such as `5` or `null`, which have no members to read.
  if (!isRecord(parsed)) return refuse(400, "The body is not a JSON object.");
  // The cast promises names only: every member stays unknown until a check below narrows it.
  const { requestType, phoneId, sequence, session, rating, comment } = parsed as Partial<
    Record<keyof FeedbackMessage, unknown>
  >;
  if (requestType !== "session_feedback") return refuse(400, 'requestType is not "session_feedback".');
  if (typeof phoneId !== "string" || !PHONE_ID_PATTERN.test(phoneId)) {
    return refuse(400, "phoneId is missing or not 32 hexadecimal digits.");
  }
  // Past the safe integers two different numbers can compare as equal, which would break the order
  // of ratings. Number.isSafeInteger doesn't narrow the type, hence the casts.
  if (!Number.isSafeInteger(sequence) || (sequence as number) < 1) {
    return refuse(400, "sequence is missing or not a whole number from 1.");
  }
  if (!isRating(rating)) return refuse(400, "rating is missing or not a whole number from 1 to 5.");
  if (typeof comment !== "string") return refuse(400, "comment is missing or not a text.");
  if (characterCount(comment) > MAX_COMMENT_CHARACTERS) {
    return refuse(413, `comment is longer than ${MAX_COMMENT_CHARACTERS} characters.`);
  }
  if (!isRecord(session)) return refuse(400, "session is missing or not an object.");
  const { idString, name, timeStart, timeEnd, location } = session;
  if (typeof idString !== "string" || idString === "") {
    return refuse(400, "session.idString is missing or not a text.");
  }
  // Day and hall come from the end of the idString: "9:00 am9:15 am_2_0" gives day 2, hall 0,
  // while "9:00 am_5_0" is refused because day 5 is outside the programme.
  const place = placeOfIdString(idString);
  if (!place || !isDayIndex(place.dayIndex) || !isHallIndex(place.hallIndex)) {
    return refuse(400, "session.idString names no day and hall of the programme.");
  }
  // A name of spaces counts as empty, but an accepted name is kept untrimmed.
  if (typeof name !== "string" || name.trim() === "") {
    return refuse(400, "session.name is missing or empty; a session without a name is not rated.");
  }
  if (typeof timeStart !== "string") return refuse(400, "session.timeStart is missing or not a text.");
  // The one member that may be absent; it then counts as an empty text below.
  if (timeEnd !== undefined && typeof timeEnd !== "string")
    return refuse(400, "session.timeEnd is not a text.");
  if (typeof location !== "string") return refuse(400, "session.location is missing or not a text.");
  const tooLong = (
    [
      ["name", name, MAX_SESSION_TEXT],
      ["location", location, MAX_SESSION_TEXT],
      ["timeStart", timeStart, MAX_NAME_CHARACTERS],
      ["timeEnd", timeEnd ?? "", MAX_NAME_CHARACTERS],
    ] as const
  ).find(([, value, limit]) => characterCount(value) > limit);
  // The entry found is the first one over its limit, so its label and limit fill the reason.
  if (tooLong) return refuse(413, `session.${tooLong[0]} is longer than ${tooLong[2]} characters.`);
  return {
    ok: true,
    rating: {
      phoneId,
      sequence: sequence as number,
      idString,
      day: String(place.dayIndex),
      hall: String(place.hallIndex),
      sessionName: name,
      sessionTime: `${timeStart} - ${timeEnd ?? ""}`.trim(),
      location,
      rating,
      comment,
    },
  };
}
