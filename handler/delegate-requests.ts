// What every endpoint the delegates' phones post to shares: pages of the listed origins may read the
// answer (CORS, never a wildcard), every body is read as text whatever type it declares (so a
// request stays a simple one, without a preflight), and a per-minute limit per sender address.
import cors from "@fastify/cors";
import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { Refusal } from "./one-line-errors.ts";

/**
 * Sets up the plugin scope `app` for the delegate endpoints, which are registered inside it (the
 * CORS plugin answers preflights on every path, so it is registered once).
 */
export async function acceptDelegateBodies(app: FastifyInstance, allowedOrigins: string[]): Promise<void> {
  const allowed = new Set(allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ["POST"],
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** False: the CORS plugin leaves the route's answers alone (it sets the headers itself). */
    cors?: false;
  }
}

/**
 * The CORS headers the plugin above gives an answer, set by a route itself: the question endpoint,
 * which every question passes, spares the plugin's work per request this way (its config has `cors:
 * false` and this hook first, so refusals carry them too). A listed origin may read the answer; the
 * answer varies by origin whatever it is. Preflights stay the plugin's.
 */
export function corsHeaders(allowedOrigins: string[]): onRequestHookHandler {
  const allowed = new Set(allowedOrigins);
  return (request, reply, done) => {
    reply.header("vary", "Origin");
    const { origin } = request.headers;
    if (origin !== undefined && allowed.has(origin)) reply.header("access-control-allow-origin", origin);
    done();
  };
}

/** A route's rate limit: `max` requests from one address a minute, then 429 naming what is counted. */
export function perMinute(max: number, what: string) {
  return {
    max,
    timeWindow: 60_000,
    errorResponseBuilder: (_request: unknown, context: { max: number }) =>
      new Refusal(429, `More than ${context.max} ${what} a minute from this address; try again later.`),
  };
}
