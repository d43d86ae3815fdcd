// The host page shows a pre-rendered first page (welcome or tutorial) before any module has loaded,
// chosen by a copy of the tutorial flag in localStorage. This module keeps that copy equal to the
// key-value store, which stays the record, and tells the app which page its first render adopts.
import type { KeyValueStore } from "../platform/types";
import { FIRST_PAGE_ATTRIBUTE, FLAG_MIRROR_KEY, PENDING_TAP_ATTRIBUTE } from "./first-page-marks";
// The pre-rendered pages are drawn with the first style sheet, before their views' own files load.
import "../ui/slide-deck.css";
import "../pages/home/home.css";
import "../pages/tutorial/tutorial.css";

export const TUTORIAL_FLAG_KEY = FLAG_MIRROR_KEY;

/** The pages the host page can show before the app runs. */
export type FirstPageType = "HomePage" | "TutorialPage";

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

/**
 * The first page the host page has put into the app's element, pre-rendered with the whole app
 * around it, for the app's first render to adopt in place; undefined when there is none.
 */
export function shownFirstPage(appRoot: HTMLElement): FirstPageType | undefined {
  const page = appRoot.getAttribute(FIRST_PAGE_ATTRIBUTE);
  return page === "HomePage" || page === "TutorialPage" ? page : undefined;
}

/** Whether the host page has already shown the side menu (its menu button was tapped before the app ran). */
export function menuShownOpen(appRoot: HTMLElement): boolean {
  return appRoot.querySelector(".side-menu-open") !== null;
}

/**
 * Once the app's first render has adopted the host page's nodes: the host page stops noting taps,
 * and a control tapped on it before is tapped again, now that it answers.
 */
export function finishAdoption(appRoot: HTMLElement): void {
  appRoot.removeAttribute(FIRST_PAGE_ATTRIBUTE);
  const tapped = appRoot.querySelector<HTMLElement>(`[${PENDING_TAP_ATTRIBUTE}]`);
  if (!tapped) return;
  tapped.removeAttribute(PENDING_TAP_ATTRIBUTE);
  tapped.click();
}
