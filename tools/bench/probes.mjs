// Code that runs inside the measured page. Every timing is taken there, with performance.now()
// (navigation start = 0), at the first animation frame where the awaited screen is rendered. The
// results are promises the harness awaits over the DevTools protocol, so nothing of the test
// driver's own runs in the page while a figure is being measured.

/**
 * Installs `window.__bench` in the page. Self-contained: Playwright serialises it into the page.
 * A target is `{ selector, texts, splashGone }`: every text must be the whole (whitespace-folded)
 * text of a rendered element matching `selector`, the first of them on screen, and with
 * `splashGone` the host page's splash must be gone, hidden or fading out.
 */
export function installProbe() {
  if (window.__bench) return;
  const CONTROLS = "button, [role=button], [role=tab], a[href]";
  const fold = (text) => (text ?? "").replace(/\s+/g, " ").trim();
  const rendered = (element) => {
    if (!element.isConnected) return false;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const find = (selector, text) => {
    for (const element of document.querySelectorAll(selector)) {
      if (fold(element.textContent) === text && rendered(element)) return element;
    }
    return undefined;
  };
  // The splash counts as covering the page until it changes (an attribute, or leaving the
  // document): until then a frame reads no style, so the probe forces no work of its own.
  let splash;
  let splashChanged = false;
  const splashHidden = () => {
    if (!splash) {
      splash = document.getElementById("splash");
      if (!splash) return true;
      new MutationObserver(() => {
        splashChanged = true;
      }).observe(splash, { attributes: true });
    }
    if (!splash.isConnected) return true;
    if (!splashChanged) return false;
    const style = getComputedStyle(splash);
    return style.display === "none" || style.visibility !== "visible" || Number(style.opacity) < 1;
  };
  const met = (target) => {
    if (target.splashGone && !splashHidden()) return false;
    const found = target.texts.map((text) => find(target.selector, text));
    return found.every((element) => element !== undefined) && onScreen(found[0]);
  };
  const bench = {
    met,
    shownAt: undefined,
    /** Resolves with the time of the frame `watchStart` waits for. */
    shown: undefined,
    tap: undefined,
    /** Resolves with `{ start, end }` of the tap `armTap` waits for. */
    tapDone: undefined,
    /** From the page's first frame on: records the frame at which the target is first rendered. */
    watchStart(target) {
      bench.shown = new Promise((resolve) => {
        const tick = () => {
          if (!met(target)) {
            requestAnimationFrame(tick);
            return;
          }
          bench.shownAt = performance.now();
          resolve(bench.shownAt);
        };
        requestAnimationFrame(tick);
      });
    },
    /** Records the next pointer-down and the first frame after it at which the target is rendered. */
    armTap(target) {
      const state = { start: undefined, end: undefined };
      bench.tap = state;
      addEventListener(
        "pointerdown",
        (event) => {
          const now = performance.now();
          // The event's own time stamp is when the input arrived; fall back to now if it is unusable.
          state.start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
        },
        { capture: true, once: true },
      );
      bench.tapDone = new Promise((resolve) => {
        const tick = () => {
          if (state.start === undefined || !met(target)) {
            requestAnimationFrame(tick);
            return;
          }
          state.end = performance.now();
          resolve(state);
        };
        requestAnimationFrame(tick);
      });
    },
    /**
     * The centre of the control named `name` (its aria-label, else its text) inside `scope`, when
     * it is rendered there and a touch at its centre would reach it; else undefined. A control
     * above or below the screen (further down a list) is scrolled to the middle first.
     */
    locate(name, scope = "body", selector = CONTROLS) {
      for (const root of document.querySelectorAll(scope)) {
        for (const element of root.querySelectorAll(selector)) {
          if (fold(element.getAttribute("aria-label") ?? element.textContent) !== name) continue;
          if (!rendered(element)) continue;
          const box = element.getBoundingClientRect();
          const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          if (centre.x < 0 || centre.x >= innerWidth) continue;
          if (centre.y < 0 || centre.y >= innerHeight) {
            element.scrollIntoView({ block: "center", inline: "nearest" });
            return undefined;
          }
          const hit = document.elementFromPoint(centre.x, centre.y);
          if (hit && (hit === element || element.contains(hit))) return centre;
        }
      }
      return undefined;
    },
    /**
     * Resolves with the control's centre once it is on screen and has kept still for a frame (a
     * drawer sliding in), or with null after `timeoutMs`.
     */
    whenControl(name, scope = "body", selector = CONTROLS, timeoutMs = 15000) {
      const began = performance.now();
      let last;
      return new Promise((resolve) => {
        const tick = () => {
          const centre = bench.locate(name, scope, selector);
          if (centre && last && centre.x === last.x && centre.y === last.y) resolve(centre);
          else if (performance.now() - began > timeoutMs) resolve(null);
          else {
            last = centre;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      });
    },
    /** The names of the controls inside `scope`, in document order. */
    controlNames(scope, selector = CONTROLS) {
      return [...document.querySelectorAll(`${scope} :is(${selector})`)].map((element) =>
        fold(element.getAttribute("aria-label") ?? element.textContent),
      );
    },
    /** Resolves once no animation or transition is running (endless ones end the wait at `maxMs`). */
    stillness(maxMs = 3000) {
      const began = performance.now();
      return new Promise((resolve) => {
        const tick = () => {
          const running = document.getAnimations().some((animation) => animation.playState === "running");
          if (!running || performance.now() - began > maxMs) resolve(performance.now() - began);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    /**
     * Resolves once nothing in the document changed and no resource finished for `quietMs`, and no
     * animation runs.
     */
    settle(quietMs, maxMs) {
      return new Promise((resolve) => {
        const began = performance.now();
        let last = began;
        let resources = performance.getEntriesByType("resource").length;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const check = () => {
          const now = performance.now();
          const count = performance.getEntriesByType("resource").length;
          if (count !== resources) {
            resources = count;
            last = now;
          }
          if (now - last >= quietMs || now - began >= maxMs) {
            observer.disconnect();
            bench.stillness().then(() => resolve(performance.now() - began));
          } else setTimeout(check, 25);
        };
        setTimeout(check, 25);
      });
    },
  };
  window.__bench = bench;
}

/** Writes values into the app's key-value store (IndexedDB "talvik-conference", store "keyval"). */
export function storeValues(entries) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("talvik-conference");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction("keyval", "readwrite");
      for (const [key, value] of entries) transaction.objectStore("keyval").put(value, key);
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}
