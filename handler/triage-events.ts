// GET /triage/api/events: a signed-in page's stream of server-sent events, one per question stored
// or changed, so new questions appear without a reload.
import type { FastifyInstance } from "fastify";
import type { OrganiserStore } from "./organiser-store.ts";
import type { QuestionEvents } from "./question-events.ts";
import { requireSignIn } from "./triage-auth.ts";

const KEEP_ALIVE_MS = 20_000;

export function triageEventRoutes(
  app: FastifyInstance,
  organisers: OrganiserStore,
  events: QuestionEvents,
): void {
  const open = new Set<() => void>();
  app.addHook("preClose", async () => {
    for (const end of open) end();
  });

  app.get("/triage/api/events", async (request, reply) => {
    const { token } = requireSignIn(organisers, request);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      connection: "keep-alive",
    });
    // The browser reconnects a second after a lost connection.
    stream.write("retry: 1000\n\n");
    const keepAlive = setInterval(() => stream.write(": still here\n\n"), KEEP_ALIVE_MS);
    const end = () => {
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(end);
      stream.end();
    };
    const unsubscribe = events.subscribe((event) => {
      // A page whose sign-in has ended or been signed out gets nothing more.
      if (!organisers.session(token)) {
        end();
        return;
      }
      const data = event.kind === "feedback" ? event.feedback : event.question;
      stream.write(`event: ${event.kind}\ndata: ${JSON.stringify(data)}\n\n`);
    });
    open.add(end);
    request.raw.on("close", end);
  });
}
