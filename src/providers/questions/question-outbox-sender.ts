// Sending the outbox's questions to the handler: one POST of an entry's exact body, and what became
// of it; rounds of the waiting questions, oldest first and one at a time, ended by the first that
// fails for a reason that may pass; and the growing pause before the next round. Every send of an
// entry holds that entry's lock, so two pages of the app never send one question twice.
import type { Clock, DebugLog, ExclusiveLocks, Http, PostAnswer } from "../../platform/types";
import { QUESTION_CONTENT_TYPE } from "./question-message";
import {
  kindOf,
  mayPass,
  type OutboxEntry,
  type OutboxOutcome,
  oldestFirst,
} from "./question-outbox-records";
import type { OutboxStore } from "./question-outbox-store";

/** Milliseconds without an answer after which a send counts as timed out. */
export const QUESTION_TIMEOUT_MS = 15000;
/** The pauses between rounds while questions wait: about 30 s, 2 min, 10 min, then every 30 min. */
export const RETRY_PAUSES_MS = [30_000, 120_000, 600_000, 1_800_000] as const;

const ROUND_LOCK = "question-outbox-round";
/** The lock every send of an entry, and its deletion, holds. */
export const sendLock = (id: string) => `question-outbox-send:${id}`;

export interface OutboxSenderDeps {
  http: Http;
  clock: Clock;
  log: DebugLog;
  locks: ExclusiveLocks;
  /** The handler's /handler.php address, undefined when its setting is not acceptable. */
  handlerUrl: string | undefined;
  /** The handler's address for ratings; undefined when the build sends none. */
  feedbackUrl?: string | undefined;
}

/** What the sender tells the outbox's front. */
export interface SenderEvents {
  /** An entry started or stopped sending, or the pause changed: the pages redraw. */
  changed(): void;
  /** A stored entry was received by the handler. */
  received(entry: OutboxEntry): void;
  /** A stored entry was refused for a reason that won't pass. */
  refused(entry: OutboxEntry, outcome: OutboxOutcome): void;
}

/** How a new question's first send ended. */
export interface FirstSend {
  /** Whether the store took it before it was sent. */
  kept: boolean;
  /** Undefined when the handler received it. */
  outcome: OutboxOutcome | undefined;
}

function outcomeOf(answer: PostAnswer, at: number): OutboxOutcome | undefined {
  if (answer.kind === "ok") return undefined;
  if (answer.kind === "network" || answer.kind === "timeout") return { kind: answer.kind, at };
  return answer.status === undefined
    ? { kind: answer.kind, at }
    : { kind: answer.kind, status: answer.status, at };
}

export class OutboxSender {
  private readonly sending = new Set<string>();
  private timer: unknown;
  /** When the armed timer's round comes (epoch ms). */
  private nextRoundAt: number | undefined;
  private pauseStep = 0;
  private round: Promise<void> | undefined;
  private roundAgain = false;

  constructor(
    private readonly deps: OutboxSenderDeps,
    private readonly store: OutboxStore,
    private readonly events: SenderEvents,
  ) {}

  /** Whether a send of this entry is under way. */
  isSending(id: string): boolean {
    return this.sending.has(id);
  }

  /**
   * Keeps a new entry, then sends it, holding its lock; undefined when its lock was held. A question
   * left waiting brings the next round soon, whatever the pause had grown to.
   */
  async sendNew(entry: OutboxEntry): Promise<FirstSend | undefined> {
    return this.deps.locks.ifAvailable(sendLock(entry.id), async () => {
      const kept = await this.store.add(entry).then(
        () => true,
        () => false,
      );
      this.sending.add(entry.id);
      this.events.changed();
      try {
        const outcome = await this.post(entry, kept);
        if (outcome !== undefined && kept && mayPass(outcome)) {
          this.pauseStep = 0;
          this.schedule();
        }
        return { kept, outcome };
      } finally {
        this.sending.delete(entry.id);
        this.events.changed();
      }
    });
  }

  /** Sends one stored entry now, also one the handler refused before. */
  async sendNow(id: string): Promise<void> {
    await this.deps.locks.ifAvailable(sendLock(id), () => this.sendStored(id, true));
    if (this.timer === undefined) this.schedule();
  }

  /** One round: the waiting questions oldest first, one at a time, until one may pass later. */
  sendWaiting(): Promise<void> {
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
        this.events.changed();
      }
    })();
    this.round = round;
    return round;
  }

  /** Milliseconds until the next round of the waiting questions; undefined when none is armed. */
  retryIn(): number | undefined {
    return this.nextRoundAt === undefined ? undefined : Math.max(0, this.nextRoundAt - this.deps.clock.now());
  }

  /** Stops the pause timer (the app is closing, or a test is over). */
  stop(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.nextRoundAt = undefined;
  }

  private async sendRound(): Promise<void> {
    await this.store.refresh();
    const waiting = this.store.entries.filter((entry) => entry.state === "waiting").sort(oldestFirst);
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
    await this.store.refresh();
    const entry = this.store.entries.find((item) => item.id === id);
    if (!entry || (entry.state !== "waiting" && !refusedToo)) return "done";
    this.sending.add(id);
    this.events.changed();
    try {
      const outcome = await this.post(entry, true);
      if (outcome === undefined) {
        this.events.received(entry);
        return "done";
      }
      if (!mayPass(outcome)) this.events.refused(entry, outcome);
      return outcome;
    } finally {
      this.sending.delete(id);
      this.events.changed();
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
    await this.store.record(entry, outcome, stored).catch((error: unknown) => {
      this.deps.log.log(
        `Question outbox not updated: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
    return outcome;
  }

  /** The next round after the current pause, which grows each time questions are left waiting. */
  private schedule(): void {
    if (this.round) return;
    this.stop();
    if (this.store.waiting === 0) {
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
}
