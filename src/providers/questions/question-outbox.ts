// The outbox of questions, as the pages and the start-up use it: a question that could not reach the
// question handler for a reason that may pass is kept in the store with its exact body and sent
// again, oldest first and one at a time, at start, when the phone is back online or the app back in
// front, and after a growing pause. A question the handler refuses is kept, not retried, and shown
// with its reason. The stored lists are the store's (question-outbox-store.ts), the sending and its
// pauses the sender's (question-outbox-sender.ts); this front keeps the pages told.
import type { KeyValueStore } from "../../platform/types";
import { MAX_QUESTION_CHARACTERS, QUESTION_TOO_LONG_TEXT } from "./question-message";
import {
  kindOf,
  type MessageKind,
  mayPass,
  type OutboxEntry,
  type OutboxOutcome,
  oldestFirst,
  questionOf,
  reasonText,
  subjectOf,
} from "./question-outbox-records";
import { OutboxSender, type OutboxSenderDeps, sendLock } from "./question-outbox-sender";
import { OutboxStore } from "./question-outbox-store";

export const TOAST_MS = 4000;

/** A question (or a rating) as the form hands it over. */
export interface QuestionDraft {
  /** Absent for a question; a rating goes to the handler's feedback route. */
  kind?: MessageKind;
  /** The entry's identifier when the caller chose one; else one is made. */
  id?: string;
  body: string;
  sessionName: string;
  sessionIdString: string;
}

/** What became of a question sent from the form. */
export type SubmitResult =
  | { kind: "sent" }
  /** Kept in the outbox (as `id`); it will be sent again. */
  | { kind: "kept"; reason: string; id: string }
  /** Refused by the handler (or its address); kept in the outbox (as `id`), not retried. */
  | { kind: "refused"; reason: string; id: string }
  /** Too long for the handler: neither kept nor sent. */
  | { kind: "too-long"; reason: string }
  /** Not sent and not kept either: the store would not take it. */
  | { kind: "lost"; reason: string };

/** One question of a session as its detail page lists it. */
export interface QuestionStatus {
  id: string;
  question: string;
  writtenAt: number;
  status: "sent" | "sending" | "waiting" | "not-sent";
  /** Why it is not sent yet, once it has been tried. */
  reason?: string;
  /** How its last try ended, while it is not sent. */
  lastOutcome?: OutboxOutcome;
  attempts: number;
}

export interface QuestionOutboxDeps extends OutboxSenderDeps {
  store: KeyValueStore;
  /** Shows a short message wherever the delegate is. */
  toast: (text: string) => void;
}

type Presenter = () => void;

const presenterKey = (kind: MessageKind, sessionIdString: string) => `${kind}:${sessionIdString}`;

let made = 0;
function newId(now: number): string {
  made += 1;
  return `${now.toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class QuestionOutbox {
  private readonly store: OutboxStore;
  private readonly sender: OutboxSender;
  private readonly listeners = new Set<() => void>();
  private readonly presenters = new Map<string, Set<Presenter>>();

  constructor(private readonly deps: QuestionOutboxDeps) {
    this.store = new OutboxStore(deps, () => this.emit());
    this.sender = new OutboxSender(deps, this.store, {
      changed: () => this.emit(),
      received: (entry) => this.confirm(entry),
      refused: (entry, outcome) =>
        this.deps.toast(`${subjectOf(entry)} was not sent: ${reasonText(outcome)}.`),
    });
  }

  /** Reads the stored questions and sends the waiting ones. */
  start(): Promise<void> {
    return this.sender.sendWaiting();
  }

  /** The phone is back online or the app back in front: the waiting questions go now. */
  resume(): Promise<void> {
    return this.sender.sendWaiting();
  }

  /** Sends a question from the form: kept first, so nothing is lost if the app closes meanwhile. */
  async submit(draft: QuestionDraft): Promise<SubmitResult> {
    // The handler would refuse it for its size: it is neither kept nor sent.
    if (questionOf(draft.body).length > MAX_QUESTION_CHARACTERS)
      return { kind: "too-long", reason: QUESTION_TOO_LONG_TEXT };
    const now = this.deps.clock.now();
    const { kind, id, ...rest } = draft;
    const entry: OutboxEntry = {
      id: id ?? newId(now),
      ...(kind === "feedback" ? { kind } : {}),
      ...rest,
      writtenAt: now,
      attempts: 0,
      state: "waiting",
    };
    const first = await this.sender.sendNew(entry);
    if (first === undefined) return { kind: "lost", reason: "it could not be started" };
    const { kept, outcome } = first;
    if (outcome === undefined) return { kind: "sent" };
    const reason = reasonText(outcome);
    if (!kept) return { kind: "lost", reason };
    // Kept and waiting: the sender has armed the next round already.
    if (mayPass(outcome)) return { kind: "kept", reason, id: entry.id };
    return { kind: "refused", reason, id: entry.id };
  }

  /** Sends one question now, also one the handler refused before. */
  sendNow(id: string): Promise<void> {
    return this.sender.sendNow(id);
  }

  /** Deletes a question that is not sent. */
  async remove(id: string): Promise<void> {
    // Waits for a send of it that is under way; a question sent meanwhile stays sent.
    await this.deps.locks.run(sendLock(id), () => this.store.remove(id));
  }

  /** Reads the stored lists again, as another page of the app may have changed them. */
  refresh(): Promise<void> {
    return this.store.refresh();
  }

  /** The questions (or ratings) of a session, oldest first, as they stand now. */
  questionsOf(sessionIdString: string, kind: MessageKind = "question"): QuestionStatus[] {
    const sent: QuestionStatus[] = this.store.sent
      .filter((item) => item.sessionIdString === sessionIdString && kindOf(item) === kind)
      .map((item) => ({
        id: item.id,
        question: item.question,
        writtenAt: item.writtenAt,
        status: "sent",
        attempts: 1,
      }));
    const open: QuestionStatus[] = this.store.entries
      .filter((entry) => entry.sessionIdString === sessionIdString && kindOf(entry) === kind)
      .map((entry) => ({
        id: entry.id,
        question: questionOf(entry.body),
        writtenAt: entry.writtenAt,
        status: this.sender.isSending(entry.id) ? "sending" : entry.state,
        reason: entry.lastOutcome ? reasonText(entry.lastOutcome) : undefined,
        lastOutcome: entry.lastOutcome,
        attempts: entry.attempts,
      }));
    return [...sent, ...open].sort(oldestFirst);
  }

  /** Milliseconds until the next round of the waiting questions; undefined when none is armed. */
  retryIn(): number | undefined {
    return this.sender.retryIn();
  }

  /** Questions still waiting to be sent. */
  get waiting(): number {
    return this.store.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * While a session's page is on screen it shows the confirmation of its questions sent later
   * itself; without one, a toast tells it.
   */
  present(sessionIdString: string, presenter: Presenter, kind: MessageKind = "question"): () => void {
    const key = presenterKey(kind, sessionIdString);
    const set = this.presenters.get(key) ?? new Set<Presenter>();
    set.add(presenter);
    this.presenters.set(key, set);
    return () => {
      set.delete(presenter);
      if (set.size === 0) this.presenters.delete(key);
    };
  }

  /** Stops the pause timer (the app is closing, or a test is over). */
  stop(): void {
    this.sender.stop();
  }

  private confirm(entry: OutboxEntry): void {
    const presenters = this.presenters.get(presenterKey(kindOf(entry), entry.sessionIdString));
    if (presenters && presenters.size > 0) for (const presenter of [...presenters]) presenter();
    else this.deps.toast(`${subjectOf(entry)} was sent.`);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
