// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/memory/key-value-store";
import { finishAdoption, menuShownOpen, mirrorTutorialFlag, shownFirstPage } from "./first-page";

/** A localStorage stand-in; `refuse` makes every write throw, as a full or disabled storage does. */
function storage(refuse = false) {
  const items = new Map<string, string>();
  return {
    items,
    setItem(key: string, value: string) {
      // Throws before the map is touched, so a refused write leaves the items as they were.
      if (refuse) throw new Error("QuotaExceededError");
      items.set(key, value);
    },
    removeItem(key: string) {
      if (refuse) throw new Error("SecurityError");
      items.delete(key);
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("mirrorTutorialFlag", () => {
  // The copy follows truthiness, as the choice of the first page does: a stored "false" string
  // counts as seen and is copied as "true", while false, 0 and the empty string leave no copy.
  it.each([
    ["true", "true"],
    ["false", "true"],
    [true, "true"],
    [false, undefined],
    [0, undefined],
    ["", undefined],
    [undefined, undefined],
  ])("a read of the stored flag %j leaves the copy %j", async (stored, copied) => {
    const mirror = storage();
    // The copy starts out wrong on purpose. A truthy flag finds "stale", which must be
    // overwritten, and a falsy one finds "true", which must be removed; a read that left the copy
    // alone would fail in every row.
    mirror.items.set("hasSeenTutorial", stored ? "stale" : "true");
    const store = mirrorTutorialFlag(new MemoryKeyValueStore({ hasSeenTutorial: stored }), mirror);
    expect(await store.get("hasSeenTutorial")).toEqual(stored);
    // Lets work started by the read settle before the copy is checked.
    await flush();
    expect(mirror.items.get("hasSeenTutorial")).toBe(copied);
  });

  it("copies writes and removals of the flag once the store has them, and no other key", async () => {
    const mirror = storage();
    const inner = new MemoryKeyValueStore();
    const store = mirrorTutorialFlag(inner, mirror);
    await store.set("favorites", [{}]);
    await store.get("favorites");
    // Neither a write nor a read of another key may reach the copy.
    expect(mirror.items.size).toBe(0);
    await store.set("hasSeenTutorial", "true");
    expect(mirror.items.get("hasSeenTutorial")).toBe("true");
    await store.remove("hasSeenTutorial");
    expect(mirror.items.has("hasSeenTutorial")).toBe(false);

    // The copy is absent at this point, so it staying absent after the rejected write shows that
    // the store's success comes before the copying. Otherwise the copy could claim a flag the
    // store never took.
    inner.failWrites = true;
    await expect(store.set("hasSeenTutorial", "true")).rejects.toThrow();
    expect(mirror.items.has("hasSeenTutorial")).toBe(false);
  });

  it("keeps the store's answer to whether its values last", async () => {
    const inner = Object.assign(new MemoryKeyValueStore(), { lasting: Promise.resolve(false) });
    expect(await mirrorTutorialFlag(inner, storage()).lasting).toBe(false);
  });

  it("a refusing or missing copy leaves the store's answers as they are", async () => {
    // One copy throws on every write and removal, the other does not exist; set, get and remove
    // must work the same with both.
    for (const mirror of [storage(true), undefined]) {
      const store = mirrorTutorialFlag(new MemoryKeyValueStore(), mirror);
      await store.set("hasSeenTutorial", "true");
      expect(await store.get("hasSeenTutorial")).toBe("true");
      await store.remove("hasSeenTutorial");
    }
  });
});

describe("adopting the host page's first page", () => {
  function appElement(mark: string | undefined, markup = "") {
    const element = document.createElement("div");
    // With no mark the attribute is left off altogether, which is a different case from an unknown
    // page name.
    if (mark !== undefined) element.setAttribute("data-first-page", mark);
    element.innerHTML = markup;
    return element;
  }

  // Only the two possible first pages are accepted; another page's name counts as no first page,
  // just like a missing mark.
  it.each([
    ["HomePage", "HomePage"],
    ["TutorialPage", "TutorialPage"],
    ["SchedulePage", undefined],
    [undefined, undefined],
  ])("an app element marked %j shows %j", (mark, shown) => {
    expect(shownFirstPage(appElement(mark))).toBe(shown);
  });

  it("tells whether the host page has shown the drawer", () => {
    expect(menuShownOpen(appElement("HomePage", '<div class="side-menu" hidden></div>'))).toBe(false);
    expect(menuShownOpen(appElement("HomePage", '<div class="side-menu side-menu-open"></div>'))).toBe(true);
  });

  it("drops the mark and taps again, once, the control tapped before", () => {
    const element = appElement(
      "HomePage",
      '<button type="button" id="menu" data-pending-tap="">Menu</button><button type="button">Other</button>',
    );
    const taps: string[] = [];
    // Listening on the container catches the click as it bubbles, and the target's text tells
    // which button was tapped.
    element.addEventListener("click", (event) => taps.push((event.target as HTMLElement).textContent ?? ""));
    finishAdoption(element);
    expect(element.hasAttribute("data-first-page")).toBe(false);
    expect(element.querySelector("[data-pending-tap]")).toBeNull();
    expect(taps).toEqual(["Menu"]);
    // The first call removed the pending mark, so a second call finds nothing to tap and the list
    // keeps its one entry.
    finishAdoption(element);
    expect(taps).toEqual(["Menu"]);
  });
});
