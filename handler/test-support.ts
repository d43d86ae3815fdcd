// Shared by the handler's tests: a server over a fresh in-memory database and a question body.
import { FEEDBACK_PATH, type FeedbackMessage } from "../src/providers/questions/feedback-message.ts";
import type { QuestionMessage } from "../src/providers/questions/question-message.ts";
import { type HandlerConfig, readHandlerConfig } from "./config.ts";
import { type HandlerDatabase, openHandlerDatabase } from "./database.ts";
import { buildHandlerServer, type HandlerServer } from "./server.ts";
import { HandlerStorage } from "./storage.ts";

export const APP_ORIGIN = "https://app.test.example";

export function questionMessage(overrides: Partial<QuestionMessage> = {}): QuestionMessage {
  return {
    supportName: "Ann Delegate",
    supportQuestion: "How was the cohort chosen?",
    session: {
      name: "Outcomes of early treatment",
      timeStart: "09:00",
      timeEnd: "09:20",
      location: "Hall A",
      speaker: "Dr. B. Speaker",
      tracks: ["Clinical"],
      id: 7,
      speakers: [],
      hide: false,
      idString: "09:0009:20_2_0",
      day: "2",
      hall: "0",
    },
    requestType: "new_question",
    ...overrides,
  };
}

export async function testServer(
  overrides: Partial<HandlerConfig> = {},
): Promise<HandlerServer & { db: HandlerDatabase; storage: HandlerStorage; config: HandlerConfig }> {
  const config = {
    ...readHandlerConfig({ HANDLER_ORIGINS: `https://localhost,${APP_ORIGIN}` }),
    ...overrides,
  };
  const storage = memoryStorage();
  const server = await buildHandlerServer(config, storage);
  return { ...server, db: storage.db, storage, config };
}

/** Storage over a fresh in-memory database, whose faults go to a list the test can read. */
export function memoryStorage(): HandlerStorage & { logged: string[] } {
  const storage = new HandlerStorage(openHandlerDatabase(":memory:"));
  const logged: string[] = [];
  storage.log = { error: (message) => logged.push(message), info: (message) => logged.push(message) };
  return Object.assign(storage, { logged });
}

export function countQuestions(db: ReturnType<typeof openHandlerDatabase>): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM questions").get() as { n: number }).n;
}

/** A server over a database file, as the handler runs, with its storage's log kept for the test. */
export async function fileServer(
  file: string,
  overrides: Partial<HandlerConfig> = {},
): Promise<
  HandlerServer & { db: HandlerDatabase; storage: HandlerStorage; logged: string[]; config: HandlerConfig }
> {
  const config = { ...readHandlerConfig({ HANDLER_ORIGINS: APP_ORIGIN }), databaseFile: file, ...overrides };
  const storage = new HandlerStorage(openHandlerDatabase(file), file);
  const logged: string[] = [];
  const server = await buildHandlerServer(config, storage);
  storage.log = { error: (message) => logged.push(message), info: (message) => logged.push(message) };
  return { ...server, db: storage.db, storage, logged, config };
}

/** Posts a session rating as the app does; resolves with the status and the one-line answer. */
export async function postRating(app: HandlerServer["app"], comment = "") {
  const response = await app.inject({
    method: "POST",
    url: FEEDBACK_PATH,
    headers: { "content-type": "text/plain;charset=UTF-8" },
    payload: JSON.stringify({
      requestType: "session_feedback",
      phoneId: "0123456789abcdef0123456789abcdef",
      sequence: 1,
      session: {
        idString: "09:0009:20_2_0",
        name: "Outcomes of early treatment",
        timeStart: "09:00",
        timeEnd: "09:20",
        location: "Hall A",
      },
      rating: 4,
      comment,
    } satisfies FeedbackMessage),
  });
  return { status: response.statusCode, text: response.body.trim() };
}

/** Posts a question as the app does; resolves with the status and the one-line answer. */
export async function postQuestion(
  app: Awaited<ReturnType<typeof buildHandlerServer>>["app"],
  overrides: Partial<QuestionMessage> = {},
) {
  const response = await app.inject({
    method: "POST",
    url: "/handler.php",
    headers: { "content-type": "text/plain;charset=UTF-8" },
    payload: JSON.stringify(questionMessage(overrides)),
  });
  return { status: response.statusCode, text: response.body.trim() };
}
