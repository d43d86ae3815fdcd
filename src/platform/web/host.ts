// The browser page as host: its splash element, its ready signal and its window title.
import type { PlatformReady, SplashScreen, WindowTitle } from "../types";

/** How long the splash fade may take before the element is removed all the same. */
const SPLASH_FADE_MS = 400;

export class PageSplash implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    const splash = this.doc.getElementById("splash");
    if (!splash || splash.classList.contains("splash-hidden")) return;
    splash.classList.add("splash-hidden");
    // Removed once faded out; without a transition (reduced motion) the timer does it.
    const remove = () => splash.remove();
    splash.addEventListener("transitionend", remove, { once: true });
    globalThis.setTimeout(remove, SPLASH_FADE_MS);
  }
}

export class PageReady implements PlatformReady {
  constructor(private readonly doc: Document = document) {}

  ready(): Promise<void> {
    if (this.doc.readyState !== "loading") return Promise.resolve();
    return new Promise((resolve) => {
      this.doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    });
  }
}

export class DocumentTitle implements WindowTitle {
  constructor(private readonly doc: Document = document) {}

  set(title: string): void {
    this.doc.title = title;
  }
}
