// The question handler as one Fastify instance: the delegates' question endpoint and the chairs'
// triage page, over one database. Each part registers its own routes here.
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { HandlerConfig } from "./config.ts";
import { acceptDelegateBodies } from "./delegate-requests.ts";
import { feedbackRoutes } from "./feedback-routes.ts";
import { feedbackStore } from "./feedback-store.ts";
import { answerErrorsInOneLine } from "./one-line-errors.ts";
import { organiserStore } from "./organiser-store.ts";
import { QuestionEvents } from "./question-events.ts";
import { questionRoutes } from "./question-routes.ts";
import { questionStore } from "./question-store.ts";
import type { QuestionWriter } from "./question-writer.ts";
import type { HandlerStorage } from "./storage.ts";
import { triageRoutes } from "./triage-routes.ts";

export interface HandlerServer {
  app: FastifyInstance;
  events: QuestionEvents;
}

const HSTS = "max-age=31536000";

export async function buildHandlerServer(
  config: HandlerConfig,
  storage: HandlerStorage,
  options: {
    /** A log level ("warn", "info") writes the server's log to standard error; none writes nothing. */
    logLevel?: string;
    /** Who writes the questions: a worker thread for a database file; this thread when not given. */
    writer?: QuestionWriter;
  } = {},
): Promise<HandlerServer> {
  const requestMs = config.requestTimeoutSeconds * 1000;
  // At warn and above no line is written per request, so a request gets the server's own logger
  // rather than a child bound to its id, made for every request.
  const requestLines = !["warn", "error", "fatal", "silent"].includes(options.logLevel ?? "silent");
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel, stream: process.stderr } : false,
    ...(requestLines ? {} : { childLoggerFactory: (logger) => logger }),
    // Only the listed proxies are believed about who sent a request and over which scheme.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // A slow client is cut off: the whole request within requestTimeout, no silence in it longer
    // than the body timeout, and a kept-alive connection closed when it idles. Node checks the
    // request limits on a timer; checking every second keeps them close to what they say.
    requestTimeout: requestMs,
    connectionTimeout: config.bodyTimeoutSeconds * 1000,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    http: { headersTimeout: requestMs, connectionsCheckingInterval: 1000 },
  });
  storage.log = {
    error: (message) => app.log.error(message),
    info: (message) => app.log.warn(message),
  };
  const events = new QuestionEvents();
  if (options.writer) options.writer.log = storage.log;
  const questions = questionStore(storage, options.writer);
  const feedback = feedbackStore(storage);
  answerErrorsInOneLine(app);
  if (config.trustedProxies.length > 0) {
    // Behind a TLS proxy the browser is told to keep to https.
    app.addHook("onRequest", async (request, reply) => {
      if (request.protocol === "https") reply.header("strict-transport-security", HSTS);
    });
  }
  await app.register(rateLimit, { global: false });
  // The endpoints the delegates' phones post to, under one set of rules.
  await app.register(async (delegates) => {
    await acceptDelegateBodies(delegates, config.allowedOrigins);
    await delegates.register(questionRoutes, {
      allowedOrigins: config.allowedOrigins,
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
    organisers: organiserStore(storage, {
      failures: config.accountFailures,
      lockMs: config.accountLockMinutes * 60_000,
    }),
    questions,
    events,
    signInsPerMinute: config.signInsPerMinute,
    conferenceTimeZone: config.conferenceTimeZone,
    feedback,
  });
  return { app, events };
}
