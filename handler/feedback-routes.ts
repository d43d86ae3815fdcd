// POST /session-feedback: a delegate's rating of a session, the text/plain JSON of a FeedbackMessage,
// under the rules of the question endpoint: registered in the same delegate endpoints' scope
// (origins, bodies as text), with its body size and its own per-minute count. And the triage
// page's side: every session's ratings, and the export of every rating.
import type { FastifyInstance } from "fastify";
import { FEEDBACK_PATH } from "../src/providers/questions/feedback-message.ts";
import { perMinute } from "./delegate-requests.ts";
import { readFeedbackBody } from "./feedback-body.ts";
import { placeLabels, ratingsCsv } from "./feedback-csv.ts";
import type { FeedbackStore, RatingOutcome, SessionRatings } from "./feedback-store.ts";
import { MAX_BODY_BYTES } from "./limits.ts";
import { Refusal } from "./one-line-errors.ts";
import type { OrganiserStore } from "./organiser-store.ts";
import type { QuestionEvents } from "./question-events.ts";
import { requireSignIn } from "./triage-auth.ts";

export interface FeedbackRouteOptions {
  /** The question endpoint's limit, counted for ratings on their own. */
  ratingsPerMinute: number;
  feedback: FeedbackStore;
  events: QuestionEvents;
}

const ANSWERS: Record<RatingOutcome, string> = {
  stored: "Rating stored.\n",
  replaced: "Rating replaced.\n",
  same: "Rating already stored.\n",
  older: "A later rating of this session is already stored.\n",
};

/** A session's ratings with its day and hall named as the app names them, for the triage page. */
export type ShownSessionRatings = SessionRatings & { dayLabel: string; hallLabel: string };

export function shown(summary: SessionRatings): ShownSessionRatings {
  const labels = placeLabels(summary.day, summary.hall);
  return { ...summary, dayLabel: labels.day, hallLabel: labels.hall };
}

export async function feedbackRoutes(app: FastifyInstance, options: FeedbackRouteOptions): Promise<void> {
  app.post(
    FEEDBACK_PATH,
    { bodyLimit: MAX_BODY_BYTES, config: { rateLimit: perMinute(options.ratingsPerMinute, "ratings") } },
    async (request, reply) => {
      const text = typeof request.body === "string" ? request.body : "";
      if (text === "") throw new Refusal(400, "The body is empty.");
      const verdict = readFeedbackBody(text);
      if (!verdict.ok) throw new Refusal(verdict.status, verdict.reason);
      const { outcome, summary } = options.feedback.add(verdict.rating);
      if (outcome === "stored" || outcome === "replaced")
        options.events.publish({ kind: "feedback", feedback: shown(summary) });
      return reply.type("text/plain; charset=utf-8").send(ANSWERS[outcome]);
    },
  );
}

function matchesPlace(item: { day: string; hall: string }, query: unknown): boolean {
  const { day, hall } = (query ?? {}) as Record<string, unknown>;
  return (typeof day !== "string" || day === item.day) && (typeof hall !== "string" || hall === item.hall);
}

/** The signed-in triage page's reads of the ratings; registered inside the triage routes. */
export function feedbackTriageRoutes(
  app: FastifyInstance,
  organisers: OrganiserStore,
  feedback: FeedbackStore,
): void {
  app.get("/triage/api/feedback", async (request) => {
    requireSignIn(organisers, request);
    return feedback
      .summaries()
      .filter((summary) => matchesPlace(summary, request.query))
      .map(shown);
  });

  app.get("/triage/api/feedback.csv", async (request, reply) => {
    requireSignIn(organisers, request);
    const stamp = new Date().toISOString().slice(0, 16).replace(/[-:]/g, "").replace("T", "-");
    return reply
      .type("text/csv; charset=utf-8")
      .header("content-disposition", `attachment; filename="ratings-${stamp}.csv"`)
      .send(ratingsCsv(feedback.list().filter((rating) => matchesPlace(rating, request.query))));
  });
}
