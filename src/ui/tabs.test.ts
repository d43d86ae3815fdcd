// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { useEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import type { NavEntry } from "./nav/nav-stack";
import { NavStack } from "./nav/nav-stack";
import type { PageLifecycle, RenderEntry } from "./page-context";
import { Tabs } from "./tabs";

afterEach(cleanup);

/**
 * Waits out one zero-delay timer inside act, so promise callbacks already queued get to run and
 * Preact flushes the renders and effects they cause before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Probe is created once per call, so call this outside any render: a new Probe type on a redraw
 * would remount the pages and reset their tap counts.
 */
function renderLogging(log: string[]): RenderEntry {
  function Probe({ entry, lifecycle }: { entry: NavEntry; lifecycle: PageLifecycle }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      // The root set with 1 logs as "Hall1", while an entry without params logs as its bare page
      // name, as "Session" does.
      const name = `${entry.page}${String(entry.params ?? "")}`;
      const stops = [
        lifecycle.onEnter(() => log.push(`enter ${name}`)),
        lifecycle.onLeave(() => log.push(`leave ${name}`)),
        lifecycle.onReselect(() => log.push(`reselect ${name}`)),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    }, [entry, lifecycle]);
    // The text carries the tap count, as in "Hall1 0", which makes kept or lost state visible. Tab
    // titles have a space, "Hall 1", so an exact text query never confuses a page with its tab.
    return h(
      "button",
      { type: "button", onClick: () => setTaps(taps + 1) },
      `${entry.page}${String(entry.params ?? "")} ${taps}`,
    );
  }
  // Keying by entry id gives each stack entry its own Probe and count, even when two entries show
  // the same page.
  return (entry, _stack, lifecycle) => h(Probe, { key: entry.id, entry, lifecycle });
}

async function hallStacks(): Promise<NavStack[]> {
  const stacks = [new NavStack(), new NavStack()];
  await stacks[0]?.setRoot("Hall", 1);
  await stacks[1]?.setRoot("Hall", 2);
  return stacks;
}

/**
 * Tabs doesn't hold the selection itself, so this parent feeds onSelect back into selected;
 * without it a tapped tab would never become the selected one.
 */
function TabsHarness({ stacks, renderEntry }: { stacks: NavStack[]; renderEntry: RenderEntry }) {
  const [selected, setSelected] = useState(0);
  return h(Tabs, {
    tabs: stacks.map((stack, index) => ({ title: `Hall ${index + 1}`, icon: "calendar", stack })),
    selected,
    onSelect: setSelected,
    renderEntry,
  });
}

describe("Tabs", () => {
  it("is a tab list whose selected tab shows its panel while the others stay mounted with their state", async () => {
    const stacks = await hallStacks();
    render(h(TabsHarness, { stacks, renderEntry: renderLogging([]) }));
    const [first, second] = screen.getAllByRole("tab");
    expect(first?.getAttribute("aria-selected")).toBe("true");
    expect(second?.getAttribute("aria-selected")).toBe("false");
    // The first click raises the page's count to 1, and the second selects the other tab.
    fireEvent.click(screen.getByText("Hall1 0"));
    fireEvent.click(screen.getByText("Hall 2"));
    await settle();
    expect(second?.getAttribute("aria-selected")).toBe("true");
    const panels = document.querySelectorAll<HTMLElement>("[role=tabpanel]");
    expect([...panels].map((panel) => panel.hidden)).toEqual([true, false]);
    fireEvent.click(screen.getByText("Hall 1"));
    await settle();
    // A remounted page would read "Hall1 0" again.
    expect(screen.getByText("Hall1 1")).toBeTruthy();
  });

  it("enters the page of the selected tab only, and tells the top page when its tab is tapped again", async () => {
    const log: string[] = [];
    const stacks = await hallStacks();
    render(h(TabsHarness, { stacks, renderEntry: renderLogging(log) }));
    await settle();
    await act(() => stacks[0]?.push("Session").then(() => undefined));
    await settle();
    // This tab is already selected, so the tap becomes a reselect, which reaches Session on top
    // and not Hall1 beneath it.
    fireEvent.click(screen.getByText("Hall 1"));
    await settle();
    fireEvent.click(screen.getByText("Hall 2"));
    await settle();
    fireEvent.click(screen.getByText("Hall 2"));
    await settle();
    // The exact list also rules out extra events: Hall2 stays silent until its tab is selected,
    // and Session leaves before Hall2 enters.
    expect(log).toEqual([
      "enter Hall1",
      "leave Hall1",
      "enter Session",
      "reselect Session",
      "leave Session",
      "enter Hall2",
      "reselect Hall2",
    ]);
  });

  it("draws a tab's pages when it is first selected, and keeps them from then on", async () => {
    const stacks = await hallStacks();
    render(h(TabsHarness, { stacks, renderEntry: renderLogging([]) }));
    expect(screen.queryByText("Hall2 0")).toBeNull();
    fireEvent.click(screen.getByText("Hall 2"));
    await settle();
    fireEvent.click(screen.getByText("Hall2 0"));
    fireEvent.click(screen.getByText("Hall 1"));
    await settle();
    // The text query also finds elements in a hidden panel, so this sees the second tab's page
    // after the switch away.
    expect(screen.getByText("Hall2 1")).toBeTruthy();
  });
});
