// The session page's "Rate this session": offered once the session's group has ended on the venue's
// clock (never before, never for a placeholder), five stars and an optional comment, sent through
// the outbox. It shows the rating the delegate gave and where it stands; a new one replaces it.
import type { Clock } from "../../platform/types";
import type { Session } from "../../providers/programme";
import {
  characterCount,
  type GivenRating,
  MAX_COMMENT_CHARACTERS,
  MAX_RATING,
  MIN_RATING,
  type QuestionOutbox,
  type QuestionStatus,
  type SessionFeedback,
  type SubmitResult,
} from "../../providers/questions";
import type { PageLifecycle } from "../../ui/page-context";
import { PageModel } from "../../ui/page-model";
import { noticeOf } from "./session-detail-page";

export const RATING_REQUIRED = "Choose from 1 to 5 stars";
export const RATING_SENT_NOTICE = "Thank you: your rating was sent.";
export const RATING_SENDING_NOTICE = "Sending your rating…";
/** The longest a timer may wait; a later end is looked at again when the page comes back. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export const STAR_VALUES: readonly number[] = Array.from(
  { length: MAX_RATING - MIN_RATING + 1 },
  (_, index) => MIN_RATING + index,
);

/** "4 of 5": how a number of stars is read out. */
export function starsText(stars: number): string {
  return `${stars} of ${MAX_RATING}`;
}

export interface SessionFeedbackFormDeps {
  feedback: SessionFeedback;
  outbox: Pick<QuestionOutbox, "present" | "sendNow">;
  clock: Clock;
}

export class SessionFeedbackForm extends PageModel {
  /** The stars chosen; 0 while none is. */
  rating = 0;
  comment = "";
  submitted = false;
  sending = false;
  notice: string | undefined;
  /** When the session may be rated; undefined while unknown or when it never may. */
  private opensAt: number | undefined;
  private touched = false;
  private timer: unknown;

  constructor(
    readonly session: Session,
    private readonly deps: SessionFeedbackFormDeps,
  ) {
    super();
  }

  /** Whether the form is on the page: the group has ended and the session may be rated. */
  get offered(): boolean {
    return this.opensAt !== undefined && this.deps.clock.now() >= this.opensAt;
  }

  get given(): GivenRating | undefined {
    const id = this.session.idString;
    return typeof id === "string" ? this.deps.feedback.givenFor(id) : undefined;
  }

  get givenStatus(): QuestionStatus | undefined {
    const given = this.given;
    return given ? this.deps.feedback.statusOf(given) : undefined;
  }

  get showRequired(): boolean {
    return this.submitted && this.rating === 0;
  }

  get commentTooLong(): boolean {
    return characterCount(this.comment) > MAX_COMMENT_CHARACTERS;
  }

  /**
   * Finds when the session may be rated and shows the form then, follows the ratings while the view
   * is up and, while the page is on screen, confirms ratings of it the outbox sends later.
   */
  connect(lifecycle: PageLifecycle): () => void {
    const feedback = this.deps.feedback;
    let stopPresenting: (() => void) | undefined;
    let ended = false;
    const check = () => {
      this.stopTimer();
      if (ended || this.opensAt === undefined) return;
      const wait = this.opensAt - this.deps.clock.now();
      if (wait > 0)
        this.timer = this.deps.clock.setTimeout(
          () => {
            this.timer = undefined;
            this.changed();
            check();
          },
          Math.min(wait, LONGEST_WAIT_MS),
        );
    };
    void feedback.openingOf(this.session).then((opensAt) => {
      if (ended) return;
      this.opensAt = opensAt;
      this.changed();
      check();
    });
    const enter = () => {
      stopPresenting?.();
      const id = this.session.idString;
      stopPresenting =
        typeof id === "string"
          ? this.deps.outbox.present(id, () => this.confirmSent(), "feedback")
          : undefined;
      // Time has passed while the page was away, and another page may have rated meanwhile.
      this.changed();
      check();
      void feedback.load(true).then(() => this.fillFromGiven());
    };
    const leave = () => {
      stopPresenting?.();
      stopPresenting = undefined;
    };
    const stops = [
      feedback.subscribe(() => this.changed()),
      lifecycle.onEnter(enter),
      lifecycle.onLeave(leave),
    ];
    return () => {
      ended = true;
      this.stopTimer();
      leave();
      for (const stop of stops) stop();
    };
  }

  setRating(stars: number): void {
    this.rating = stars;
    this.touched = true;
    this.changed();
  }

  setComment(text: string): void {
    this.comment = text;
    this.touched = true;
    this.changed();
  }

  /** Sends the chosen stars and comment; resolves once the handler has answered (or nothing was sent). */
  async send(): Promise<void> {
    if (this.sending) return;
    this.submitted = true;
    this.changed();
    if (this.rating === 0 || this.commentTooLong) return;
    this.submitted = false;
    this.sending = true;
    this.notice = RATING_SENDING_NOTICE;
    this.changed();
    const result = await this.deps.feedback.rate(this.session, this.rating, this.comment).catch(
      (error: unknown): SubmitResult => ({
        kind: "lost",
        reason: error instanceof Error ? error.message : String(error),
      }),
    );
    this.sending = false;
    this.notice = result.kind === "sent" ? RATING_SENT_NOTICE : this.unsentNotice(result);
    this.changed();
  }

  /** The line after a Send that did not reach the handler: as the outbox's own status words say it. */
  private unsentNotice(result: Exclude<SubmitResult, { kind: "sent" }>): string {
    if (result.kind === "kept" || result.kind === "refused") {
      const notice = noticeOf(this.givenStatus, undefined);
      if (notice !== undefined) return notice;
    }
    if (result.kind === "lost")
      return `Not sent: ${result.reason}. It could not be kept for later either, so please send it again.`;
    return `Not sent: ${result.reason}.`;
  }

  /** Sends a waiting or refused rating now. */
  async sendNow(): Promise<void> {
    const given = this.given;
    if (!given) return;
    await this.deps.outbox.sendNow(given.entryId).catch((error: unknown) => {
      this.notice = `Not sent: ${error instanceof Error ? error.message : String(error)}.`;
      this.changed();
    });
  }

  private confirmSent(): void {
    this.notice = RATING_SENT_NOTICE;
    this.changed();
  }

  /** The form starts from the rating given before, unless the delegate has begun another. */
  private fillFromGiven(): void {
    const given = this.given;
    if (given && !this.touched && !this.sending) {
      this.rating = given.rating;
      this.comment = given.comment;
    }
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
