// Reads a posted question body: the JSON text of a QuestionMessage. Either every member is present,
// of its type and within the size limits, or the body is refused with a one-line reason.
import { parseIdString, type QuestionMessage } from "../src/providers/questions/question-message.ts";
import { MAX_NAME_CHARACTERS, MAX_QUESTION_BYTES, MAX_SESSION_BYTES, MAX_SESSION_DEPTH } from "./limits.ts";

export interface IncomingQuestion {
  supportName: string;
  supportQuestion: string;
  /** The session record as the app sent it, kept whole. */
  session: QuestionMessage["session"];
  idString: string;
  /** The session record's JSON text, as it is stored. */
  sessionJson: string;
  /** Day index and hall index as texts of digits, from the record or else from its idString. */
  day: string;
  hall: string;
}

export type BodyVerdict =
  { ok: true; question: IncomingQuestion } | { ok: false; status: 400 | 413; reason: string };

function refuse(status: 400 | 413, reason: string): BodyVerdict {
  return { ok: false, status, reason };
}

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function placeOf(session: Record<string, unknown>, idString: string, member: "day" | "hall"): string {
  const given = session[member];
  if (typeof given === "string" && /^\d+$/.test(given)) return given;
  const part = parseIdString(idString)?.[member];
  return part !== undefined && /^\d+$/.test(part) ? part : "";
}

/** How deeply objects and lists nest in `value` (1 for an object of plain values), counted without recursion. */
function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== "object" || item === null) continue;
    deepest = Math.max(deepest, depth);
    // Past the limit the answer is known; the rest is not walked.
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

function overBytes(text: string, limit: number): boolean {
  return text.length * 3 > limit && Buffer.byteLength(text, "utf8") > limit;
}

export function readQuestionBody(text: string): BodyVerdict {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(400, "The body is not JSON text.");
  }
  if (!isRecord(parsed)) return refuse(400, "The body is not a JSON object.");
  const { supportName, supportQuestion, session, requestType } = parsed;
  if (typeof supportName !== "string") return refuse(400, "supportName is missing or not a text.");
  if (typeof supportQuestion !== "string") return refuse(400, "supportQuestion is missing or not a text.");
  if (!isRecord(session)) return refuse(400, "session is missing or not an object.");
  if (requestType !== "new_question") return refuse(400, 'requestType is not "new_question".');
  if (supportName === "") return refuse(400, "supportName is empty.");
  if (supportQuestion === "") return refuse(400, "supportQuestion is empty.");
  // A text has no more characters than UTF-16 units, nor more UTF-8 bytes than three a unit: a
  // short one is within its limit without being counted.
  if (supportName.length > MAX_NAME_CHARACTERS && [...supportName].length > MAX_NAME_CHARACTERS) {
    return refuse(413, `supportName is longer than ${MAX_NAME_CHARACTERS} characters.`);
  }
  if (overBytes(supportQuestion, MAX_QUESTION_BYTES)) {
    return refuse(413, `supportQuestion is larger than ${MAX_QUESTION_BYTES / 1024} KB.`);
  }
  const { idString, name } = session;
  if (typeof idString !== "string" || idString === "") {
    return refuse(400, "session.idString is missing or not a text.");
  }
  if (typeof name !== "string") return refuse(400, "session.name is missing or not a text.");
  // Checked before the record is written out again for storing, which a deep one would overflow.
  if (depthOf(session, MAX_SESSION_DEPTH) > MAX_SESSION_DEPTH) {
    return refuse(400, `session is nested more than ${MAX_SESSION_DEPTH} levels deep.`);
  }
  const sessionJson = JSON.stringify(session);
  if (overBytes(sessionJson, MAX_SESSION_BYTES)) {
    return refuse(413, `session is larger than ${MAX_SESSION_BYTES / 1024} KB.`);
  }
  return {
    ok: true,
    question: {
      supportName,
      supportQuestion,
      session: session as unknown as QuestionMessage["session"],
      idString,
      sessionJson,
      day: placeOf(session, idString, "day"),
      hall: placeOf(session, idString, "hall"),
    },
  };
}
