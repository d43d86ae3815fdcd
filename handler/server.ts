// The question handler as one Fastify instance: the delegates' question endpoint and the chairs'
// triage page, over one database.
import cookie from "@fastify/cookie";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { HandlerConfig } from "./config.ts";
import type { HandlerDatabase } from "./database.ts";
import { acceptDelegateBodies } from "./delegate-requests.ts";
import { feedbackRoutes } from "./feedback-routes.ts";
import { feedbackStore } from "./feedback-store.ts";
import { answerErrorsInOneLine } from "./one-line-errors.ts";
import { organiserStore } from "./organiser-store.ts";
import { QuestionEvents } from "./question-events.ts";
import { questionRoutes } from "./question-routes.ts";
import { questionStore } from "./question-store.ts";
import { triageRoutes } from "./triage-routes.ts";

export interface HandlerServer {
  app: FastifyInstance;
  events: QuestionEvents;
}

export async function buildHandlerServer(
  config: HandlerConfig,
  db: HandlerDatabase,
  /** A log level ("warn", "info") writes the server's log to standard error; none writes nothing. */
  options: { logLevel?: string } = {},
): Promise<HandlerServer> {
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel, stream: process.stderr } : false,
    // Only the listed proxies are believed about who sent a request.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  const events = new QuestionEvents();
  const questions = questionStore(db);
  const feedback = feedbackStore(db);
  answerErrorsInOneLine(app);
  await app.register(rateLimit, { global: false });
  await app.register(cookie);
  // The endpoints the delegates' phones post to, under one set of rules.
  await app.register(async (delegates) => {
    await acceptDelegateBodies(delegates, config.allowedOrigins);
    await delegates.register(questionRoutes, {
      questionsPerMinute: config.questionsPerMinute,
      questions,
      events,
    });
    await delegates.register(feedbackRoutes, {
      ratingsPerMinute: config.questionsPerMinute,
      feedback,
      events,
    });
  });
  await app.register(triageRoutes, {
    organisers: organiserStore(db),
    questions,
    events,
    signInsPerMinute: config.signInsPerMinute,
    feedback,
  });
  return { app, events };
}
