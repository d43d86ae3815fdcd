// The search page's keystrokes, measured in the app, and the same keys in a plain page holding
// nothing but a search field (the reference: what typing a key costs this browser by itself). A day
// from the menu, the search button of its header, then a query typed key by key into the field. Two
// keystrokes are timed, from the key's event to the first painted frame showing its results: the
// query's first letter (results from almost every session, the most to draw) and its last (a few
// sessions). Measured with the shipped programme and with the programme ten times its size. The
// budgets hold the app to what it adds to a key beyond the plain page's, round by round: a key in a
// field costs the browser more than a frame at 4× on its own, and that part is no work of the app's.
// The key's probe and the plain page's field run inside the measured page.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />

import { measuredPage } from "./browser.mjs";
import { DAY_ENTRY } from "./fixtures.mjs";
import { awaitProbe, MENU, openMenu, settle, startOnWelcome, tap } from "./scenarios.mjs";
import { summary } from "./stats.mjs";

/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("./scenarios.mjs").Surface} Surface */
/** @typedef {import("./scenarios.mjs").Targets} Targets */
/** @typedef {import("./scenarios.mjs").Figures} Figures */
/** @typedef {import("./stats.mjs").Summary} Summary */
/** @typedef {import("./budgets.mjs").BudgetRow} BudgetRow */
/**
 * `summaries[surface][rate][figure]`, as run.mjs gathers them.
 * @typedef {Record<string, Record<number, Record<string, Summary | undefined>> | undefined>} Summaries
 */
/**
 * `values[surface][rate][figure][round]`, as run.mjs gathers them.
 * @typedef {Record<string, Record<string, Record<string, (number | undefined)[]>> | undefined>} RoundValues
 */
/**
 * A timed key, after the page's navigation start: its event, the frame showing its results, and
 * the main-thread work it took, in milliseconds.
 * @typedef {{ start: number, end: number, work: number }} KeyTimes
 */
/**
 * A measurement of run.mjs's table.
 * @typedef {{ id: string, appOnly: boolean, large?: boolean,
 *   run: (context: BrowserContext, surface: Surface, rate: number, targets: Targets) => Promise<{ figures: Figures }> }} SearchMeasurement
 */

/** A speaker's name without its accents: its last key narrows the results to a few sessions. */
export const SEARCH_QUERY = "nygard";
export const SEARCH_BUTTON = "Search";
/** A frame at 60 Hz. */
export const ONE_FRAME_MS = 1000 / 60;
export const LARGE_SEARCH_MS = 50;

/**
 * Installed in the measured page over its DevTools session: waits for the next key's event, then
 * for the first painted frame whose search page says it shows the results for `query` with its
 * first result drawn, and resolves with the times, as the probe's taps do.
 *
 * The key's work is its latency less the time the main thread waited for that frame: the key's
 * events run in one task that goes on after the input event (the field's editing lays the page out
 * again, with whatever the page drew), so that task is taken to end when the browser's own timing
 * of the key's events says their processing ended; from there to the frame's start is the wait.
 * @param {string} query
 */
function armKeyProbe(query) {
  /** @type {() => Promise<number>} */
  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
  const shows = () => {
    const page = [...document.querySelectorAll(".search-page")].find((element) => element.checkVisibility());
    const status = page?.querySelector("[role=status]")?.textContent ?? "";
    return (
      page !== undefined && status.endsWith(`“${query.trim()}”`) && page.querySelector(".search-hit") !== null
    );
  };
  /** @type {number | undefined} */
  let start;
  /** When the processing of the key's events ended, as the browser's event timing tells it. */
  let eventsEnd = 0;
  const KEY_EVENTS = new Set(["keydown", "keypress", "beforeinput", "input"]);
  // Only events of 16 ms or more to their next paint are reported: a key that goes unreported took
  // less than that altogether, and its whole latency is counted as work.
  const timing = new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (start !== undefined && entry.startTime >= start && KEY_EVENTS.has(entry.name))
        eventsEnd = Math.max(eventsEnd, entry.processingEnd);
    }
  });
  // The option is newer than the DOM's types here.
  timing.observe(/** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: 16 }));
  addEventListener(
    "keydown",
    (event) => {
      const now = performance.now();
      start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
    },
    { capture: true, once: true },
  );
  /** The entries of a frame's events come after its paint: a few frames are waited for them. */
  const timingsIn = (/** @type {number} */ frames) =>
    new Promise((resolve) => {
      const next = (/** @type {number} */ left) =>
        left === 0 ? resolve(undefined) : requestAnimationFrame(() => next(left - 1));
      next(frames);
    });
  const host = /** @type {Window & { __benchKey?: Promise<KeyTimes> }} */ (window);
  host.__benchKey = new Promise((resolve) => {
    const tick = () => {
      const frameStart = performance.now();
      // Checked once the frame is painted: what it shows, whether the page drew it in its task or in
      // this frame's own callbacks.
      afterPaint().then(async (end) => {
        if (start === undefined || !shows()) {
          requestAnimationFrame(tick);
          return;
        }
        const started = start;
        await timingsIn(3);
        timing.disconnect();
        const wait = eventsEnd > 0 ? Math.max(0, frameStart - eventsEnd) : 0;
        resolve({ start: started, end, work: end - started - wait });
      });
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Presses one key of the phone's keyboard in the focused field.
 * @param {CDPSession} cdp
 * @param {string} key
 */
async function press(cdp, key) {
  const code = `Key${key.toUpperCase()}`;
  const keyCode = key.toUpperCase().charCodeAt(0);
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyDown",
    key,
    code,
    text: key,
    unmodifiedText: key,
    windowsVirtualKeyCode: keyCode,
  });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key, code, windowsVirtualKeyCode: keyCode });
}

/**
 * The key typed after `typed`, timed to the first painted frame with the results for `typed + key`
 * (its latency), and the main-thread work it took (its task and that frame's rendering).
 * @param {CDPSession} cdp
 * @param {string} typed
 * @param {string} key
 * @returns {Promise<{ latency: number, work: number }>}
 */
async function timedKey(cdp, typed, key) {
  await awaitProbe(cdp, `(${armKeyProbe})(${JSON.stringify(typed + key)})`);
  const done = awaitProbe(cdp, "window.__benchKey");
  await press(cdp, key);
  const { start, end, work } = /** @type {KeyTimes} */ (await done);
  return { latency: end - start, work };
}

/**
 * Types the query key by key on the search page opened from a day's header; times its first and
 * last key, and then a space, which changes no result: what any key costs the browser here.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @param {string} suffix appended to the figures' names
 * @returns {Promise<{ figures: Figures }>}
 */
async function searchJourney(context, surface, rate, targets, suffix) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets);
  await openMenu(cdp);
  await tap(cdp, DAY_ENTRY, { scope: MENU });
  await settle(cdp);
  await tap(cdp, SEARCH_BUTTON);
  await settle(cdp);
  /** @type {Figures} */
  const figures = {};
  let typed = "";
  for (const [position, key] of [...SEARCH_QUERY].entries()) {
    const last = position === SEARCH_QUERY.length - 1;
    if (position === 0 || last) {
      const id = `search-${last ? "last" : "first"}-key${suffix}`;
      const { latency, work } = await timedKey(cdp, typed, key);
      figures[id] = latency;
      figures[`${id}-work`] = work;
    } else await press(cdp, key);
    typed += key;
    // The rows beyond the first screen are drawn after its frame; the next key comes once they are.
    await settle(cdp);
  }
  const { latency, work } = await timedKey(cdp, typed, " ");
  figures[`search-noop-key${suffix}`] = latency;
  figures[`search-noop-key${suffix}-work`] = work;
  return { figures };
}

/**
 * The reference: the same keys on a plain page holding nothing but a search field whose line of
 * script writes the query into a status line, in the same rounds: what a key costs this browser.
 * Its first and last key are timed as the app's are, after the same pause for the page to settle.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @returns {Promise<{ figures: Figures }>}
 */
async function plainFieldJourney(context, surface, rate) {
  const { page, cdp } = await measuredPage(context, rate);
  await page.goto(surface.blank, { waitUntil: "load" });
  await page.evaluate(() => {
    document.body.innerHTML =
      '<div class="search-page"><input type="search" aria-label="Search"><p role="status"></p><p class="search-hit">Result</p></div>';
    const field = document.querySelector("input");
    const status = document.querySelector("[role=status]");
    if (!field || !status) throw new Error("The plain search page has no field or no status line");
    field.addEventListener("input", () => {
      status.textContent = `1 session for “${field.value.trim()}”`;
    });
    field.focus();
  });
  await settle(cdp);
  /** @type {Figures} */
  const figures = {};
  let typed = "";
  for (const [position, key] of [...SEARCH_QUERY].entries()) {
    const last = position === SEARCH_QUERY.length - 1;
    if (position === 0 || last) {
      const id = `search-plain-${last ? "last" : "first"}-key`;
      const { latency, work } = await timedKey(cdp, typed, key);
      figures[id] = latency;
      figures[`${id}-work`] = work;
    } else await press(cdp, key);
    typed += key;
    await settle(cdp);
  }
  return { figures };
}

/**
 * The measurements, in the form of run.mjs's table: the app only.
 * @type {SearchMeasurement[]}
 */
export const SEARCH_MEASUREMENTS = [
  { id: "search-plain", appOnly: true, run: (ctx, s, rate) => plainFieldJourney(ctx, s, rate) },
  { id: "search", appOnly: true, run: (ctx, s, rate, t) => searchJourney(ctx, s, rate, t, "") },
  {
    id: "search-10x",
    appOnly: true,
    large: true,
    run: (ctx, s, rate, t) => searchJourney(ctx, s, rate, t, "-10x"),
  },
];

/**
 * A figure of the app less the plain page's `reference` figure of the same round, over the rounds
 * both were measured in: the machine's pace changes from round to round, and both sides share it.
 * @param {RoundValues} values
 * @param {number} rate
 * @param {string} figure
 * @param {string} reference
 * @returns {Summary | undefined}
 */
export function beyondPlain(values, rate, figure, reference) {
  const app = values.app?.[rate]?.[figure] ?? [];
  const plain = values.app?.[rate]?.[reference] ?? [];
  return summary(
    app.map((value, round) => {
      const base = plain[round];
      return value === undefined || base === undefined ? undefined : value - base;
    }),
  );
}

/**
 * The search budgets at `rate`, beyond what the plain page's same key costs in the same round: with
 * the shipped programme each timed key's work fits in one frame, so its results are in the frame
 * after it; with the 10× programme its results are painted within 50 ms.
 * @param {RoundValues} values
 * @returns {BudgetRow[]}
 */
export function evaluateSearchBudgets(values, rate = 4) {
  const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
  /** @type {BudgetRow[]} */
  const rows = [];
  for (const [suffix, limit, what] of /** @type {[string, number, string][]} */ ([
    ["-work", ONE_FRAME_MS, "work beyond a plain page's key fits in one frame, the shipped programme"],
    ["-10x", LARGE_SEARCH_MS, "results painted beyond a plain page's key, a 10× programme"],
  ])) {
    const [first, last] = ["first", "last"].map((key) =>
      suffix === "-work"
        ? beyondPlain(values, rate, `search-${key}-key-work`, `search-plain-${key}-key-work`)?.median
        : beyondPlain(values, rate, `search-${key}-key-10x`, `search-plain-${key}-key`)?.median,
    );
    const worst = first === undefined || last === undefined ? undefined : Math.max(first, last);
    rows.push({
      budget: `A search keystroke's ${what}, at ${rate}×`,
      limit: `≤ ${ms(limit)}, first and last key of "${SEARCH_QUERY}", same round`,
      measured: first === undefined || last === undefined ? "not measured" : `${ms(first)} and ${ms(last)}`,
      result: worst === undefined ? "n/a" : worst <= limit ? "PASS" : "FAIL",
    });
  }
  return rows;
}

/** @type {[string, string][]} */
const SEARCH_FIGURES = [
  ["search-plain-first-key", "Reference: the first key in a plain page's only field, painted"],
  ["search-plain-first-key-work", "… its work"],
  ["search-plain-last-key", "Reference: the last key in a plain page's only field, painted"],
  ["search-plain-last-key-work", "… its work"],
  ["search-first-key", `First key of "${SEARCH_QUERY}" to its results painted`],
  ["search-first-key-work", "… its work: its task and the rendering of that frame"],
  ["search-last-key", `Last key of "${SEARCH_QUERY}" to its results painted`],
  ["search-last-key-work", "… its work"],
  ["search-noop-key", "A space after it, which changes no result, painted"],
  ["search-noop-key-work", "… its work: what any key costs"],
  ["search-first-key-10x", `First key of "${SEARCH_QUERY}" to its results painted, 10× programme`],
  ["search-first-key-10x-work", "… its work"],
  ["search-last-key-10x", `Last key of "${SEARCH_QUERY}" to its results painted, 10× programme`],
  ["search-last-key-10x-work", "… its work"],
  ["search-noop-key-10x", "A space after it, painted, 10× programme"],
  ["search-noop-key-10x-work", "… its work"],
];

/** The figures of the app beyond the plain page's same key, in the same round. @type {[string, string, string][]} */
const BEYOND_FIGURES = [
  [
    "search-first-key-work",
    "search-plain-first-key-work",
    `First key of "${SEARCH_QUERY}": work beyond the plain page's`,
  ],
  [
    "search-last-key-work",
    "search-plain-last-key-work",
    `Last key of "${SEARCH_QUERY}": work beyond the plain page's`,
  ],
  [
    "search-first-key-10x",
    "search-plain-first-key",
    "First key, 10× programme: painted, beyond the plain page's",
  ],
  [
    "search-last-key-10x",
    "search-plain-last-key",
    "Last key, 10× programme: painted, beyond the plain page's",
  ],
];

/**
 * The search figures as Markdown lines: median (min–max) per rate, in ms.
 * @param {RoundValues} values
 * @param {number[]} rates
 * @returns {string[]}
 */
export function searchSection(values, rates) {
  const cell = (/** @type {Summary | undefined} */ summary) =>
    summary ? `${summary.median.toFixed(1)} (${summary.min.toFixed(1)}–${summary.max.toFixed(1)})` : "n/a";
  const line = (/** @type {string} */ label, /** @type {(rate: number) => Summary | undefined} */ of) =>
    `| ${label} | ms | ${rates.map((rate) => cell(of(rate))).join(" | ")} |`;
  return [
    "## Search (the app, and a plain page's field)",
    "",
    "From the key's event to the first painted frame showing the results for the query typed so far; its work is that time less the main thread's wait for the frame after the key's events were processed. Beyond the plain page's: the app's figure less the plain page's same key in the same round, median over the rounds.",
    "",
    `| Figure: median (min–max) | Unit | ${rates.map((rate) => `App ${rate}×`).join(" | ")} |`,
    `|---|---|${rates.map(() => "---").join("|")}|`,
    ...SEARCH_FIGURES.map(([id, label]) => line(label, (rate) => summary(values.app?.[rate]?.[id] ?? []))),
    ...BEYOND_FIGURES.map(([id, reference, label]) =>
      line(label, (rate) => beyondPlain(values, rate, id, reference)),
    ),
    "",
  ];
}
