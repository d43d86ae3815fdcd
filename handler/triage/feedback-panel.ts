// The triage page's "Feedback" view: every session's ratings, read when the live stream opens and
// kept current by its "feedback" events, each a session's ratings after a new one.
import type { ShownSessionRatings } from "../feedback-routes.ts";
import { type FeedbackFilter, renderRatings } from "./feedback-view.ts";
import { triageApi } from "./triage-api.ts";

const FRESH_MS = 15_000;

export class FeedbackPanel {
  private readonly sessions = new Map<string, ShownSessionRatings>();
  private readonly freshUntil = new Map<string, number>();

  constructor(private readonly list: HTMLElement) {}

  async load(): Promise<void> {
    const summaries = await triageApi.feedback();
    this.sessions.clear();
    for (const summary of summaries) this.sessions.set(summary.idString, summary);
  }

  /** A session's ratings after one more: highlighted for a while. */
  receive(data: string): void {
    const summary = JSON.parse(data) as ShownSessionRatings;
    this.sessions.set(summary.idString, summary);
    this.freshUntil.set(summary.idString, Date.now() + FRESH_MS);
  }

  clear(): void {
    this.sessions.clear();
    this.freshUntil.clear();
  }

  draw(filter: FeedbackFilter, zone: string): void {
    const now = Date.now();
    const fresh = new Set([...this.freshUntil].filter(([, until]) => until > now).map(([id]) => id));
    renderRatings(this.list, [...this.sessions.values()], filter, fresh, zone);
  }
}
