// The host page shows a pre-rendered first page (welcome or tutorial) before any module has loaded,
// chosen by a copy of the tutorial flag in localStorage. This module keeps that copy equal to the
// key-value store, which stays the record, and hands the screen over to the app's own page.
import type { KeyValueStore } from "../platform/types";
// The pre-rendered pages are drawn with the first style sheet, before their views' own files load.
import "../ui/slide-deck.css";
import "../pages/home/home.css";
import "../pages/tutorial/tutorial.css";

export const TUTORIAL_FLAG_KEY = "hasSeenTutorial";

type FlagMirror = Pick<Storage, "setItem" | "removeItem">;

/**
 * The store, with every read and write of the tutorial flag copied into `mirror` as "true" (any
 * true-like value: the flag counts as seen) or as no entry. A mirror that refuses (storage full or
 * disabled) only costs the next launch its pre-rendered guess.
 */
export function mirrorTutorialFlag(store: KeyValueStore, mirror: FlagMirror | undefined): KeyValueStore {
  const copy = (value: unknown) => {
    try {
      if (value) mirror?.setItem(TUTORIAL_FLAG_KEY, "true");
      else mirror?.removeItem(TUTORIAL_FLAG_KEY);
    } catch {
      // See above: the store keeps the flag all the same.
    }
  };
  return {
    // Whether the values last is the store's own answer.
    lasting: store.lasting,
    get<T = unknown>(key: string): Promise<T | undefined> {
      const read = store.get<T>(key);
      if (key === TUTORIAL_FLAG_KEY) read.then(copy, () => {});
      return read;
    },
    set(key: string, value: unknown): Promise<void> {
      return store.set(key, value).then(() => {
        if (key === TUTORIAL_FLAG_KEY) copy(value);
      });
    },
    remove(key: string): Promise<void> {
      return store.remove(key).then(() => {
        if (key === TUTORIAL_FLAG_KEY) copy(undefined);
      });
    },
  };
}

/** Scrolling areas whose offset carries over when the app's page replaces the same pre-rendered one. */
const SCROLLERS = [".content", ".slide-track"];
const CONTROLS = "button, [role=button], a[href]";

const controlName = (element: Element) =>
  element.getAttribute("aria-label") ?? (element.textContent ?? "").replace(/\s+/g, " ").trim();

/**
 * Waits for the app's first page to appear under `appRoot` and removes the pre-rendered one in the
 * same task, so no frame shows neither or both. When both are the same page, their scroll offsets
 * carry over; a control tapped on the pre-rendered page is tapped again on the app's.
 */
export function takeOverFirstPage(doc: Document, appRoot: HTMLElement): void {
  const shown = doc.getElementById("first-page");
  if (!shown) return;
  const observer = new MutationObserver(() => {
    const page = appRoot.querySelector<HTMLElement>(".nav-page:not([hidden]) > .page");
    if (!page) return;
    observer.disconnect();
    const samePage =
      page.parentElement?.dataset.page === shown.querySelector<HTMLElement>(".nav-page")?.dataset.page;
    if (samePage) {
      for (const selector of SCROLLERS) {
        const from = shown.querySelector(selector);
        const to = page.querySelector(selector);
        if (!from || !to || (from.scrollTop === 0 && from.scrollLeft === 0)) continue;
        to.scrollTop = from.scrollTop;
        to.scrollLeft = from.scrollLeft;
      }
    }
    const tapped = shown.dataset.pendingTap;
    shown.remove();
    if (tapped === undefined || !samePage) return;
    const control = [...page.querySelectorAll<HTMLElement>(CONTROLS)].find(
      (candidate) => controlName(candidate) === tapped,
    );
    control?.click();
  });
  observer.observe(appRoot, { childList: true, subtree: true });
}
