// POST /handler.php: a delegate's question arrives as the text/plain JSON of a QuestionMessage.
// Pages of the listed origins may read the answer; the request stays a simple one.
import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import { MAX_BODY_BYTES } from "./limits.ts";
import { Refusal } from "./one-line-errors.ts";
import { readQuestionBody } from "./question-body.ts";
import type { QuestionEvents } from "./question-events.ts";
import type { QuestionStore } from "./question-store.ts";

export interface QuestionRouteOptions {
  allowedOrigins: string[];
  questionsPerMinute: number;
  questions: QuestionStore;
  events: QuestionEvents;
}

export async function questionRoutes(app: FastifyInstance, options: QuestionRouteOptions): Promise<void> {
  const allowed = new Set(options.allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ["POST"],
  });

  // Every body is read as text and parsed here, whatever type it declares.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  app.post(
    "/handler.php",
    {
      bodyLimit: MAX_BODY_BYTES,
      config: {
        rateLimit: {
          max: options.questionsPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: (_request, context) =>
            new Refusal(
              429,
              `More than ${context.max} questions a minute from this address; try again later.`,
            ),
        },
      },
    },
    async (request, reply) => {
      const text = typeof request.body === "string" ? request.body : "";
      if (text === "") throw new Refusal(400, "The body is empty.");
      const verdict = readQuestionBody(text);
      if (!verdict.ok) throw new Refusal(verdict.status, verdict.reason);
      const { stored, question } = await options.questions.add(verdict.question);
      if (stored) options.events.publish({ kind: "added", question });
      return reply
        .type("text/plain; charset=utf-8")
        .send(stored ? "Question stored.\n" : "Question already stored.\n");
    },
  );
}
