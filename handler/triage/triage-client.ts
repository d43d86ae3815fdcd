// The triage page: sign-in, then the questions, kept current by server-sent events.
import type { StoredQuestion } from "../question-store.ts";
import { FeedbackPanel } from "./feedback-panel.ts";
import { ApiError, type SignedIn, triageApi } from "./triage-api.ts";
import { fillPlaceFilters, renderQuestions, type ViewFilter } from "./triage-view.ts";

/**
 * Keeps the page's state in a few module-level variables and rebuilds the visible part from them.
 * The start-up session check and the sign-in form both lead to showTriage, which draws once and
 * opens the event stream. The stream's open event then reads questions and ratings whole, and
 * later events update them one at a time. Handlers change the state first and call draw
 * afterwards. A 401 answer or a finished sign-out leads to showSignIn, which closes the stream and
 * empties the lists.
 */
const FRESH_MS = 15_000;

/**
 * The element kind is asserted, not checked, so the type a caller names must match the markup. A
 * missing id throws while the module loads, before any listener is attached.
 */
function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`The page lacks #${id}`);
  return node as T;
}

const page = {
  loading: byId("page-loading"),
  signIn: byId("sign-in"),
  signInForm: byId<HTMLFormElement>("sign-in-form"),
  name: byId<HTMLInputElement>("organiser-name"),
  password: byId<HTMLInputElement>("organiser-password"),
  signInError: byId("sign-in-error"),
  triage: byId("triage"),
  organiser: byId("organiser-label"),
  signOut: byId<HTMLButtonElement>("sign-out"),
  day: byId<HTMLSelectElement>("day-filter"),
  hall: byId<HTMLSelectElement>("hall-filter"),
  showHidden: byId<HTMLInputElement>("show-hidden"),
  exportCsv: byId<HTMLAnchorElement>("export-csv"),
  liveStatus: byId("live-status"),
  error: byId("triage-error"),
  list: byId("question-list"),
  heading: byId("triage").querySelector("h1") as HTMLElement,
  viewQuestions: byId<HTMLButtonElement>("view-questions"),
  viewFeedback: byId<HTMLButtonElement>("view-feedback"),
  showHiddenLabel: byId("show-hidden-label"),
  feedbackList: byId("feedback-list"),
};

let signedIn: SignedIn | undefined;
let events: EventSource | undefined;
/**
 * Keyed by id, so a question that comes both from a full read and from an event is held once, the
 * later write winning.
 */
const questions = new Map<number, StoredQuestion>();
/**
 * Maps a question's id to the clock time in milliseconds until which its card is drawn as fresh:
 * one added at 1,000,000 is fresh until 1,015,000.
 */
const freshUntil = new Map<number, number>();
const feedback = new FeedbackPanel(page.feedbackList);
/** Which view is shown: the questions or the sessions' ratings. */
let view: "questions" | "feedback" = "questions";

function filter(): ViewFilter {
  return { day: page.day.value, hall: page.hall.value, showHidden: page.showHidden.checked };
}

function draw(): void {
  const now = Date.now();
  // Freshness is judged against the clock at each draw, and a question whose time is exactly now
  // no longer counts.
  const fresh = new Set([...freshUntil].filter(([, until]) => until > now).map(([id]) => id));
  // Every time on the page is on the venue's clock.
  const zone = signedIn?.timeZone ?? "UTC";
  const ratings = view === "feedback";
  page.list.hidden = ratings;
  page.feedbackList.hidden = !ratings;
  page.showHiddenLabel.hidden = ratings;
  page.heading.textContent = ratings ? "Feedback" : "Questions";
  page.viewQuestions.setAttribute("aria-pressed", String(!ratings));
  page.viewFeedback.setAttribute("aria-pressed", String(ratings));
  page.viewQuestions.classList.toggle("quiet", ratings);
  page.viewFeedback.classList.toggle("quiet", !ratings);
  if (ratings) feedback.draw(filter(), zone);
  else renderQuestions(page.list, [...questions.values()], filter(), fresh, changeQuestion, zone);
  const query = new URLSearchParams();
  if (page.day.value !== "") query.set("day", page.day.value);
  if (page.hall.value !== "") query.set("hall", page.hall.value);
  // The export link follows the view and the place filters: day "1" with no hall gives
  // api/questions.csv?day=1, and no filter leaves out the question mark. The show-hidden choice is
  // not part of the address.
  page.exportCsv.href = `api/${ratings ? "feedback" : "questions"}.csv${query.size > 0 ? `?${query}` : ""}`;
}

function showError(text: string): void {
  page.error.textContent = text;
}

function changeQuestion(question: StoredQuestion, change: { answered?: boolean; hidden?: boolean }): void {
  if (!signedIn) return;
  showError("");
  // The card changes only once the server has answered, and the map takes the server's copy of the
  // question, so a refused change leaves the drawn state as it was.
  triageApi.mark(question.id, change, signedIn.csrfToken).then(
    (changed) => {
      questions.set(changed.id, changed);
      draw();
    },
    (error: unknown) => handleFailure(error, "The question was not changed"),
  );
}

function handleFailure(error: unknown, what: string): void {
  // A 401 to any call handled here ends the signed-in state, whatever was being done; every other
  // failure keeps the page and shows its message.
  if (error instanceof ApiError && error.status === 401) {
    showSignIn("Your sign-in has ended; sign in again.");
    return;
  }
  showError(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

async function loadQuestions(): Promise<void> {
  // The answer is awaited before the map is cleared, so a failed read leaves the earlier questions
  // in place. Clearing then drops those the server no longer lists.
  const list = await triageApi.questions();
  questions.clear();
  for (const question of list) questions.set(question.id, question);
  draw();
}

function listen(): void {
  // A new sign-in replaces the old stream, so each event is handled by one stream only.
  events?.close();
  const source = new EventSource("api/events");
  events = source;
  const receive = (kind: "added" | "changed") => (message: MessageEvent<string>) => {
    const question = JSON.parse(message.data) as StoredQuestion;
    // This test must come before the set below, which would make every question look known. A
    // changed question, or an added one already held, gets no fresh mark.
    if (kind === "added" && !questions.has(question.id)) freshUntil.set(question.id, Date.now() + FRESH_MS);
    questions.set(question.id, question);
    draw();
  };
  source.addEventListener("added", receive("added"));
  source.addEventListener("changed", receive("changed"));
  source.addEventListener("feedback", (message: MessageEvent<string>) => {
    feedback.receive(message.data);
    draw();
  });
  // Open fires after each reconnection as well as the first connection, so the initial load and
  // the catching up share this path.
  source.addEventListener("open", () => {
    page.liveStatus.textContent = "Live: new questions and ratings appear here as they arrive.";
    // What arrived while the stream was away is read again whole.
    loadQuestions().then(
      () => showError(""),
      (error: unknown) => handleFailure(error, "The questions could not be read"),
    );
    feedback.load().then(draw, (error: unknown) => handleFailure(error, "The ratings could not be read"));
  });
  source.addEventListener("error", () => {
    // EventSource retries a dropped connection by itself and is then in the connecting state;
    // CLOSED means it has given up. The session call tells the cases apart: a 401 leads to the
    // sign-in form, a success only changes the status line.
    if (source.readyState === EventSource.CLOSED) {
      // The server refused the stream: the sign-in has most likely ended.
      triageApi.session().then(
        () => {
          page.liveStatus.textContent = "Not live: reload the page to see new questions.";
        },
        (error: unknown) => handleFailure(error, "The connection was lost"),
      );
    } else {
      page.liveStatus.textContent = "Connection lost; reconnecting…";
    }
  });
}

function showTriage(session: SignedIn): void {
  // Set before draw and listen, because draw takes the time zone from it and changeQuestion its
  // token.
  signedIn = session;
  page.loading.hidden = true;
  page.signIn.hidden = true;
  page.triage.hidden = false;
  page.organiser.textContent = `Signed in as ${session.organiser}`;
  page.liveStatus.textContent = "Connecting…";
  draw();
  listen();
}

function showSignIn(message = ""): void {
  signedIn = undefined;
  events?.close();
  events = undefined;
  questions.clear();
  feedback.clear();
  page.loading.hidden = true;
  page.triage.hidden = true;
  page.signIn.hidden = false;
  page.signInError.textContent = message;
  page.name.focus();
}

page.signInForm.addEventListener("submit", (event) => {
  event.preventDefault();
  page.signInError.textContent = "";
  const button = page.signInForm.querySelector("button");
  if (button) button.disabled = true;
  triageApi
    .signIn(page.name.value, page.password.value)
    .then(
      (session) => {
        page.password.value = "";
        showTriage(session);
      },
      (error: unknown) => {
        page.signInError.textContent = error instanceof Error ? error.message : String(error);
      },
    )
    .finally(() => {
      if (button) button.disabled = false;
    });
});

page.signOut.addEventListener("click", () => {
  if (!signedIn) return;
  // The sign-in form appears only after the server has confirmed; after a failure other than a 401
  // the page stays signed in.
  triageApi.signOut(signedIn.csrfToken).then(
    () => showSignIn("Signed out."),
    (error: unknown) => handleFailure(error, "Signing out failed"),
  );
});

fillPlaceFilters(page.day, page.hall);
for (const control of [page.day, page.hall, page.showHidden]) control.addEventListener("change", draw);
for (const [button, shown] of [
  [page.viewQuestions, "questions"],
  [page.viewFeedback, "feedback"],
] as const) {
  button.addEventListener("click", () => {
    view = shown;
    draw();
  });
}

// A 401 here just means nobody is signed in yet, so the form opens without a message; other
// failures, such as an unreachable server, are shown on it.
triageApi.session().then(showTriage, (error: unknown) => {
  showSignIn(error instanceof ApiError && error.status === 401 ? "" : String((error as Error).message));
});
