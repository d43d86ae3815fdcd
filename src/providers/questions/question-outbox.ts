// The outbox of questions: a question that could not reach the question handler for a reason that
// may pass is kept in the store with its exact body and sent again, oldest first and one at a time,
// at start, when the phone is back online or the app back in front, and after a growing pause. A
// question the handler refuses is kept, not retried, and shown with its reason. Every send of an
// entry holds that entry's lock, and every change of the stored lists holds the store's lock.
import type { Clock, DebugLog, ExclusiveLocks, Http, KeyValueStore, PostAnswer } from "../../platform/types";
import { MAX_QUESTION_CHARACTERS, QUESTION_CONTENT_TYPE, QUESTION_TOO_LONG_TEXT } from "./question-message";
import {
  isOutboxEntry,
  isSentQuestion,
  kindOf,
  type MessageKind,
  mayPass,
  OUTBOX_KEY,
  type OutboxEntry,
  type OutboxOutcome,
  oldestFirst,
  questionOf,
  readList,
  reasonText,
  SENT_KEPT,
  SENT_KEY,
  type SentQuestion,
  subjectOf,
} from "./question-outbox-records";

/** Milliseconds without an answer after which a send counts as timed out. */
export const QUESTION_TIMEOUT_MS = 15000;
/** The pauses between rounds while questions wait: about 30 s, 2 min, 10 min, then every 30 min. */
export const RETRY_PAUSES_MS = [30_000, 120_000, 600_000, 1_800_000] as const;
export const TOAST_MS = 4000;

const STORE_LOCK = "question-outbox-store";
const ROUND_LOCK = "question-outbox-round";
const sendLock = (id: string) => `question-outbox-send:${id}`;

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

export interface QuestionOutboxDeps {
  store: KeyValueStore;
  http: Http;
  clock: Clock;
  log: DebugLog;
  locks: ExclusiveLocks;
  /** The handler's /handler.php address, undefined when its setting is not acceptable. */
  handlerUrl: string | undefined;
  /** The handler's address for ratings; undefined when the build sends none. */
  feedbackUrl?: string | undefined;
  /** Shows a short message wherever the delegate is. */
  toast: (text: string) => void;
}

type Presenter = () => void;

const presenterKey = (kind: MessageKind, sessionIdString: string) => `${kind}:${sessionIdString}`;

function outcomeOf(answer: PostAnswer, at: number): OutboxOutcome | undefined {
  if (answer.kind === "ok") return undefined;
  if (answer.kind === "network" || answer.kind === "timeout") return { kind: answer.kind, at };
  return answer.status === undefined
    ? { kind: answer.kind, at }
    : { kind: answer.kind, status: answer.status, at };
}

let made = 0;
function newId(now: number): string {
  made += 1;
  return `${now.toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class QuestionOutbox {
  private entries: OutboxEntry[] = [];
  private sent: SentQuestion[] = [];
  private readonly sending = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly presenters = new Map<string, Set<Presenter>>();
  private timer: unknown;
  /** When the armed timer's round comes (epoch ms). */
  private nextRoundAt: number | undefined;
  private pauseStep = 0;
  private round: Promise<void> | undefined;
  private roundAgain = false;

  constructor(private readonly deps: QuestionOutboxDeps) {}

  /** Reads the stored questions and sends the waiting ones. */
  start(): Promise<void> {
    return this.sendWaiting();
  }

  /** The phone is back online or the app back in front: the waiting questions go now. */
  resume(): Promise<void> {
    return this.sendWaiting();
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
    const result = await this.deps.locks.ifAvailable(sendLock(entry.id), async () => {
      const kept = await this.change((list) => [...list, entry]).then(
        () => true,
        () => false,
      );
      this.sending.add(entry.id);
      this.emit();
      try {
        const outcome = await this.post(entry, kept);
        if (outcome === undefined) return { kind: "sent" } as const;
        const reason = reasonText(outcome);
        if (!kept) return { kind: "lost", reason } as const;
        if (mayPass(outcome)) {
          // A new question waiting: the next round comes soon, whatever the pause had grown to.
          this.pauseStep = 0;
          this.schedule();
          return { kind: "kept", reason, id: entry.id } as const;
        }
        return { kind: "refused", reason, id: entry.id } as const;
      } finally {
        this.sending.delete(entry.id);
        this.emit();
      }
    });
    return result ?? { kind: "lost", reason: "it could not be started" };
  }

  /** Sends one question now, also one the handler refused before. */
  async sendNow(id: string): Promise<void> {
    await this.deps.locks.ifAvailable(sendLock(id), () => this.sendStored(id, true));
    if (this.timer === undefined) this.schedule();
  }

  /** Deletes a question that is not sent. */
  async remove(id: string): Promise<void> {
    // Waits for a send of it that is under way; a question sent meanwhile stays sent.
    await this.deps.locks.run(sendLock(id), () =>
      this.change((list) => list.filter((entry) => entry.id !== id)),
    );
  }

  /** Reads the stored lists again, as another page of the app may have changed them. */
  async refresh(): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, () => this.readBoth());
    this.emit();
  }

  /** The questions (or ratings) of a session, oldest first, as they stand now. */
  questionsOf(sessionIdString: string, kind: MessageKind = "question"): QuestionStatus[] {
    const sent: QuestionStatus[] = this.sent
      .filter((item) => item.sessionIdString === sessionIdString && kindOf(item) === kind)
      .map((item) => ({
        id: item.id,
        question: item.question,
        writtenAt: item.writtenAt,
        status: "sent",
        attempts: 1,
      }));
    const open: QuestionStatus[] = this.entries
      .filter((entry) => entry.sessionIdString === sessionIdString && kindOf(entry) === kind)
      .map((entry) => ({
        id: entry.id,
        question: questionOf(entry.body),
        writtenAt: entry.writtenAt,
        status: this.sending.has(entry.id) ? "sending" : entry.state,
        reason: entry.lastOutcome ? reasonText(entry.lastOutcome) : undefined,
        lastOutcome: entry.lastOutcome,
        attempts: entry.attempts,
      }));
    return [...sent, ...open].sort(oldestFirst);
  }

  /** Milliseconds until the next round of the waiting questions; undefined when none is armed. */
  retryIn(): number | undefined {
    return this.nextRoundAt === undefined ? undefined : Math.max(0, this.nextRoundAt - this.deps.clock.now());
  }

  /** Questions still waiting to be sent. */
  get waiting(): number {
    return this.entries.filter((entry) => entry.state === "waiting").length;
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
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.nextRoundAt = undefined;
  }

  // ---- sending ---------------------------------------------------------------------------------

  /** One round: the waiting questions oldest first, one at a time, until one may pass later. */
  private sendWaiting(): Promise<void> {
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.stop();
    const round = (async () => {
      try {
        do {
          this.roundAgain = false;
          await this.deps.locks.ifAvailable(ROUND_LOCK, () => this.sendRound());
        } while (this.roundAgain);
      } catch (error) {
        this.deps.log.log(
          `Questions not sent again: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        this.round = undefined;
        // The next round is armed before the pages redraw, so they can say when it comes.
        this.schedule();
        this.emit();
      }
    })();
    this.round = round;
    return round;
  }

  private async sendRound(): Promise<void> {
    await this.refresh();
    const waiting = this.entries.filter((entry) => entry.state === "waiting").sort(oldestFirst);
    for (const entry of waiting) {
      const outcome = await this.deps.locks.ifAvailable(sendLock(entry.id), () =>
        this.sendStored(entry.id, false),
      );
      // Still failing for a reason that may pass: the others would fail alike, so the round ends.
      if (outcome !== undefined && outcome !== "done" && mayPass(outcome)) return;
    }
  }

  /** Sends a stored entry; "done" when it was sent or is no longer there to send. */
  private async sendStored(id: string, refusedToo: boolean): Promise<OutboxOutcome | "done"> {
    // Read under the lock: another page may have sent or deleted it a moment ago.
    await this.refresh();
    const entry = this.entries.find((item) => item.id === id);
    if (!entry || (entry.state !== "waiting" && !refusedToo)) return "done";
    this.sending.add(id);
    this.emit();
    try {
      const outcome = await this.post(entry, true);
      if (outcome === undefined) {
        this.confirm(entry);
        return "done";
      }
      if (!mayPass(outcome)) {
        this.deps.toast(`${subjectOf(entry)} was not sent: ${reasonText(outcome)}.`);
      }
      return outcome;
    } finally {
      this.sending.delete(id);
      this.emit();
    }
  }

  /** Posts the entry's body as it stands and records the result; undefined means it was received. */
  private async post(entry: OutboxEntry, stored: boolean): Promise<OutboxOutcome | undefined> {
    const url = kindOf(entry) === "feedback" ? this.deps.feedbackUrl : this.deps.handlerUrl;
    const answer: PostAnswer | undefined =
      url === undefined
        ? undefined
        : await this.deps.http.postTextDetailed(url, entry.body, {
            contentType: QUESTION_CONTENT_TYPE,
            timeoutMs: QUESTION_TIMEOUT_MS,
          });
    const at = this.deps.clock.now();
    const outcome: OutboxOutcome | undefined =
      answer === undefined ? { kind: "address", at } : outcomeOf(answer, at);
    if (outcome) this.deps.log.log("Oooops!");
    await this.record(entry, outcome, stored).catch((error: unknown) => {
      this.deps.log.log(
        `Question outbox not updated: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    return outcome;
  }

  private async record(
    entry: OutboxEntry,
    outcome: OutboxOutcome | undefined,
    stored: boolean,
  ): Promise<void> {
    if (outcome === undefined) {
      // Out of the outbox first: a question the handler has is never sent again.
      if (stored) await this.change((list) => list.filter((item) => item.id !== entry.id));
      const sent: SentQuestion = {
        id: entry.id,
        ...(entry.kind ? { kind: entry.kind } : {}),
        sessionName: entry.sessionName,
        sessionIdString: entry.sessionIdString,
        question: questionOf(entry.body),
        writtenAt: entry.writtenAt,
        sentAt: this.deps.clock.now(),
      };
      await this.changeSent((list) => [...list, sent].slice(-SENT_KEPT));
      return;
    }
    if (!stored) return;
    await this.change((list) =>
      list.map((item) =>
        item.id === entry.id
          ? {
              ...item,
              attempts: item.attempts + 1,
              state: mayPass(outcome) ? "waiting" : "not-sent",
              lastOutcome: outcome,
            }
          : item,
      ),
    );
  }

  private confirm(entry: OutboxEntry): void {
    const presenters = this.presenters.get(presenterKey(kindOf(entry), entry.sessionIdString));
    if (presenters && presenters.size > 0) for (const presenter of [...presenters]) presenter();
    else this.deps.toast(`${subjectOf(entry)} was sent.`);
  }

  /** The next round after the current pause, which grows each time questions are left waiting. */
  private schedule(): void {
    if (this.round) return;
    this.stop();
    if (this.waiting === 0) {
      this.pauseStep = 0;
      return;
    }
    const pause = RETRY_PAUSES_MS[Math.min(this.pauseStep, RETRY_PAUSES_MS.length - 1)] ?? 1_800_000;
    this.pauseStep += 1;
    this.nextRoundAt = this.deps.clock.now() + pause;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.nextRoundAt = undefined;
      void this.sendWaiting();
    }, pause);
  }

  // ---- the stored lists ------------------------------------------------------------------------

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async readBoth(): Promise<void> {
    this.entries = await this.readKey(OUTBOX_KEY, isOutboxEntry);
    this.sent = await this.readKey(SENT_KEY, isSentQuestion);
  }

  /** A stored list; a value of another shape is set aside under `<key>.unreadable` first. */
  private async readKey<T>(key: string, isItem: (item: unknown) => item is T): Promise<T[]> {
    const value = await this.deps.store.get<unknown>(key);
    const { items, unreadable } = readList(value, isItem);
    if (unreadable) {
      this.deps.log.log(
        `The stored ${key} had records that can't be read; they are kept under ${key}.unreadable`,
      );
      await this.deps.store.set(`${key}.unreadable`, value);
      await this.deps.store.set(key, items);
    }
    return items;
  }

  private async change(edit: (list: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, async () => {
      const next = edit(await this.readKey(OUTBOX_KEY, isOutboxEntry));
      await this.deps.store.set(OUTBOX_KEY, next);
      this.entries = next;
    });
    this.emit();
  }

  private async changeSent(edit: (list: SentQuestion[]) => SentQuestion[]): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, async () => {
      const next = edit(await this.readKey(SENT_KEY, isSentQuestion));
      await this.deps.store.set(SENT_KEY, next);
      this.sent = next;
    });
    this.emit();
  }
}
