// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { Header } from "./header";
import { testContext } from "./kit-doubles.fixture";
import { NavStack } from "./nav/nav-stack";

afterEach(cleanup);

describe("Header", () => {
  it("shows the title as the page heading and a menu button that opens the menu on a root page", async () => {
    const nav = new NavStack();
    await nav.setRoot("HomePage");
    // The entry is read after setRoot has finished, so it is the very object in the stack. The
    // header looks its entry up by identity in nav.entries, and the entry testContext makes by
    // default would not be found there.
    const { ctx, menu } = testContext({}, { nav, entry: nav.top });
    render(h(Header, { ctx, title: "Welcome" }));
    expect(screen.getByRole("heading", { level: 1, name: "Welcome" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(menu.isOpen).toBe(true);
  });

  it("goes back with its back control on a pushed page, and keeps it while the popped page slides out", async () => {
    const nav = new NavStack();
    await nav.setRoot("SchedulePage");
    await nav.push("SessionDetailPage");
    const { ctx } = testContext({}, { nav, entry: nav.top });
    render(h(Header, { ctx, title: "Session" }));
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Lets the pop's promise settle and the state updates it causes be rendered before anything is
    // checked.
    await act(() => Promise.resolve());
    expect(nav.entries.map((entry) => entry.page)).toEqual(["SchedulePage"]);
    // The popped entry is no longer in nav.entries, so the header's subscriber leaves its state
    // alone and the back control stays, although the stack is down to its root.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("shows its children in place of the title, and no start control when asked for none", () => {
    const { ctx } = testContext({});
    render(
      h(
        Header,
        { ctx, title: "Hidden", noStart: true, end: h("button", { type: "button" }, "Skip") },
        "Segment",
      ),
    );
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByText("Segment")).toBeTruthy();
    // Comparing the complete list of buttons rules out both Menu and Back in one check.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Skip"]);
  });
});
