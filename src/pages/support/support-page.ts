// The support form. It sends the message nowhere and stores it nowhere: each entry says so in a toast,
// and a submission only clears the form and confirms. Leaving with an unsent message asks first.
import type { Alerts, Toasts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";

export const ENTRY_TOAST = "This does not actually send a support request.";
export const SENT_TOAST = "Your support request has been sent.";
export const TOAST_MS = 3000;

export const LEAVE_TITLE = "Leave this page?";
export const LEAVE_MESSAGE =
  "Are you sure you want to leave this page? Your support message will not be submitted.";

export interface SupportPageDeps {
  alerts: Alerts;
  toasts: Toasts;
}

export class SupportPage extends PageModel {
  supportMessage = "";
  /** From a press of "Submit" until a submission succeeds; lets the validation line show. */
  submitted = false;

  constructor(private readonly deps: SupportPageDeps) {
    super();
  }

  /** Each time the page has become the page on screen. */
  entered(): void {
    this.deps.toasts.show(ENTRY_TOAST, TOAST_MS);
  }

  setSupportMessage(text: string): void {
    this.supportMessage = text;
    this.changed();
  }

  get showRequired(): boolean {
    return this.submitted && this.supportMessage === "";
  }

  /** Any character counts as a message here, spaces too. Nothing is sent or stored. */
  submit(): void {
    this.submitted = true;
    if (this.supportMessage !== "") {
      this.supportMessage = "";
      this.submitted = false;
      this.deps.toasts.show(SENT_TOAST, TOAST_MS);
    }
    this.changed();
  }

  /**
   * Asked before the page is left by any navigation. A blank message lets it go at once; otherwise the
   * user chooses. "Leave" is the cancel button, so a tap outside the dialog also lets the page go.
   */
  canLeave(): boolean | Promise<boolean> {
    if (this.supportMessage.trim() === "") return true;
    return this.deps.alerts
      .show({
        title: LEAVE_TITLE,
        message: LEAVE_MESSAGE,
        buttons: [{ text: "Stay" }, { text: "Leave", role: "cancel" }],
      })
      .then((answer) => answer.button !== "Stay");
  }
}
