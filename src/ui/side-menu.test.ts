// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { createMenuController } from "./menu-controller";
import { SideMenu } from "./side-menu";

afterEach(cleanup);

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

describe("SideMenu", () => {
  it("opens as a labelled modal drawer with focus inside, and Escape closes it and gives focus back", () => {
    const { container } = setup();
    expect(drawer(container)?.hidden).toBe(true);
    const opener = screen.getByText("Open");
    opener.focus();
    fireEvent.click(opener);
    expect(drawer(container)?.hidden).toBe(false);
    const dialog = screen.getByRole("dialog", { name: "Menu" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement?.textContent).toBe("Welcome");

    fireEvent.keyDown(document, { key: "Escape" });
    expect(drawer(container)?.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it("closes on a tap on the backdrop", () => {
    const { container, menu } = setup();
    act(() => menu.open());
    fireEvent.click(container.querySelector(".side-menu-backdrop") as Element);
    expect(menu.isOpen).toBe(false);
    expect(drawer(container)?.hidden).toBe(true);
  });

  it("draws its content at its first opening, or closed already when asked to draw it early", () => {
    const late = setup();
    expect(late.container.textContent).not.toContain("Welcome");
    act(() => late.menu.open());
    expect(late.container.textContent).toContain("Welcome");
    cleanup();
    const early = setup(true);
    expect(drawer(early.container)?.hidden).toBe(true);
    expect(early.container.textContent).toContain("Welcome");
  });

  it("is not rendered at all while its menu is disabled", () => {
    const { container, menu } = setup();
    act(() => menu.enable(false, "loggedOutMenu"));
    expect(drawer(container)).toBeNull();
    act(() => menu.open());
    expect(drawer(container)).toBeNull();
    act(() => menu.enable(true, "loggedOutMenu"));
    expect(drawer(container)).not.toBeNull();
  });
});
