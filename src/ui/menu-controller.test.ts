/*
 * Checks the menu controller as plain state, with no rendering. The cases drive one controller
 * through its open, close and enable calls and read the result back through its getters, while a
 * counting subscriber shows which calls really changed something.
 */
import { describe, expect, it } from "vitest";
import { createMenuController } from "./menu-controller";

describe("createMenuController", () => {
  it("starts closed with every menu enabled", () => {
    const menu = createMenuController(["loggedOutMenu", "loggedInMenu"]);
    expect(menu.isOpen).toBe(false);
    expect(menu.isEnabled("loggedOutMenu")).toBe(true);
    expect(menu.isEnabled("loggedInMenu")).toBe(true);
    // An id that was not passed at creation has no map entry, so it reads as disabled.
    expect(menu.isEnabled("otherMenu")).toBe(false);
  });

  it("opens and closes, telling listeners only of real changes", () => {
    const menu = createMenuController(["main"]);
    let told = 0;
    const stop = menu.subscribe(() => told++);
    menu.open();
    menu.open();
    expect(menu.isOpen).toBe(true);
    menu.close();
    menu.close();
    expect(menu.isOpen).toBe(false);
    // Four calls give two notices: the repeated open and the repeated close return before
    // emitting.
    expect(told).toBe(2);
    stop();
    menu.open();
    expect(told).toBe(2);
  });

  it("enables and disables by identifier and passes over an unknown one silently", () => {
    const menu = createMenuController(["loggedOutMenu", "loggedInMenu"]);
    let told = 0;
    menu.subscribe(() => told++);
    menu.enable(false, "loggedInMenu");
    expect(menu.isEnabled("loggedInMenu")).toBe(false);
    expect(menu.isEnabled("loggedOutMenu")).toBe(true);
    expect(() => menu.enable(false, "noSuchMenu")).not.toThrow();
    expect(menu.isEnabled("noSuchMenu")).toBe(false);
    // Only disabling loggedInMenu counted; the unknown id returns early and is not added.
    expect(told).toBe(1);
  });

  it("has nothing to open, and closes, once every menu is disabled", () => {
    const menu = createMenuController(["loggedOutMenu", "loggedInMenu"]);
    menu.enable(false, "loggedInMenu");
    menu.open();
    // This takes away the last enabled menu while the menu is open, so the controller closes it
    // without a close call.
    menu.enable(false, "loggedOutMenu");
    expect(menu.isOpen).toBe(false);
    menu.open();
    expect(menu.isOpen).toBe(false);
    menu.enable(true, "loggedInMenu");
    menu.open();
    expect(menu.isOpen).toBe(true);
  });
});
