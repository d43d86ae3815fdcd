/*
 * Checks the support form's model with recording doubles for alerts and toasts, so each case can
 * compare exactly what the user would have been shown. The cases follow the form's life: entering,
 * a refused and an accepted submission, and leaving with or without text.
 */
import { describe, expect, it } from "vitest";
import { RecordingAlerts, RecordingToasts } from "../../ui/kit-doubles.fixture";
import { ENTRY_TOAST, LEAVE_MESSAGE, LEAVE_TITLE, SENT_TOAST, SupportPage } from "./support-page";

/**
 * Each call builds new recorders and a new page, so nothing shown in one case leaks into the next.
 */
function openSupport() {
  const alerts = new RecordingAlerts();
  const toasts = new RecordingToasts();
  return { page: new SupportPage({ alerts, toasts }), alerts, toasts };
}

describe("SupportPage", () => {
  it("says on every entry that nothing is sent", () => {
    const { page, toasts } = openSupport();
    page.entered();
    page.entered();
    expect(toasts.shown).toEqual([
      { text: ENTRY_TOAST, durationMs: 3000 },
      { text: ENTRY_TOAST, durationMs: 3000 },
    ]);
  });

  it("refuses an empty message with the validation line only, which typing hides", () => {
    const { page, toasts, alerts } = openSupport();
    expect(page.showRequired).toBe(false);
    page.submit();
    expect(page.showRequired).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(alerts.shown).toEqual([]);
    // Typing leaves `submitted` true; the line hides because the message is no longer empty.
    // Clearing the field again would bring it back.
    page.setSupportMessage("x");
    expect(page.showRequired).toBe(false);
  });

  // Three spaces are sent like any text, since `submit()` compares with the empty string and does
  // not trim.
  it.each(["Printer jam", "   "])("sends %j: the form is cleared and the sent toast shows", (text) => {
    const { page, toasts } = openSupport();
    // Submitting the empty form first raises `submitted`, so the checks below prove that the
    // successful submission lowers it again.
    page.submit();
    page.setSupportMessage(text);
    page.submit();
    expect(page.supportMessage).toBe("");
    expect(page.submitted).toBe(false);
    expect(page.showRequired).toBe(false);
    expect(toasts.shown).toEqual([{ text: SENT_TOAST, durationMs: 3000 }]);
  });

  // Leaving does trim: " \n\t " counts as blank and goes without a question, although `submit()`
  // would accept it.
  it.each([
    { message: "", answer: undefined, leaves: true, asks: false },
    { message: " \n\t ", answer: undefined, leaves: true, asks: false },
    { message: "Help", answer: "Stay", leaves: false, asks: true },
    { message: "Help", answer: "Leave", leaves: true, asks: true },
  ])(
    "leaving with $message.length characters, answered $answer: leaves $leaves",
    async ({ message, answer, leaves, asks }) => {
      const { page, alerts } = openSupport();
      alerts.answerWith(answer);
      page.setSupportMessage(message);
      // `canLeave()` gives a plain boolean for a blank message and a promise when it asks; `await`
      // takes both.
      expect(await page.canLeave()).toBe(leaves);
      expect(alerts.shown).toEqual(
        asks
          ? [
              {
                title: LEAVE_TITLE,
                message: LEAVE_MESSAGE,
                buttons: [{ text: "Stay" }, { text: "Leave", role: "cancel" }],
              },
            ]
          : [],
      );
      // Asking must not touch the text, so a user who stays still finds the message there.
      expect(page.supportMessage).toBe(message);
    },
  );

  it("lets the page go without a question after a successful submission", () => {
    const { page, alerts } = openSupport();
    page.setSupportMessage("Printer jam");
    page.submit();
    // No `await` on purpose: the submission emptied the message, so the answer is a plain `true`
    // and not a promise.
    expect(page.canLeave()).toBe(true);
    expect(alerts.shown).toEqual([]);
  });
});
