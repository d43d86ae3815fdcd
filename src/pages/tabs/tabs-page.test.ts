/*
 * Checks the hall tabs' model on the entry of a real root stack: one separate stack per hall, the
 * starting tab, and what the entry reports about the selected tab.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../platform/memory";
import { NavStack } from "../../ui/nav/nav-stack";
import { TabsPage, type TabsParams } from "./tabs-page";

/**
 * The model writes its `nested` handle onto the entry it is given, so the helper makes a real root
 * entry and returns it with the page.
 */
async function made(params: TabsParams | undefined) {
  const root = new NavStack();
  await root.setRoot("TabsPage", params);
  const entry = root.top;
  if (!entry) throw new Error("the root stack has its entry");
  const page = new TabsPage(params, entry);
  // The tab stacks take their roots asynchronously.
  await settle();
  return { page, entry };
}

describe("TabsPage", () => {
  it("gives every hall tab its own stack rooted at that hall's schedule", async () => {
    const { page } = await made({ dayIndex: 2 });
    expect(page.tabs.map((tab) => tab.title)).toEqual(["Hall I", "Hall II", "Hall III", "Hall IV", "Hall V"]);
    expect(page.tabs.map((tab) => tab.icon)).toEqual(Array(5).fill("calendar"));
    expect(page.tabs.map((tab) => [tab.stack.root?.page, tab.stack.root?.params])).toEqual(
      [0, 1, 2, 3, 4].map((hall) => ["SchedulePage", { dayIndex: 2, hall }]),
    );
    // A set drops duplicates, so a size of 5 proves that no two tabs share a stack.
    expect(new Set(page.tabs.map((tab) => tab.stack)).size).toBe(5);
  });

  it("selects the given tab index unless it is 0 or absent", async () => {
    // With five halls the valid indexes are 0 to 4: 3 is taken as given, while 9 is out of range
    // and falls back to 0.
    const cases: [TabsParams | undefined, number][] = [
      [undefined, 0],
      [{ dayIndex: 1 }, 0],
      [{ dayIndex: 1, tabIndex: 0 }, 0],
      [{ dayIndex: 1, tabIndex: 3 }, 3],
      [{ dayIndex: 1, tabIndex: 9 }, 0],
    ];
    for (const [params, selected] of cases) {
      expect((await made(params)).page.mySelectedIndex, JSON.stringify(params)).toBe(selected);
    }
  });

  it("reports the selected tab's root page for the menu, also after a page was pushed in it", async () => {
    const { page, entry } = await made({ dayIndex: 3 });
    // Pushed while tab 0 is still selected; a tab's stack can change before the tab is shown.
    await page.tabs[1]?.stack.push("SessionDetailPage", {});
    page.select(1);
    expect(page.mySelectedIndex).toBe(1);
    // The tab now has the session page on top, yet the answer is its root page.
    expect(entry.nested?.selectedRootPage()).toBe("SchedulePage");
    expect(page.tabs[0]?.stack.entries).toHaveLength(1);
  });
});
