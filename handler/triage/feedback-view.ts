// Draws every session's ratings: how many, the average, how the stars spread and the comments,
// the most recently rated session first. Delegates' comments go into the page through textContent,
// so they show as typed and never become markup.
import type { ShownSessionRatings } from "../feedback-routes.ts";
import { receivedTime, sessionPlace } from "./places.ts";

export interface FeedbackFilter {
  day: string;
  hall: string;
}

const STARS = [5, 4, 3, 2, 1];

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The shown sessions' ratings, the most recently rated first. */
export function shownRatings(
  summaries: ShownSessionRatings[],
  filter: FeedbackFilter,
): ShownSessionRatings[] {
  return summaries
    .filter((summary) => filter.day === "" || summary.day === filter.day)
    .filter((summary) => filter.hall === "" || summary.hall === filter.hall)
    .sort((a, b) => b.lastReceivedAt - a.lastReceivedAt);
}

/** "4.3 of 5 from 12 ratings". */
export function averageText(summary: Pick<ShownSessionRatings, "average" | "count">): string {
  const ratings = summary.count === 1 ? "1 rating" : `${summary.count} ratings`;
  return `${summary.average.toFixed(1)} of 5 from ${ratings}`;
}

function spread(summary: ShownSessionRatings): HTMLElement {
  const list = element("ul", "spread");
  list.setAttribute("aria-label", "Ratings by stars");
  for (const stars of STARS) {
    const count = summary.distribution[stars - 1] ?? 0;
    const item = element("li", "");
    item.append(element("span", "spread-label", stars === 1 ? "1 star" : `${stars} stars`));
    const bar = element("span", "spread-bar");
    bar.setAttribute("aria-hidden", "true");
    const fill = element("span", "spread-fill");
    // Set through the style object, which the page's content security policy allows.
    fill.style.width = `${summary.count === 0 ? 0 : Math.round((count / summary.count) * 100)}%`;
    bar.append(fill);
    item.append(bar, element("span", "spread-count", String(count)));
    list.append(item);
  }
  return list;
}

function sessionCard(summary: ShownSessionRatings, fresh: boolean, zone: string, now: number): HTMLElement {
  const section = element("section", "session ratings");
  section.dataset.session = summary.idString;
  section.classList.toggle("fresh", fresh);
  section.append(element("h2", "", summary.sessionName || "Session without a name"));
  // Named as the questions' cards name their session.
  section.append(element("p", "place", sessionPlace(summary, zone)));
  section.append(element("p", "average", averageText(summary)), spread(summary));
  if (summary.comments.length > 0) {
    section.append(element("h3", "comments-title", "Comments"));
    const list = element("ul", "comments");
    for (const comment of summary.comments) {
      const item = element("li", "comment");
      item.append(element("p", "comment-text", comment.comment));
      const meta = element("p", "meta");
      const time = element("time", "", receivedTime(comment.receivedAt, zone, now));
      time.dateTime = new Date(comment.receivedAt).toISOString();
      meta.append(`${comment.rating} of 5 · `, time);
      item.append(meta);
      list.append(item);
    }
    section.append(list);
  }
  return section;
}

export function renderRatings(
  list: HTMLElement,
  summaries: ShownSessionRatings[],
  filter: FeedbackFilter,
  fresh: ReadonlySet<string>,
  /** The venue's time zone: the comments' times are on its clock, as the questions' are. */
  zone: string,
): void {
  const now = Date.now();
  const sections = shownRatings(summaries, filter).map((summary) =>
    sessionCard(summary, fresh.has(summary.idString), zone, now),
  );
  if (sections.length === 0) sections.push(element("p", "empty", "No ratings yet."));
  list.replaceChildren(...sections);
}
