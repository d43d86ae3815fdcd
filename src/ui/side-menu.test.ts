// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { createMenuController } from "./menu-controller";
import { SideMenu } from "./side-menu";

// Unmounting runs an open drawer's effect cleanup, which takes its keydown listener off the
// document. Without this a leftover drawer could answer the next test's Escape.
afterEach(cleanup);

/**
 * Renders the drawer beside a button that stands outside it, so there is an element for focus to
 * come from and return to. The controller knows two menus, but a drawer is drawn for one of them.
 */
function setup(drawnEarly = false) {
  const menu = createMenuController(["loggedOutMenu", "loggedInMenu"]);
  const view = render(
    h("div", {}, [
      h("button", { type: "button", id: "opener", onClick: () => menu.open() }, "Open"),
      h(SideMenu, {
        menuId: "loggedOutMenu",
        controller: menu,
        label: "Menu",
        drawnEarly,
        children: h("button", { type: "button" }, "Welcome"),
      }),
    ]),
  );
  return { menu, ...view };
}

function drawer(container: Element): HTMLElement | null {
  return container.querySelector<HTMLElement>(".side-menu");
}

/**
 * Closed: not shown open, and out of reach of taps, keys and screen readers, either not laid out at
 * all (before its first opening) or kept laid out off screen (after it).
 */
function closed(container: Element): boolean {
  // An absent drawer counts as neither closed nor open, so a disabled menu can't pass for a closed
  // one. That is why shownOpen is not simply the opposite of this.
  const element = drawer(container);
  if (!element || element.classList.contains("side-menu-open")) return false;
  if (element.hidden) return true;
  return element.getAttribute("aria-hidden") === "true" && element.hasAttribute("inert");
}

function shownOpen(container: Element): boolean {
  const element = drawer(container);
  if (!element) return false;
  return (
    element.classList.contains("side-menu-open") &&
    !element.hidden &&
    !element.hasAttribute("aria-hidden") &&
    !element.hasAttribute("inert")
  );
}

describe("SideMenu", () => {
  it("opens as a labelled modal drawer with focus inside, and Escape closes it and gives focus back", async () => {
    const { container } = setup();
    expect(closed(container)).toBe(true);
    const opener = screen.getByText("Open");
    // fireEvent.click dispatches the event without moving focus. The drawer remembers
    // document.activeElement as it opens, so the button has to be focused first for the last
    // expectation to hold.
    opener.focus();
    fireEvent.click(opener);
    expect(shownOpen(container)).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Menu" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Focus moves in once the drawer's first frame is shown.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Welcome"));

    // Sent to the document because the drawer listens there, wherever focus is. Closing runs the
    // effect's cleanup, which hands focus back to the opener.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(closed(container)).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it("keeps Tab inside and answers Escape before focus has moved in", () => {
    const { container } = setup();
    const opener = screen.getByText("Open");
    opener.focus();
    fireEvent.click(opener);
    // No await comes between the click and this key, so the delayed focus move hasn't run and
    // focus is still on the opener. The key handler itself has to bring Tab into the drawer.
    fireEvent.keyDown(document, { key: "Tab" });
    expect(document.activeElement?.textContent).toBe("Welcome");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(closed(container)).toBe(true);
  });

  it("closes on a tap on the backdrop", () => {
    const { container, menu } = setup();
    // The controller is called from outside an event helper, so act() is needed to flush the
    // render and its effects before the DOM is read.
    act(() => menu.open());
    fireEvent.click(container.querySelector(".side-menu-backdrop") as Element);
    expect(menu.isOpen).toBe(false);
    expect(closed(container)).toBe(true);
  });

  it("is not laid out before its first opening, and stays laid out but out of reach after it", () => {
    // Drawing early fills in the content but doesn't lay the drawer out: hidden goes away at the
    // first opening, not before it.
    const { container, menu } = setup(true);
    expect(drawer(container)?.hidden).toBe(true);
    act(() => menu.open());
    act(() => menu.close());
    const element = drawer(container);
    expect(element?.hidden).toBe(false);
    expect(element?.getAttribute("aria-hidden")).toBe("true");
    expect(element?.hasAttribute("inert")).toBe(true);
    // Role queries skip whatever is aria-hidden, so this finds nothing although the dialog element
    // is still in the DOM.
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
    act(() => menu.open());
    expect(shownOpen(container)).toBe(true);
  });

  it("draws its content at its first opening, or closed already when asked to draw it early", () => {
    const late = setup();
    expect(late.container.textContent).not.toContain("Welcome");
    act(() => late.menu.open());
    expect(late.container.textContent).toContain("Welcome");
    // Removes the first drawer before a second setup in the same test, so the two don't share the
    // document.
    cleanup();
    const early = setup(true);
    expect(closed(early.container)).toBe(true);
    expect(early.container.textContent).toContain("Welcome");
  });

  it("is not rendered at all while its menu is disabled", () => {
    const { container, menu } = setup();
    act(() => menu.enable(false, "loggedOutMenu"));
    expect(drawer(container)).toBeNull();
    // Being open requires being enabled too, so this call brings up no drawer. The final check
    // asks that the drawer is back, not whether it is open.
    act(() => menu.open());
    expect(drawer(container)).toBeNull();
    act(() => menu.enable(true, "loggedOutMenu"));
    expect(drawer(container)).not.toBeNull();
  });
});
