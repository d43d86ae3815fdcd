// POST /handler.php: a delegate's question arrives as the text/plain JSON of a QuestionMessage.
// Registered inside the delegate endpoints' scope (delegate-requests.ts): pages of the listed origins
// may read the answer; the request stays a simple one. The body is taken as the bytes that came: the
// writer thread reads them (question-writer.ts), so this thread neither decodes nor encodes it.
import type { FastifyInstance } from "fastify";
import { corsHeaders, perMinute } from "./delegate-requests.ts";
import { MAX_BODY_BYTES } from "./limits.ts";
import { Refusal } from "./one-line-errors.ts";
import type { QuestionEvents } from "./question-events.ts";
import type { QuestionStore } from "./question-store.ts";

export interface QuestionRouteOptions {
  allowedOrigins: string[];
  questionsPerMinute: number;
  questions: QuestionStore;
  events: QuestionEvents;
}

export async function questionRoutes(app: FastifyInstance, options: QuestionRouteOptions): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  app.post(
    "/handler.php",
    {
      bodyLimit: MAX_BODY_BYTES,
      config: { cors: false, rateLimit: perMinute(options.questionsPerMinute, "questions") },
      onRequest: corsHeaders(options.allowedOrigins),
    },
    async (request, reply) => {
      const body = request.body instanceof Uint8Array ? request.body : undefined;
      if (body === undefined || body.byteLength === 0) throw new Refusal(400, "The body is empty.");
      // The body is read and checked where it is stored, off this thread (question-writer.ts).
      const outcome = await options.questions.add(body);
      if (!outcome.ok) throw new Refusal(outcome.status, outcome.reason);
      const { stored } = outcome;
      if (stored && options.events.listeners() > 0) {
        options.events.publish({ kind: "added", question: outcome.question() });
      }
      return reply
        .type("text/plain; charset=utf-8")
        .send(stored ? "Question stored.\n" : "Question already stored.\n");
    },
  );
}
