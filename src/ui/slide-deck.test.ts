// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { SlideDeck } from "./slide-deck";

afterEach(cleanup);

describe("SlideDeck", () => {
  it("names each dot after its slide's title and points it at that slide", () => {
    render(
      h(SlideDeck, {
        label: "Tutorial",
        slideLabels: ["Welcome", "Dates"],
        children: [h("p", {}, "One"), h("p", {}, "Two")],
      }),
    );
    // Numbers in names start at 1 while positions start at 0, so "Slide 2: Dates" takes
    // slideLabels[1] and must point at the second child.
    const dot = screen.getByRole("button", { name: "Slide 2: Dates" });
    const slide = document.getElementById(dot.getAttribute("aria-controls") ?? "");
    expect(slide?.textContent).toBe("Two");
  });

  it("names its dots, marks the current one and reports slide changes with whether it is the last", () => {
    const changes: [number, boolean][] = [];
    render(
      h(SlideDeck, {
        label: "Tutorial",
        onSlideChange: (index, isLast) => changes.push([index, isLast]),
        children: [h("p", {}, "One"), h("p", {}, "Two"), h("p", {}, "Three")],
      }),
    );
    // A function, so that every expectation reads the dots afresh after a click.
    const current = () =>
      screen.getAllByRole("button").map((dot) => dot.getAttribute("aria-current") === "true");
    expect(current()).toEqual([true, false, false]);
    fireEvent.click(screen.getByRole("button", { name: "Slide 3" }));
    expect(current()).toEqual([false, false, true]);
    // Clicking the current slide's dot again reports nothing, so three clicks leave two changes.
    // With three slides index 2 is the last, hence true, and index 1 gives false.
    fireEvent.click(screen.getByRole("button", { name: "Slide 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Slide 2" }));
    expect(changes).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  it("follows the slide scrolled into view", () => {
    const changes: number[] = [];
    const { container } = render(
      h(SlideDeck, {
        label: "Tutorial",
        onSlideChange: (index) => changes.push(index),
        children: [h("p", {}, "One"), h("p", {}, "Two")],
      }),
    );
    const track = container.querySelector(".slide-track") as HTMLElement;
    // happy-dom does no layout, so the width would be 0 and the scroll handler would return early.
    // A fixed 390 gives it something to divide by.
    Object.defineProperty(track, "clientWidth", { value: 390 });
    // 150 / 390 is about 0.38 and rounds to slide 0, already current, so nothing is reported. 250
    // / 390 is about 0.64 and rounds to slide 1.
    track.scrollLeft = 150;
    fireEvent.scroll(track);
    expect(changes).toEqual([]);
    track.scrollLeft = 250;
    fireEvent.scroll(track);
    expect(changes).toEqual([1]);
  });
});
