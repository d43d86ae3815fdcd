// Code that runs inside the measured page. Every timing is taken there, with performance.now()
// (navigation start = 0), at the first animation frame where the awaited screen is rendered. The
// results are promises the harness awaits over the DevTools protocol, so nothing of the test
// driver's own runs in the page while a figure is being measured.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />

/**
 * What a screen must show: every text, the whole (whitespace-folded) text of a rendered element
 * matching `selector`; with `splashGone`, the host page's splash gone too.
 * @typedef {{ selector: string, texts: string[], splashGone?: boolean }} Target
 */
/**
 * One tap's times, after the page's navigation start: the pointer-down, the first frame that shows
 * the target, the frame where it is settled, the frame after the pointer-down; and the longest
 * animation that ran in between. With a selector to count, how many elements matched it at the
 * pointer-down.
 * @typedef {{ start: number | undefined, end: number | undefined, settled: number | undefined,
 *   animationMs: number, nextFrame: number | undefined, countedAtStart?: number }} TapTimes
 */
/**
 * The paint of an element marked for Element Timing, as the browser reports it.
 * @typedef {PerformanceEntry & { element: Element | null, renderTime: number, loadTime: number }} ElementPaint
 */

/**
 * Installs `window.__bench` in the page. Self-contained: Playwright serialises it into the page.
 * A target is `{ selector, texts, splashGone }`: every text must be the whole (whitespace-folded)
 * text of a rendered element matching `selector`, the first of them on screen, and with
 * `splashGone` the host page's splash must be gone or at most 5% opaque. Every time is taken after
 * the paint of the frame that first meets the condition: in a task queued from that frame's
 * animation callback, which runs once the frame has been rendered.
 */
export function installProbe() {
  const page = /** @type {Window & { __bench?: unknown }} */ (window);
  if (page.__bench) return;
  const CONTROLS = "button, [role=button], [role=tab], a[href]";
  const fold = (/** @type {string | null | undefined} */ text) => (text ?? "").replace(/\s+/g, " ").trim();
  const rendered = (/** @type {Element} */ element) => {
    if (!element.isConnected) return false;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const onScreen = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const find = (/** @type {string} */ selector, /** @type {string | undefined} */ text) => {
    for (const element of document.querySelectorAll(selector)) {
      if (fold(element.textContent) === text && rendered(element)) return element;
    }
    return undefined;
  };
  // The splash counts as covering the page until it changes (an attribute, or leaving the
  // document): until then a frame reads no style, so the probe forces no work of its own. After a
  // change it covers until it is removed, not displayed, invisible or at most 5% opaque.
  const SPLASH_MAX_OPACITY = 0.05;
  /** @type {HTMLElement | null} */
  let splash = null;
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
    return (
      style.display === "none" ||
      style.visibility !== "visible" ||
      Number(style.opacity) <= SPLASH_MAX_OPACITY
    );
  };
  const met = (/** @type {Target} */ target) => {
    if (target.splashGone && !splashHidden()) return false;
    const found = target.texts.map((text) => find(target.selector, text));
    const first = found[0];
    return found.every((element) => element !== undefined) && first !== undefined && onScreen(first);
  };
  /** Wholly inside the screen, and what a touch at its centre reaches is the element itself. */
  const uncovered = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const running = () => document.getAnimations().filter((animation) => animation.playState === "running");
  /** The target as a settled screen: shown, its first element wholly on screen and uncovered, nothing moving. */
  const settledOn = (/** @type {Target} */ target) => {
    if (!met(target)) return false;
    const first = find(target.selector, target.texts[0]);
    return first !== undefined && uncovered(first) && running().length === 0;
  };
  /** Resolves with the time right after the paint of the current frame (call from a frame callback). */
  const afterPaint = () =>
    /** @type {Promise<number>} */ (
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      })
    );
  /**
   * Times the next pointer-down (see `armTap`); `onResponse` runs once its first response is painted.
   * @param {Target} target
   * @param {string} [countSelector]
   * @param {() => void} [onResponse]
   * @returns {{ state: TapTimes, done: Promise<TapTimes> }}
   */
  const timeTap = (target, countSelector, onResponse) => {
    /** @type {TapTimes} */
    const state = {
      start: undefined,
      end: undefined,
      settled: undefined,
      animationMs: 0,
      nextFrame: undefined,
    };
    addEventListener(
      "pointerdown",
      (event) => {
        const now = performance.now();
        // The event's own time stamp is when the input arrived; fall back to now if it is unusable.
        state.start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
        if (countSelector) state.countedAtStart = document.querySelectorAll(countSelector).length;
        // The frame the pointer-down could first have changed: an answer in it lost no frame.
        requestAnimationFrame(() =>
          afterPaint().then((time) => {
            state.nextFrame = time;
          }),
        );
      },
      { capture: true, once: true },
    );
    const done = /** @type {Promise<TapTimes>} */ (
      new Promise((resolve) => {
        const tick = () => {
          if (state.start === undefined) {
            requestAnimationFrame(tick);
            return;
          }
          for (const animation of running()) {
            const duration = Number(animation.effect?.getTiming().duration);
            if (Number.isFinite(duration)) state.animationMs = Math.max(state.animationMs, duration);
          }
          const responded = state.end === undefined && met(target);
          const settled = settledOn(target);
          if (!responded && !settled) {
            requestAnimationFrame(tick);
            return;
          }
          afterPaint().then((time) => {
            if (state.end === undefined) {
              state.end = time;
              onResponse?.();
            }
            if (!settled) {
              requestAnimationFrame(tick);
              return;
            }
            state.settled = time;
            resolve(state);
          });
        };
        requestAnimationFrame(tick);
      })
    );
    return { state, done };
  };
  const bench = {
    met,
    shownAt: /** @type {number | undefined} */ (undefined),
    /** Resolves with the time of the frame `watchStart` waits for. */
    shown: /** @type {Promise<number> | undefined} */ (undefined),
    tap: /** @type {TapTimes | undefined} */ (undefined),
    /** Resolves with `{ start, end }` of the tap `armTap` waits for. */
    tapDone: /** @type {Promise<TapTimes> | undefined} */ (undefined),
    /**
     * From the page's first frame on: the time the target is first painted with nothing covering
     * it. The heading's own paint comes from Element Timing (the probe marks every heading as it
     * enters the document, before any frame could paint it); when the splash still covered it
     * then, the frame that first shows it uncovered counts instead.
     */
    /** @param {Target} target */
    watchStart(target) {
      /** @type {Map<Element, number>} */
      const painted = new Map();
      const paints = new PerformanceObserver((list) => {
        for (const entry of /** @type {ElementPaint[]} */ (list.getEntries())) {
          if (entry.element && !painted.has(entry.element))
            painted.set(entry.element, entry.renderTime || entry.loadTime);
        }
      });
      paints.observe({ type: "element", buffered: true });
      const mark = (/** @type {Node} */ added) => {
        if (added.nodeType !== 1) return;
        const node = /** @type {Element} */ (added);
        const headings = node.matches(target.selector) ? [node] : [];
        headings.push(...node.querySelectorAll(target.selector));
        for (const heading of headings)
          if (!heading.hasAttribute("elementtiming")) heading.setAttribute("elementtiming", "bench");
      };
      const marker = new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) mark(node);
      });
      marker.observe(document, { subtree: true, childList: true });
      bench.shown = new Promise((resolve) => {
        const tick = () => {
          if (!met(target)) {
            requestAnimationFrame(tick);
            return;
          }
          const frameStart = performance.now();
          const heading = find(target.selector, target.texts[0]);
          const paintOf = () => (heading === undefined ? undefined : painted.get(heading));
          const done = (/** @type {number} */ time) => {
            // Nothing of the probe's keeps running in the page once the start is measured.
            marker.disconnect();
            paints.disconnect();
            bench.shownAt = time;
            resolve(time);
          };
          // The paint is reported shortly after the frame; a frame without one falls back to the
          // end of this frame's rendering.
          afterPaint().then((fallback) => {
            const waitFor = (/** @type {number} */ tries) => {
              const paint = paintOf();
              if (paint !== undefined) done(Math.max(paint, frameStart));
              else if (tries > 0) requestAnimationFrame(() => waitFor(tries - 1));
              else done(fallback);
            };
            waitFor(10);
          });
        };
        requestAnimationFrame(tick);
      });
    },
    /**
     * Records the next pointer-down, the first painted frame after it that shows the target
     * ("first response"), and the first painted frame at which the target is settled: wholly on
     * screen, uncovered, no animation running. Also the longest animation that ran in between.
     */
    /** @param {Target} target */
    armTap(target) {
      const timed = timeTap(target);
      bench.tap = timed.state;
      bench.tapDone = timed.done;
    },
    /**
     * Times the next tap as `armTap` does and, from the frame of its first response on, the tap
     * after it on `next` (`nextTapDone`), so that one can come while the first one's answer is still
     * being drawn.
     * @param {Target} target
     * @param {Target} next
     * @param {string} [countSelector] elements counted at the next tap's pointer-down
     */
    armTapThen(target, next, countSelector) {
      const timed = timeTap(target, undefined, () => {
        bench.nextTapDone = timeTap(next, countSelector).done;
      });
      bench.tap = timed.state;
      bench.tapDone = timed.done;
    },
    /** Resolves with the times of the tap `armTapThen` times second. */
    nextTapDone: /** @type {Promise<TapTimes> | undefined} */ (undefined),
    /**
     * The centre of the control named `name` (its aria-label, else its text) inside `scope`, when
     * it is rendered there and a touch at its centre would reach it; else undefined. A control
     * above or below the screen (further down a list) is scrolled to the middle first.
     * @param {string} name
     * @param {string} [scope]
     * @param {string} [selector]
     * @returns {{ x: number, y: number } | undefined}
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
     * @param {string} name
     * @param {string} [scope]
     * @param {string} [selector]
     * @param {number} [timeoutMs]
     * @returns {Promise<{ x: number, y: number } | null>}
     */
    whenControl(name, scope = "body", selector = CONTROLS, timeoutMs = 15000) {
      const began = performance.now();
      /** @type {{ x: number, y: number } | undefined} */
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
    /**
     * The names of the controls inside `scope`, in document order.
     * @param {string} scope
     * @param {string} [selector]
     */
    controlNames(scope, selector = CONTROLS) {
      return [...document.querySelectorAll(`${scope} :is(${selector})`)].map((element) =>
        fold(element.getAttribute("aria-label") ?? element.textContent),
      );
    },
    /**
     * Resolves once no animation or transition is running (endless ones end the wait at `maxMs`).
     * @returns {Promise<number>}
     */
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
     * @param {number} quietMs
     * @param {number} maxMs
     * @returns {Promise<number>}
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
  page.__bench = bench;
}

/**
 * Writes values into the app's key-value store (IndexedDB "talvik-conference", store "keyval"), and
 * the copy the app keeps of the tutorial flag, so a launch finds the origin as an earlier one left it.
 * @param {[string, unknown][]} entries
 * @returns {Promise<void>}
 */
export function storeValues(entries) {
  // Runs in the page on its own (serialised), so the copied key is named here.
  for (const [key, value] of entries)
    if (key === "hasSeenTutorial" && value) localStorage.setItem(key, "true");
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
