// Draws the questions, grouped by session, newest first. Every text a delegate typed goes into the
// page through textContent, so it shows as the characters typed and never becomes markup.
import { DAY_COUNT, dayMenuTitle, HALL_TAB_TITLES } from "../../src/providers/programme/programme-shape.ts";
import type { StoredQuestion } from "../question-store.ts";
import { receivedTime, sessionPlace } from "./places.ts";

/**
 * Turns the stored questions and a filter into the page's list. renderQuestions groups them with
 * groupQuestions, builds a section of cards for each group and swaps the list's whole content in
 * one step, then puts the focus back. Cards keep no state of their own: a button hands its
 * question and the wanted change to the caller's callback, and the result shows at the next
 * render. The filter's day and hall are option values as text, where an empty string lets every
 * question through.
 */
export interface ViewFilter {
  day: string;
  hall: string;
  showHidden: boolean;
}

/**
 * The change names only the flag to alter and gives its new value, not a request to toggle.
 */
export type QuestionAction = (
  question: StoredQuestion,
  change: { answered?: boolean; hidden?: boolean },
) => void;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The day and hall filters' choices, named as the app's side menu and hall tabs name them. */
export function fillPlaceFilters(day: HTMLSelectElement, hall: HTMLSelectElement): void {
  // Option values are zero-based indexes as text, "0" for the first day, because groupQuestions
  // compares them with the question's own day and hall by strict equality.
  for (let index = 0; index < DAY_COUNT; index += 1)
    day.append(new Option(dayMenuTitle(index), String(index)));
  HALL_TAB_TITLES.forEach((title, index) => {
    hall.append(new Option(title, String(index)));
  });
}

function sessionKey(question: StoredQuestion): string {
  // Encoding the fields as a JSON array keeps their borders: "1" with "23" and "12" with "3" would
  // both read "123" if simply joined.
  return JSON.stringify([question.day, question.hall, question.idString, question.sessionName]);
}

/** The shown questions in groups of one session; groups and questions newest first. */
export function groupQuestions(questions: StoredQuestion[], filter: ViewFilter): StoredQuestion[][] {
  // The filters return new arrays, so the sort leaves the caller's array in its order. Questions
  // received in the same millisecond fall back to the higher id first, 8 before 7.
  const shown = questions
    .filter((question) => filter.day === "" || question.day === filter.day)
    .filter((question) => filter.hall === "" || question.hall === filter.hall)
    .filter((question) => filter.showHidden || !question.hidden)
    .sort((a, b) => b.receivedAt - a.receivedAt || b.id - a.id);
  // A Map keeps insertion order, so a group stands where its newest question falls. Session A at
  // 30, B at 20 and A at 10 give A with 30 and 10, then B with 20.
  const groups = new Map<string, StoredQuestion[]>();
  for (const question of shown) {
    const key = sessionKey(question);
    const group = groups.get(key);
    if (group) group.push(question);
    else groups.set(key, [question]);
  }
  return [...groups.values()];
}

function questionCard(
  question: StoredQuestion,
  fresh: boolean,
  act: QuestionAction,
  zone: string,
): HTMLElement {
  const card = element("article", "question");
  card.dataset.id = String(question.id);
  card.classList.toggle("answered", question.answered);
  card.classList.toggle("is-hidden", question.hidden);
  card.classList.toggle("fresh", fresh);
  card.append(element("p", "question-text", question.supportQuestion));
  const meta = element("p", "meta");
  const sender = element("span", "sender", question.supportName);
  const time = element("time", "", receivedTime(question.receivedAt, zone, Date.now()));
  time.dateTime = new Date(question.receivedAt).toISOString();
  meta.append(sender, " · ", time);
  if (question.answered) meta.append(" · Answered");
  if (question.hidden) meta.append(" · Hidden");
  const answer = element("button", "", question.answered ? "Not answered" : "Mark answered");
  answer.type = "button";
  answer.dataset.action = "answered";
  // The new value is the opposite of what this card was drawn with; the next render makes a new
  // card with a new listener.
  answer.addEventListener("click", () => act(question, { answered: !question.answered }));
  const hide = element("button", "quiet", question.hidden ? "Show again" : "Hide");
  hide.type = "button";
  // This mark and the card's data-id are what renderQuestions uses to find the same button again.
  hide.dataset.action = "hidden";
  hide.addEventListener("click", () => act(question, { hidden: !question.hidden }));
  const actions = element("div", "actions");
  actions.append(answer, hide);
  card.append(meta, actions);
  return card;
}

export function renderQuestions(
  list: HTMLElement,
  questions: StoredQuestion[],
  filter: ViewFilter,
  freshIds: ReadonlySet<number>,
  act: QuestionAction,
  /** The venue's time zone: every time on the page is its clock's. */
  zone: string,
): void {
  // The focused button is found again after drawing, so a chair's place is kept.
  const focused = document.activeElement;
  // Read before the list is replaced, since removing a focused element from the page loses its
  // focus.
  const focusedId =
    focused instanceof HTMLElement ? focused.closest<HTMLElement>(".question")?.dataset.id : undefined;
  const focusedAction = focused instanceof HTMLElement ? focused.dataset.action : undefined;

  const groups = groupQuestions(questions, filter);
  const sections = groups.map((group) => {
    // A group is created with its first question in it, so it is never empty.
    const first = group[0] as StoredQuestion;
    const section = element("section", "session");
    section.append(element("h2", "", first.sessionName || "Session without a name"));
    section.append(element("p", "place", sessionPlace(first, zone)));
    for (const question of group)
      section.append(questionCard(question, freshIds.has(question.id), act, zone));
    return section;
  });
  // This line also stands when questions exist but the filter lets none through.
  if (sections.length === 0) sections.push(element("p", "empty", "No questions yet."));
  list.replaceChildren(...sections);

  // If the card is gone after drawing, as when a question is hidden while hidden ones are not
  // shown, nothing takes the focus.
  if (focusedId !== undefined && focusedAction !== undefined) {
    list
      .querySelector<HTMLElement>(`.question[data-id="${focusedId}"] [data-action="${focusedAction}"]`)
      ?.focus();
  }
}
