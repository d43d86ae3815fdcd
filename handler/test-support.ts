// Shared by the handler's tests: a server over a fresh in-memory database and a question body.
import type { QuestionMessage } from "../src/providers/questions/question-message.ts";
import { type HandlerConfig, readHandlerConfig } from "./config.ts";
import { type HandlerDatabase, openHandlerDatabase } from "./database.ts";
import { buildHandlerServer, type HandlerServer } from "./server.ts";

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
): Promise<HandlerServer & { db: HandlerDatabase; config: HandlerConfig }> {
  const config = {
    ...readHandlerConfig({ HANDLER_ORIGINS: `https://localhost,${APP_ORIGIN}` }),
    ...overrides,
  };
  const db = openHandlerDatabase(":memory:");
  const server = await buildHandlerServer(config, db);
  return { ...server, db, config };
}

export function countQuestions(db: ReturnType<typeof openHandlerDatabase>): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM questions").get() as { n: number }).n;
}
