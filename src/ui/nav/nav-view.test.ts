// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { h } from "preact";
import { useEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { PageLifecycle, RenderEntry } from "../page-context";
import type { NavEntry } from "./nav-stack";
import { NavStack } from "./nav-stack";
import { NavView } from "./nav-view";

// Unmounts what each test rendered, so a later test doesn't find pages left in the document.
afterEach(cleanup);

/** A page that logs its lifecycle and keeps some state of its own (a counter). */
function logPage(log: string[]): RenderEntry {
  // The button text shows the page name and its click count, such as "Home 1". A page that was
  // mounted afresh would be back at 0, which is how the tests tell kept state from a new copy.
  function Probe({ entry, lifecycle }: { entry: NavEntry; lifecycle: PageLifecycle }) {
    const [count, setCount] = useState(0);
    useEffect(() => {
      const stops = [
        lifecycle.onEnter(() => log.push(`enter ${entry.page}`)),
        lifecycle.onLeave(() => log.push(`leave ${entry.page}`)),
        lifecycle.onReselect(() => log.push(`reselect ${entry.page}`)),
      ];
      // Each subscription returns its own stop function; calling them all keeps an unmounted probe
      // from logging.
      return () => {
        for (const stop of stops) stop();
      };
    }, [entry, lifecycle]);
    return h("button", { type: "button", onClick: () => setCount(count + 1) }, `${entry.page} ${count}`);
  }
  // Keying by entry id ties the counter to the stack entry rather than to the page type.
  return (entry, _stack, lifecycle) => h(Probe, { key: entry.id, entry, lifecycle });
}

/**
 * Waits for one timer turn inside act, so pending promises, state updates and effects have run
 * before the next assertion. Enter and leave are told partly from effects, so the log is read
 * after this.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function wrappers(container: Element) {
  return [...container.querySelectorAll<HTMLElement>(".nav-page")];
}

describe("NavView", () => {
  it("keeps covered pages mounted, hidden and inert, with their state", async () => {
    const stack = new NavStack();
    await stack.setRoot("Home");
    const { container, getByText } = render(h(NavView, { stack, renderEntry: logPage([]) }));
    // Raises Home's counter to 1 before it is covered, which gives the test some state to look for
    // after the pop.
    getByText("Home 0").click();
    await settle();
    // act waits for the returned promise, so the push has finished and the view has been drawn
    // again when the wrappers are read.
    await act(() => stack.push("Detail").then(() => undefined));

    const [home, detail] = wrappers(container);
    expect(home?.dataset.page).toBe("Home");
    expect(home?.hidden).toBe(true);
    expect(home?.hasAttribute("inert")).toBe(true);
    expect(detail?.dataset.page).toBe("Detail");
    expect(detail?.hidden).toBe(false);
    expect(detail?.hasAttribute("inert")).toBe(false);

    await act(() => stack.pop().then(() => undefined));
    // The page comes back as it was left.
    expect(getByText("Home 1")).toBeTruthy();
    // Looked up by page name because Detail's wrapper may still be in the view, sliding out after
    // the pop.
    const home2 = container.querySelector<HTMLElement>('[data-page="Home"]');
    expect(home2?.hidden).toBe(false);
    expect(home2?.hasAttribute("inert")).toBe(false);
  });

  it("enters the visible top and leaves it when it is covered, popped or replaced", async () => {
    const log: string[] = [];
    const stack = new NavStack();
    await stack.setRoot("Home");
    render(h(NavView, { stack, renderEntry: logPage(log) }));
    await settle();
    await act(() => stack.push("Detail").then(() => undefined));
    await settle();
    await act(() => stack.pop().then(() => undefined));
    await settle();
    // Replacing the root unmounts Home in the next render, so its leave has to be told from the
    // stack's change notice, while the probe still listens.
    await act(() => stack.setRoot("Tabs").then(() => undefined));
    await settle();
    // Each leave comes before the enter that follows it, so two pages are never entered at once.
    // Home appears twice because it stayed mounted under Detail and was entered again by the pop.
    expect(log).toEqual([
      "enter Home",
      "leave Home",
      "enter Detail",
      "leave Detail",
      "enter Home",
      "leave Home",
      "enter Tabs",
    ]);
  });

  it("enters no page of a stack that is not on screen, and enters its top once it is", async () => {
    const log: string[] = [];
    const stack = new NavStack();
    await stack.setRoot("Hall");
    const renderEntry = logPage(log);
    // An inactive view still mounts its pages, but no page counts as entered, so the log stays
    // empty.
    const view = render(h(NavView, { stack, renderEntry, active: false }));
    await settle();
    expect(log).toEqual([]);
    view.rerender(h(NavView, { stack, renderEntry, active: true }));
    await settle();
    // Turning inactive is a leave even though the stack itself hasn't changed.
    view.rerender(h(NavView, { stack, renderEntry, active: false }));
    await settle();
    expect(log).toEqual(["enter Hall", "leave Hall"]);
  });

  it("tells only the top page when the reselect signal grows", async () => {
    const log: string[] = [];
    const stack = new NavStack();
    await stack.setRoot("Hall");
    // Both pages are mounted and listening, so a signal sent to every page would also log Hall.
    await stack.push("Session");
    const renderEntry = logPage(log);
    const view = render(h(NavView, { stack, renderEntry, reselectSignal: 0 }));
    await settle();
    view.rerender(h(NavView, { stack, renderEntry, reselectSignal: 1 }));
    await settle();
    // Rendering again with the same signal must stay silent: a page is told only when the number
    // rises above the last one seen.
    view.rerender(h(NavView, { stack, renderEntry, reselectSignal: 1 }));
    await settle();
    expect(log.filter((line) => line.startsWith("reselect"))).toEqual(["reselect Session"]);
  });

  it("slides a pushed page in and a popped one out, but replaces the root at once", async () => {
    const stack = new NavStack();
    await stack.setRoot("Home");
    const { container, getByText } = render(h(NavView, { stack, renderEntry: logPage([]) }));
    await act(() => stack.push("Detail").then(() => undefined));
    expect(container.querySelector('[data-page="Detail"]')?.classList.contains("nav-enter")).toBe(true);

    // Takes Detail's counter to 1, so the later look-up of "Detail 1" proves that the page sliding
    // out is the mounted one.
    fireEvent.click(getByText("Detail 0"));
    await act(() => stack.pop().then(() => undefined));
    const leaving = container.querySelector<HTMLElement>('[data-page="Detail"]');
    expect(leaving?.classList.contains("nav-leave")).toBe(true);
    // The same page slides out, not a fresh copy of it.
    expect(getByText("Detail 1")).toBeTruthy();
    // The popped page is still drawn but already gone from the stack, so it is hidden from screen
    // readers during its slide.
    expect(leaving?.getAttribute("aria-hidden")).toBe("true");
    // The view drops the page about 280 ms after the change, the 250 ms slide plus 30 ms, so 320
    // ms is long enough to see it gone.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 320));
    });
    expect(container.querySelector('[data-page="Detail"]')).toBeNull();

    await act(() => stack.setRoot("Tabs").then(() => undefined));
    // A root change sets no motion: one wrapper remains, without a slide class, and Home isn't
    // kept for a way out.
    expect(wrappers(container).map((page) => page.className)).toEqual(["nav-page"]);
  });

  it("tells the top page it has been left when the whole view goes away", async () => {
    const log: string[] = [];
    const stack = new NavStack();
    await stack.setRoot("Hall");
    const view = render(h(NavView, { stack, renderEntry: logPage(log) }));
    await settle();
    view.unmount();
    // Read without settling first, since the unmount runs the view's cleanup, which tells the
    // leave, before it returns.
    expect(log).toEqual(["enter Hall", "leave Hall"]);
  });
});
