// One session's details and, unless it is a placeholder, the form that sends a question about it to
// the organisers' question handler, with the questions already written about it and where each
// stands. The sender's name is kept for the next form. A question goes through the outbox, which
// keeps it when it can't be sent now.
import { snapshotWithoutCycles } from "../../platform/json";
import type { Browser, DebugLog, KeyValueStore } from "../../platform/types";
import type { Session } from "../../providers/programme";
import {
  MAX_NAME_CHARACTERS,
  MAX_QUESTION_CHARACTERS,
  parseIdString,
  QUESTION_TOO_LONG_TEXT,
  type QuestionMessage,
  type QuestionOutbox,
  type QuestionStatus,
  refusedText,
  type SubmitResult,
  waitingText,
} from "../../providers/questions";
import type { Alerts } from "../../ui/overlay-types";
import type { PageLifecycle } from "../../ui/page-context";
import { PageModel } from "../../ui/page-model";

export const QUESTION_NAME_KEY = "question_name";
export type { QuestionMessage };

export const SENDING_NOTICE = "Sending your question…";
export { MAX_QUESTION_CHARACTERS, QUESTION_TOO_LONG_TEXT };

export interface SessionDetailDeps {
  store: KeyValueStore;
  outbox: QuestionOutbox;
  alerts: Alerts;
  log: DebugLog;
  browser: Browser;
}

/**
 * The line under the form for the question it sent last, as that question stands now: on its way,
 * kept to be sent again (and when), or refused with its reason. None once it is sent.
 */
export function noticeOf(
  item: QuestionStatus | undefined,
  retryInMs: number | undefined,
): string | undefined {
  switch (item?.status) {
    case undefined:
    case "sent":
      return undefined;
    case "sending":
      return SENDING_NOTICE;
    case "waiting":
      return waitingText(item.lastOutcome, retryInMs);
    case "not-sent":
      return refusedText(item.lastOutcome);
  }
}

/** The first `max` characters (UTF-16 units, as a text field counts them), never half a pair. */
function within(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Where a question stands, in the delegate's words. */
export function statusText(item: QuestionStatus): string {
  switch (item.status) {
    case "sent":
      return "Sent";
    case "sending":
      return "Sending…";
    case "waiting": {
      if (item.reason === undefined) return "Waiting";
      const tries = item.attempts === 1 ? "tried once" : `tried ${item.attempts} times`;
      return `Waiting: ${item.reason}, ${tries}`;
    }
    case "not-sent":
      return `Not sent: ${item.reason ?? "refused"}`;
  }
}

/** "9:00 am - 10:30 am"; a missing end shows as empty text. */
export function detailTimes(session: Pick<Session, "timeStart" | "timeEnd">): string {
  return `${session.timeStart ?? ""} - ${session.timeEnd ?? ""}`;
}

export class SessionDetailPage extends PageModel {
  name = "";
  supportMessage = "";
  submitted = false;
  /** A question from this form is on its way; Submit waits for it. */
  sending = false;
  /** The question this form sent last, while the outbox holds it; its line follows it. */
  private lastQuestionId: string | undefined;
  /** What became of the last Submit when it left nothing in the outbox to follow. */
  private fixedNotice: string | undefined;

  constructor(
    readonly session: Session,
    private readonly deps: SessionDetailDeps,
  ) {
    super();
    deps.store.get<unknown>(QUESTION_NAME_KEY).then(
      (stored) => {
        // A name typed before the stored one arrived is kept.
        if (typeof stored === "string" && stored !== "" && this.name === "") {
          this.name = stored;
          this.changed();
        }
      },
      () => {},
    );
  }

  get showForm(): boolean {
    return this.session.nofavorite !== true;
  }

  get hasPdf(): boolean {
    return typeof this.session.pdf === "string" && this.session.pdf !== "";
  }

  get showRequired(): boolean {
    return this.submitted && this.supportMessage === "";
  }

  /** The handler's limit as the form counts it. */
  readonly maxQuestionLength = MAX_QUESTION_CHARACTERS;

  /** The question has reached the limit: the line says how long a question may be. */
  get atLimit(): boolean {
    return this.supportMessage.length >= MAX_QUESTION_CHARACTERS;
  }

  /** What became of the last Submit, in a line under the form; none once its question is sent. */
  get notice(): string | undefined {
    if (this.sending) return SENDING_NOTICE;
    if (this.fixedNotice !== undefined) return this.fixedNotice;
    const id = this.lastQuestionId;
    if (id === undefined) return undefined;
    const item = this.questions.find((question) => question.id === id);
    return noticeOf(item, this.deps.outbox.retryIn());
  }

  /** The questions about this session, oldest first. */
  get questions(): QuestionStatus[] {
    const id = this.session.idString;
    return typeof id === "string" ? this.deps.outbox.questionsOf(id) : [];
  }

  /**
   * Follows the outbox while the view is up; while the page is on screen it confirms the questions
   * of this session that the outbox sends later. Returns the function that stops it.
   */
  connect(lifecycle: PageLifecycle): () => void {
    const outbox = this.deps.outbox;
    let stopPresenting: (() => void) | undefined;
    const present = () => {
      stopPresenting?.();
      stopPresenting = undefined;
      const id = this.session.idString;
      if (typeof id !== "string") return;
      stopPresenting = outbox.present(id, () => {
        void this.deps.alerts.show({ title: "Question Submitted", buttons: [{ text: "OK" }] });
      });
    };
    const leave = () => {
      stopPresenting?.();
      stopPresenting = undefined;
    };
    const stops = [
      outbox.subscribe(() => this.changed()),
      lifecycle.onEnter(() => {
        present();
        // Another page of the app may have sent or kept questions meanwhile.
        outbox.refresh().catch(() => {});
      }),
      lifecycle.onLeave(leave),
    ];
    return () => {
      leave();
      for (const stop of stops) stop();
    };
  }

  /** Sends a waiting or refused question now. */
  async sendNow(id: string): Promise<void> {
    await this.deps.outbox.sendNow(id).catch((error: unknown) => this.failed("sent", error));
  }

  /** Deletes a question that is not sent. */
  async deleteQuestion(id: string): Promise<void> {
    await this.deps.outbox.remove(id).catch((error: unknown) => this.failed("deleted", error));
  }

  private failed(what: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    void this.deps.alerts.show({
      title: `The question could not be ${what}`,
      message: text,
      buttons: [{ text: "OK" }],
    });
  }

  /** Takes the typed name within the handler's limit; returns what was kept. */
  setName(text: string): string {
    this.name =
      Array.from(text).length > MAX_NAME_CHARACTERS
        ? Array.from(text).slice(0, MAX_NAME_CHARACTERS).join("")
        : text;
    this.changed();
    return this.name;
  }

  /** Takes the typed question within the handler's limit; returns what was kept. */
  setSupportMessage(text: string): string {
    this.supportMessage = within(text, MAX_QUESTION_CHARACTERS);
    this.changed();
    return this.supportMessage;
  }

  /** Sends the question; resolves once the handler has answered (or nothing was sent). */
  async submit(): Promise<void> {
    // A second tap while the question is on its way sends nothing.
    if (this.sending) return;
    this.submitted = true;
    this.changed();
    if (this.supportMessage === "" || this.name === "") return;
    this.submitted = false;
    this.changed();

    const session = this.session;
    const place = parseIdString(session.idString);
    // A record that no schedule page opened has no identifier: nothing is stored or sent.
    if (!place) {
      this.lastQuestionId = undefined;
      this.fixedNotice = "Not sent: this session can't be told apart from the others here.";
      this.changed();
      return;
    }
    session.day = place.day;
    session.hall = place.hall;

    const supportName = this.name;
    const supportQuestion = this.supportMessage;
    this.deps.store.set(QUESTION_NAME_KEY, supportName).catch(() => {});
    this.name = supportName;

    const message: QuestionMessage = {
      supportName,
      supportQuestion,
      session: snapshotWithoutCycles(session),
      requestType: "new_question",
    };
    const body = JSON.stringify(message);
    this.sending = true;
    this.lastQuestionId = undefined;
    this.fixedNotice = undefined;
    this.changed();
    const result = await this.deps.outbox
      .submit({
        body,
        sessionName: typeof session.name === "string" ? session.name : "",
        sessionIdString: session.idString ?? "",
      })
      .catch(
        (error: unknown): SubmitResult => ({
          kind: "lost",
          reason: error instanceof Error ? error.message : String(error),
        }),
      );
    this.sending = false;
    if (result.kind === "kept" || result.kind === "refused") this.lastQuestionId = result.id;
    else if (result.kind === "too-long") this.fixedNotice = `Not sent: ${result.reason}.`;
    else if (result.kind === "lost")
      this.fixedNotice = `Not sent: ${result.reason}. It could not be kept for later either, so please send it again.`;
    this.changed();
    if (result.kind === "sent") {
      void this.deps.alerts.show({ title: "Question Submitted", buttons: [{ text: "OK" }] });
    }
  }

  /** Opens the session's document in the system browser; a failure shows its text. */
  async openURL(): Promise<void> {
    const address = this.session.pdf ?? "";
    try {
      let protocol: string;
      try {
        protocol = new URL(address).protocol;
      } catch {
        throw new Error(`This address can't be opened: ${address}`);
      }
      if (protocol !== "http:" && protocol !== "https:")
        throw new Error(`Only web addresses can be opened: ${address}`);
      await this.deps.browser.open(address, "_system");
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      await this.deps.alerts.show({ title: text, buttons: [{ text: "OK" }] });
    }
  }
}
