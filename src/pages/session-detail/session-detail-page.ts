// One session's details and, unless it is a placeholder, the form that sends a question about it to
// the organisers' question handler. The sender's name is kept for the next form.
import { snapshotWithoutCycles } from "../../platform/json";
import type { Browser, DebugLog, Http, KeyValueStore } from "../../platform/types";
import type { Session } from "../../providers/conference-types";
import { QUESTION_CONTENT_TYPE, type QuestionMessage } from "../../providers/question-message";
import { questionHandlerUrl, type Settings } from "../../settings";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";

export const QUESTION_NAME_KEY = "question_name";
export const QUESTION_TIMEOUT_MS = 15000;
export { QUESTION_CONTENT_TYPE, type QuestionMessage };

export interface SessionDetailDeps {
  store: KeyValueStore;
  http: Http;
  alerts: Alerts;
  log: DebugLog;
  browser: Browser;
  settings: Pick<Settings, "questionHandlerHost">;
}

/** "9:00 am - 10:30 am"; a missing end shows as empty text. */
export function detailTimes(session: Pick<Session, "timeStart" | "timeEnd">): string {
  return `${session.timeStart ?? ""} - ${session.timeEnd ?? ""}`;
}

export class SessionDetailPage extends PageModel {
  name = "";
  supportMessage = "";
  submitted = false;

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

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setSupportMessage(text: string): void {
    this.supportMessage = text;
    this.changed();
  }

  /** Sends the question; resolves once the handler has answered (or nothing was sent). */
  async submit(): Promise<void> {
    this.submitted = true;
    this.changed();
    if (this.supportMessage === "" || this.name === "") return;
    this.submitted = false;
    this.changed();

    const session = this.session;
    const parts = typeof session.idString === "string" ? session.idString.split("_") : [];
    const [, day, hall] = parts;
    // A record that no schedule page opened has no identifier: nothing is stored or sent.
    if (day === undefined || hall === undefined) return;
    session.day = day;
    session.hall = hall;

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
    const url = questionHandlerUrl(this.deps.settings.questionHandlerHost);
    if (url === undefined) {
      this.deps.log.log("Question not sent: the question handler address is not acceptable (https only)");
      return;
    }
    const outcome = await this.deps.http
      .postText(url, body, { contentType: QUESTION_CONTENT_TYPE, timeoutMs: QUESTION_TIMEOUT_MS })
      .catch(() => "failed" as const);
    if (outcome === "ok") {
      void this.deps.alerts.show({ title: "Question Submitted", buttons: [{ text: "OK" }] });
    } else {
      this.deps.log.log("Oooops!");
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
