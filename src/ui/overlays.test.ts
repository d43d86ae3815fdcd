// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AlertResult } from "./overlay-types";
import { createOverlays, loadOverlayHost } from "./overlays";

// The dialogs' code is fetched with the first overlay; here it is ready before, so each step below
// is drawn at once (overlays-first-load.test.ts opens one before the code has come).
beforeAll(() => loadOverlayHost());

// Real timers come back here even when the toast case fails midway; flush() waits on a real
// timeout and would hang on fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The overlays' code is loaded by now, so createOverlays() makes its store at once and show()
 * opens without waiting. Every call has its own store and Host.
 */
function setup() {
  const overlays = createOverlays();
  render(h(overlays.Host, {}));
  return overlays;
}

/**
 * Lets pending promises settle and Preact draw what they changed. Needed after each show, click or
 * key before looking at the document or at a tracked result.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Records a promise's outcome without awaiting it, so a case can check that an overlay is still
 * open. `done` tells a pending promise from one that resolved with undefined, since `value` is
 * undefined in both.
 */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * The first input starts with a value and the second with none, and one button has the cancel
 * role, so the cases below can check starting values as well as dismissal.
 */
const question = {
  title: "Ask a question",
  message: "About this session",
  inputs: [
    { name: "name", placeholder: "Your name", value: "Jo" },
    { name: "question", placeholder: "Question" },
  ],
  buttons: [{ text: "Cancel", role: "cancel" as const }, { text: "Send" }],
};

describe("alerts", () => {
  it("shows title, message, labelled inputs and the buttons in order, and answers with the pressed button and values", async () => {
    const { alerts } = setup();
    const result = track(alerts.show(question));
    await flush();
    expect(screen.getByRole("heading", { level: 2, name: "Ask a question" })).toBeTruthy();
    expect(screen.getByText("About this session")).toBeTruthy();
    const dialog = document.querySelector("dialog");
    expect(dialog?.open).toBe(true);
    const buttons = [...(dialog?.querySelectorAll("button") ?? [])].map((button) => button.textContent);
    expect(buttons).toEqual(["Cancel", "Send"]);

    // Only the question is typed; the name is left alone and must come back as its starting "Jo".
    fireEvent.input(screen.getByLabelText("Question"), { target: { value: "Why?" } });
    fireEvent.click(screen.getByText("Send"));
    await flush();
    expect(result.value).toEqual<AlertResult>({ button: "Send", values: { name: "Jo", question: "Why?" } });
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("presses the cancel button on a tap outside and on Escape", async () => {
    const { alerts } = setup();
    const outside = track(alerts.show(question));
    await flush();
    // A tap on the backdrop reaches the dialog element itself.
    fireEvent.click(document.querySelector("dialog") as Element);
    await flush();
    expect(outside.value?.button).toBe("Cancel");

    const onEscape = track(alerts.show(question));
    await flush();
    // The browser sends a dialog this cancel event when Escape is pressed; it is dispatched by
    // hand here.
    fireEvent(document.querySelector("dialog") as Element, new Event("cancel", { cancelable: true }));
    await flush();
    expect(onEscape.value?.button).toBe("Cancel");
  });

  it("without a cancel button ignores a tap outside, and Escape closes with no button", async () => {
    const { alerts } = setup();
    const result = track(alerts.show({ title: "Favorite Added", buttons: [{ text: "OK" }] }));
    await flush();
    const dialog = document.querySelector("dialog") as Element;
    // A click on the title bubbles up to the dialog but has the title as its target, so it must
    // not count as a tap outside. The click on the dialog itself does count as one, and is ignored
    // for want of a cancel button.
    fireEvent.click(screen.getByText("Favorite Added"));
    fireEvent.click(dialog);
    await flush();
    expect(result.done).toBe(false);
    // Escape comes as a key press here and as a cancel event in the case above; both must close
    // the alert.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await flush();
    expect(result.done).toBe(true);
    expect(result.value?.button).toBeUndefined();
  });

  it("answers once even when Escape and a button come together", async () => {
    const { alerts } = setup();
    const settled = vi.fn();
    void alerts.show(question).then(settled);
    await flush();
    const dialog = document.querySelector("dialog") as Element;
    // One Escape can show up both as a key press and as a cancel event. The store's finish takes
    // the first result and passes over later ones.
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent(dialog, new Event("cancel", { cancelable: true }));
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("stacks alerts and keeps what was typed in one when another opens", async () => {
    const { alerts } = setup();
    const first = track(alerts.show(question));
    await flush();
    fireEvent.input(screen.getByLabelText("Question"), { target: { value: "Typed" } });
    const second = track(alerts.show({ title: "Second", buttons: [{ text: "OK" }] }));
    await flush();
    // The host draws overlays keyed by id, so adding or removing the second leaves the first one's
    // dialog, and the text typed in it, in place.
    expect(document.querySelectorAll("dialog")).toHaveLength(2);
    fireEvent.click(screen.getByText("OK"));
    await flush();
    expect(second.value?.button).toBe("OK");
    expect((screen.getByLabelText("Question") as HTMLInputElement).value).toBe("Typed");
    fireEvent.click(screen.getByText("Send"));
    await flush();
    expect(first.value?.values.question).toBe("Typed");
  });
});

describe("toasts", () => {
  it("shows each toast in the polite status region for its own duration", async () => {
    // Faked before the toasts are shown, so that the store's own timeouts run on the fake clock.
    // This case draws through act() alone, as flush() needs real time.
    vi.useFakeTimers();
    const { toasts } = setup();
    act(() => {
      toasts.show("Favorite added", 1000);
      toasts.show("Reminder", 3000);
    });
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    // The two lines' texts run together because textContent puts nothing between elements; the
    // order is the order shown.
    expect(region.textContent).toBe("Favorite addedReminder");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(region.textContent).toBe("Reminder");
    act(() => {
      // The first toast ended at 1000 ms; 2000 more brings the clock to 3000, the second one's
      // full duration counted from when it was shown.
      vi.advanceTimersByTime(2000);
    });
    expect(region.textContent).toBe("");
  });
});

describe("popovers and modals", () => {
  it("a popover resolves with what its content closes with, and with nothing on a tap outside", async () => {
    const { popovers } = setup();
    // The popover is placed from this element's bounding box. It has no text, so the search for
    // "About" below finds the popover's own button.
    const anchor = document.body.appendChild(document.createElement("button"));
    const chosen = track(
      popovers.show<string>(anchor, (close) =>
        h("button", { type: "button", onClick: () => close("about") }, "About"),
      ),
    );
    await flush();
    fireEvent.click(screen.getByText("About"));
    await flush();
    expect(chosen.value).toBe("about");

    // With no anchor the popover is not measured or placed beside anything. A click on its content
    // leaves it open; a click whose target is the dialog itself closes it.
    const dismissed = track(popovers.show(null, () => h("p", {}, "Info")));
    await flush();
    fireEvent.click(screen.getByText("Info"));
    await flush();
    expect(dismissed.done).toBe(false);
    fireEvent.click(document.querySelector("dialog.popover") as Element);
    await flush();
    // Checked along with the value, which would be undefined for a popover still open too.
    expect(dismissed.done).toBe(true);
    expect(dismissed.value).toBeUndefined();
  });

  it("a modal page resolves with the value passed to close, and with nothing on Escape", async () => {
    const { modals } = setup();
    const result = track(
      modals.show<string[]>((close) =>
        h("button", { type: "button", onClick: () => close(["Track A"]) }, "Done"),
      ),
    );
    await flush();
    expect(document.querySelector("dialog.modal")).not.toBeNull();
    fireEvent.click(screen.getByText("Done"));
    await flush();
    expect(result.value).toEqual(["Track A"]);

    const escaped = track(modals.show(() => h("p", {}, "Filter")));
    await flush();
    // For a modal page, Escape is the one dismissal that ends it from outside its content; other
    // reasons the dialog hook may report are passed over.
    fireEvent(document.querySelector("dialog.modal") as Element, new Event("cancel", { cancelable: true }));
    await flush();
    expect(escaped.done).toBe(true);
    expect(escaped.value).toBeUndefined();
  });
});
