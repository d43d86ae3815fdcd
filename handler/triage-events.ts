// GET /triage/api/events: a signed-in page's stream of server-sent events, one per question stored
// or changed, so new questions appear without a reload. A page that doesn't take its events (a
// stalled connection, a sleeping tablet) is cut off once its backlog passes a limit, so the
// handler's memory doesn't grow with it; the page reconnects and reads its list again whole.
import type { FastifyInstance } from "fastify";
import { MAX_EVENT_QUEUE_BYTES } from "./limits.ts";
import type { OrganiserStore } from "./organiser-store.ts";
import type { QuestionEvents } from "./question-events.ts";
import { requireSignIn } from "./triage-auth.ts";

const KEEP_ALIVE_MS = 20_000;

export function triageEventRoutes(
  app: FastifyInstance,
  organisers: OrganiserStore,
  events: QuestionEvents,
  maxQueueBytes = MAX_EVENT_QUEUE_BYTES,
): void {
  const open = new Set<(cutOff?: boolean) => void>();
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
    // The stream is long and quiet by design: the handler's idle-connection limit is not for it.
    request.raw.socket.setTimeout(0);
    let ended = false;
    const end = (cutOff = false) => {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(end);
      if (cutOff) stream.destroy();
      else stream.end();
    };
    const send = (text: string) => {
      if (ended) return;
      stream.write(text);
      if (stream.writableLength > maxQueueBytes) end(true);
    };
    const keepAlive = setInterval(() => send(": still here\n\n"), KEEP_ALIVE_MS);
    const unsubscribe = events.subscribe((event) => {
      // A page whose sign-in has ended or been signed out gets nothing more.
      if (!organisers.session(token)) {
        end();
        return;
      }
      const data = event.kind === "feedback" ? event.feedback : event.question;
      send(`event: ${event.kind}\ndata: ${JSON.stringify(data)}\n\n`);
    });
    open.add(end);
    request.raw.on("close", () => end());
    // The browser reconnects a second after a lost connection.
    send("retry: 1000\n\n");
  });
}
