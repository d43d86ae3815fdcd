// The triage page's API: sign-in and sign-out, the questions, marking one answered or hidden, and
// the CSV export. It takes only JSON bodies, so no other site's form can post to it.
import cookie from "@fastify/cookie";
import type { FastifyInstance } from "fastify";
import { questionsCsv } from "./csv.ts";
import { feedbackTriageRoutes } from "./feedback-routes.ts";
import type { FeedbackStore } from "./feedback-store.ts";
import { Refusal } from "./one-line-errors.ts";
import type { OrganiserStore } from "./organiser-store.ts";
import type { QuestionEvents } from "./question-events.ts";
import type { QuestionStore, StoredQuestion } from "./question-store.ts";
import {
  clearSessionCookie,
  requireSignedInChange,
  requireSignIn,
  sessionToken,
  setSessionCookie,
} from "./triage-auth.ts";
import { triageEventRoutes } from "./triage-events.ts";
import { triagePageRoutes } from "./triage-page-routes.ts";

export interface TriageRouteOptions {
  organisers: OrganiserStore;
  questions: QuestionStore;
  events: QuestionEvents;
  signInsPerMinute: number;
  /** Sent with the sign-in, so the page shows times on the venue's clock. */
  conferenceTimeZone: string;
  feedback: FeedbackStore;
}

/**
 * Counted in UTF-16 units, as string length is, so an emoji outside the basic plane counts as two.
 */
const MAX_TEXT = 1000;

/**
 * Reads one required text from a body of unknown shape. A body that is null or no object, a
 * missing member, another type and an empty string all end in the same 400, so callers get a
 * string of 1 to 1000 units.
 */
function textMember(body: unknown, member: string): string {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[member] : undefined;
  if (typeof value !== "string" || value === "")
    throw new Refusal(400, `${member} is missing or not a text.`);
  if (value.length > MAX_TEXT) throw new Refusal(400, `${member} is longer than ${MAX_TEXT} characters.`);
  return value;
}

/**
 * Copies only the two known members into a new object, so anything else in the body never reaches
 * the store. A member left out stays out, which keeps "not mentioned" apart from false.
 */
function changeOf(body: unknown): { answered?: boolean; hidden?: boolean } {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const change: { answered?: boolean; hidden?: boolean } = {};
  for (const member of ["answered", "hidden"] as const) {
    const value = record[member];
    if (value === undefined) continue;
    if (typeof value !== "boolean") throw new Refusal(400, `${member} is not true or false.`);
    change[member] = value;
  }
  // An empty change is refused, so a body such as {} or one with only unknown members neither
  // touches the store nor publishes an event.
  if (Object.keys(change).length === 0) throw new Refusal(400, "Say answered or hidden.");
  return change;
}

/**
 * A filter applies only when its parameter is a single string. Left out, or repeated so that it
 * parses to an array, it lets every question through. Values compare as text: day=2&hall=0 keeps
 * questions whose day is "2" and hall is "0".
 */
function matchesPlace(question: StoredQuestion, query: unknown): boolean {
  const { day, hall } = (query ?? {}) as Record<string, unknown>;
  return (
    (typeof day !== "string" || day === question.day) && (typeof hall !== "string" || hall === question.hall)
  );
}

export async function triageRoutes(app: FastifyInstance, options: TriageRouteOptions): Promise<void> {
  const { organisers, questions, events } = options;
  // Fastify parses text/plain by default. With that parser gone such a body is answered 415, which
  // matters because a plain HTML form can send text/plain to another site without a preflight.
  app.removeContentTypeParser("text/plain");
  // Cookies are read here only: the question endpoint has none to read.
  await app.register(cookie);

  // Covers the page's files as well as the API. The event stream hijacks its reply and so bypasses
  // this hook, which is why it writes its own headers.
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("cache-control", "no-store");
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    reply.header("x-frame-options", "DENY");
    return payload;
  });

  await triagePageRoutes(app);
  triageEventRoutes(app, organisers, events);
  feedbackTriageRoutes(app, organisers, options.feedback);

  app.post(
    "/triage/api/sign-in",
    {
      bodyLimit: 4096,
      config: {
        rateLimit: {
          max: options.signInsPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: () => new Refusal(429, "Too many sign-ins from this address; wait a minute."),
        },
      },
    },
    async (request, reply) => {
      const name = textMember(request.body, "name");
      const password = textMember(request.body, "password");
      const opened = await organisers.signIn(name, password);
      if (!opened.ok && opened.reason === "locked") {
        // Rounds up, so 61 seconds left reads as 2 minutes, and never goes below 1, even if the
        // lock runs out between the store's answer and this line.
        const minutes = Math.max(1, Math.ceil((opened.lockedUntil - Date.now()) / 60_000));
        throw new Refusal(
          429,
          `Too many wrong passwords for this account: it is locked for ${minutes} more minute${minutes === 1 ? "" : "s"}, or until an organiser unlocks it.`,
        );
      }
      // Comes after the locked case, which has an answer of its own; an unknown name and a wrong
      // password share this one.
      if (!opened.ok) throw new Refusal(401, "Wrong name or password.");
      setSessionCookie(request, reply, opened.token);
      return { ...opened.signIn, timeZone: options.conferenceTimeZone };
    },
  );

  app.get("/triage/api/session", async (request) => {
    const { organiser, csrfToken } = requireSignIn(organisers, request);
    return { organiser, csrfToken, timeZone: options.conferenceTimeZone };
  });

  app.post("/triage/api/sign-out", async (request, reply) => {
    // Sign-out counts as a change, so it needs the CSRF token too; otherwise another site could
    // try to sign an organiser out.
    requireSignedInChange(organisers, request);
    const token = sessionToken(request);
    if (token) organisers.signOut(token);
    clearSessionCookie(request, reply);
    return { signedOut: true };
  });

  app.get("/triage/api/questions", async (request) => {
    requireSignIn(organisers, request);
    return questions.list().filter((question) => matchesPlace(question, request.query));
  });

  app.post<{ Params: { id: string } }>("/triage/api/questions/:id", { bodyLimit: 1024 }, async (request) => {
    requireSignedInChange(organisers, request);
    // Text that is no number becomes NaN and fails the check, as do fractions and integers too
    // large to be exact, so they get the same 404 as an unknown id.
    const id = Number(request.params.id);
    if (!Number.isSafeInteger(id)) throw new Refusal(404, "No such question.");
    // The body is checked before the store is asked, so a bad body gets 400 even when the id
    // doesn't exist.
    const changed = questions.mark(id, changeOf(request.body));
    if (!changed) throw new Refusal(404, "No such question.");
    // Published only once the store has made the change, so open pages are never told of one that
    // was refused.
    events.publish({ kind: "changed", question: changed });
    return changed;
  });

  app.get("/triage/api/questions.csv", async (request, reply) => {
    requireSignIn(organisers, request);
    // Minutes are the finest part kept, and the clock is UTC, not the venue's: 2000-01-02T03:04
    // becomes 20000102-0304. Dropping the colons keeps the file name valid on Windows.
    const stamp = new Date().toISOString().slice(0, 16).replace(/[-:]/g, "").replace("T", "-");
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="questions-${stamp}.csv"`)
      .send(questionsCsv(questions.list().filter((question) => matchesPlace(question, request.query))));
  });
}
