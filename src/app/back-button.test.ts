/*
 * Runs goBack against real NavStack objects, with an in-memory menu and a recorder standing in for
 * the app's exit. Each press returns a BackAction naming the one step it took, so the tests press
 * again on the same deps to walk down the order of precedence. What is left on the stacks is
 * checked beside the answer.
 */
import { describe, expect, it } from "vitest";
import { memoryMenu } from "../ui/kit-doubles.fixture";
import { NavStack } from "../ui/nav/nav-stack";
import { type BackButtonDeps, goBack } from "./back-button";

function setUp(rootNav: NavStack, dialog?: EventTarget) {
  const menu = memoryMenu();
  const left: string[] = [];
  const deps: BackButtonDeps = {
    rootNav,
    menu,
    topDialog: () => dialog,
    exitApp: () => left.push("exitApp"),
  };
  return { deps, menu, left };
}

describe("the back button", () => {
  it("pops the hall tab's own stack first, then the root stack, then leaves the app", async () => {
    const tab = new NavStack({ page: "SchedulePage" });
    await tab.push("SessionDetailPage");
    const rootNav = new NavStack({ page: "HomePage" });
    await rootNav.push("TabsPage");
    const top = rootNav.top;
    // The inner stack wins only while it holds more than one entry. The tab has two, so the first
    // press pops it to one; the second then falls to the root stack's two entries; the third finds
    // only HomePage there and leaves.
    if (top) top.nested = { activeStack: () => tab, selectedRootPage: () => "SchedulePage" };
    const { deps, left } = setUp(rootNav);

    expect(await goBack(deps)).toBe("popped");
    expect(tab.entries.map((e) => e.page)).toEqual(["SchedulePage"]);
    expect(rootNav.entries).toHaveLength(2);
    expect(await goBack(deps)).toBe("popped");
    expect(rootNav.entries.map((e) => e.page)).toEqual(["HomePage"]);
    expect(await goBack(deps)).toBe("left");
    expect(left).toEqual(["exitApp"]);
  });

  it("on a root page closes an open dialog, then the menu, before leaving", async () => {
    const cancels: string[] = [];
    const dialog = new EventTarget();
    dialog.addEventListener("cancel", () => cancels.push("cancel"));
    const withDialog = setUp(new NavStack({ page: "HomePage" }), dialog);
    expect(await goBack(withDialog.deps)).toBe("closed-dialog");
    expect(cancels).toEqual(["cancel"]);

    const withMenu = setUp(new NavStack({ page: "HomePage" }));
    withMenu.menu.open();
    expect(await goBack(withMenu.deps)).toBe("closed-menu");
    expect(withMenu.menu.isOpen).toBe(false);
    expect(withMenu.left).toEqual([]);
    expect(await goBack(withMenu.deps)).toBe("left");
  });

  it("stays on a page that refuses its leaving", async () => {
    const rootNav = new NavStack({ page: "HomePage" });
    await rootNav.push("SupportPage");
    const top = rootNav.top;
    // With a refusing guard the pop resolves false, giving "stayed". The root stack still holds
    // two entries, so the press never reaches exitApp.
    if (top) top.guard = () => false;
    const { deps, left } = setUp(rootNav);
    expect(await goBack(deps)).toBe("stayed");
    expect(rootNav.top?.page).toBe("SupportPage");
    expect(left).toEqual([]);
  });
});
