// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SwipeRow } from "./swipe-row";

afterEach(cleanup);

/**
 * The action passes its close callback on to the mock, so a test can take it from the recorded
 * call and run it later.
 */
function setup() {
  const removed = vi.fn();
  const opened = vi.fn();
  const view = render(
    h("div", {}, [
      h(SwipeRow, {
        actions: [{ text: "Remove", color: "danger", onAction: (close) => removed(close) }],
        onClick: opened,
        children: h("span", {}, "Session group"),
      }),
      h("p", {}, "Elsewhere"),
    ]),
  );
  const front = view.container.querySelector(".swipe-front") as HTMLElement;
  const actions = view.container.querySelector(".swipe-actions") as HTMLElement;
  return { ...view, front, actions, removed, opened };
}

/**
 * Plays a whole touch gesture in six even moves. The click at the end stands for the one a browser
 * may send after the finger lifts, which the row must swallow after a sideways swipe.
 */
function swipe(element: Element, fromX: number, toX: number, dy = 0) {
  const base = { pointerId: 1, pointerType: "touch", isPrimary: true, button: 0 };
  fireEvent.pointerDown(element, { ...base, clientX: fromX, clientY: 100 });
  const steps = 6;
  for (let step = 1; step <= steps; step++) {
    fireEvent.pointerMove(element, {
      ...base,
      clientX: fromX + ((toX - fromX) * step) / steps,
      clientY: 100 + (dy * step) / steps,
    });
  }
  fireEvent.pointerUp(element, { ...base, clientX: toX, clientY: 100 + dy });
  fireEvent.click(element);
}

const isOpen = (actions: HTMLElement) => !actions.hasAttribute("inert");

describe("SwipeRow", () => {
  it("opens on a swipe of 150 px to the left, without counting the swipe as a tap", () => {
    const { front, actions, opened } = setup();
    expect(isOpen(actions)).toBe(false);
    // Without layout the actions' width falls back to 80 px for one action, so the row snaps open
    // past 80 * 0.4 = 32 px. This swipe reveals 150.
    swipe(front, 300, 150);
    expect(isOpen(actions)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  // The first reveals 20 px, short of 32. The second moves the wrong way, so its revealed width is
  // negative. The third starts with 5 px across and 20 down, which fixes the gesture as vertical,
  // and later moves can't change that.
  it.each([
    ["a short swipe left", 300, 280, 0],
    ["a swipe to the right", 100, 250, 0],
    ["a mostly vertical drag", 300, 270, 120],
  ])("stays closed after %s", (_name, fromX, toX, dy) => {
    const { front, actions } = setup();
    swipe(front, fromX, toX, dy);
    expect(isOpen(actions)).toBe(false);
  });

  it("hands the action a close(), and closes on a tap elsewhere", () => {
    const { front, actions, removed } = setup();
    swipe(front, 300, 150);
    fireEvent.click(screen.getByText("Remove"));
    expect(removed).toHaveBeenCalledTimes(1);
    // Tapping the action doesn't close the row by itself; the action decides when, through this
    // callback.
    const close = removed.mock.calls[0]?.[0] as () => void;
    act(() => close());
    expect(isOpen(actions)).toBe(false);

    swipe(front, 300, 150);
    // A press is enough here, since an open row listens for pointerdown on the document and closes
    // when the target is outside it.
    fireEvent.pointerDown(screen.getByText("Elsewhere"));
    expect(isOpen(actions)).toBe(false);
  });

  it("offers the actions through a toggle button, and a plain tap on the row is its click", () => {
    const { actions, opened } = setup();
    const toggle = screen.getByRole("button", { name: "More actions" });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(isOpen(actions)).toBe(true);
    // The toggle sits inside the row's front, so its clicks bubble to the row's own click handler,
    // which must not treat them as taps on the row.
    fireEvent.click(toggle);
    expect(isOpen(actions)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    // No swipe came before and the row is closed, so this click is neither swallowed nor spent on
    // closing.
    fireEvent.click(screen.getByText("Session group"));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
