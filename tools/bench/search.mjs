// The search page's keystrokes, measured in the app only (the reference page has no search): a day
// from the menu, the search button of its header, then a query typed key by key into the field. Two
// keystrokes are timed, from the key's event to the first painted frame showing its results: the
// query's first letter (results from almost every session, the most to draw) and its last (a few
// sessions). Measured with the shipped programme and with the programme ten times its size.
// The key's probe and the plain page's field run inside the measured page.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />

import { measuredPage } from "./browser.mjs";
import { DAY_ENTRY } from "./fixtures.mjs";
import { awaitProbe, MENU, openMenu, settle, startOnWelcome, tap } from "./scenarios.mjs";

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
 * for the first frame whose search page says it shows the results for `query` with its first result
 * drawn, and resolves with the times, as the probe's taps do.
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
  /** @type {number | undefined} */
  let taskEnd;
  // Bubbling to the window after the field's own handler: the page's drawing, queued as a microtask
  // there, has run by the time this listener's microtask does.
  addEventListener("input", () => queueMicrotask(() => (taskEnd = performance.now())), { once: true });
  addEventListener(
    "keydown",
    (event) => {
      const now = performance.now();
      start = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
    },
    { capture: true, once: true },
  );
  const host = /** @type {Window & { __benchKey?: Promise<KeyTimes> }} */ (window);
  host.__benchKey = new Promise((resolve) => {
    const tick = () => {
      const frameStart = performance.now();
      if (start === undefined || !shows()) {
        requestAnimationFrame(tick);
        return;
      }
      const started = start;
      afterPaint().then((end) => {
        // The keystroke's own work: its task, and the rendering of the frame that shows it (the wait
        // between the two is the frame's rhythm, not work).
        const work = taskEnd === undefined ? end - started : taskEnd - started + (end - frameStart);
        resolve({ start: started, end, work });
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
 * script writes the query into a status line, in the same runs: what a key costs this browser.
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
  /** @type {Figures} */
  const figures = {};
  let typed = "";
  for (const [position, key] of [...SEARCH_QUERY].entries()) {
    if (position === 0) {
      const { latency, work } = await timedKey(cdp, typed, key);
      figures["search-plain-key"] = latency;
      figures["search-plain-key-work"] = work;
    } else await press(cdp, key);
    typed += key;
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
 * The search budgets at `rate`: with the shipped programme each timed key's work fits in one frame,
 * so its results are in the frame after it; with the 10× programme they are painted within 50 ms.
 * @param {Summaries} summaries
 * @returns {BudgetRow[]}
 */
export function evaluateSearchBudgets(summaries, rate = 4) {
  const median = (/** @type {string} */ figure) => summaries.app?.[rate]?.[figure]?.median;
  const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
  /** @type {BudgetRow[]} */
  const rows = [];
  for (const [figure, limit, what] of /** @type {[string, number, string][]} */ ([
    ["-work", ONE_FRAME_MS, "work fits in one frame, the shipped programme"],
    ["-10x", LARGE_SEARCH_MS, "results painted, a 10× programme"],
  ])) {
    const first = median(figure === "-work" ? "search-first-key-work" : `search-first-key${figure}`);
    const last = median(figure === "-work" ? "search-last-key-work" : `search-last-key${figure}`);
    const worst = first === undefined || last === undefined ? undefined : Math.max(first, last);
    rows.push({
      budget: `A search keystroke's ${what}, at ${rate}×`,
      limit: `≤ ${ms(limit)}, first and last key of "${SEARCH_QUERY}"`,
      measured: first === undefined || last === undefined ? "not measured" : `${ms(first)} and ${ms(last)}`,
      result: worst === undefined ? "n/a" : worst <= limit ? "PASS" : "FAIL",
    });
  }
  // What the app adds to a key over the plain page's, which is the browser's own cost of a key.
  const first = median("search-first-key-work");
  const plain = median("search-plain-key-work");
  const beyond = first === undefined || plain === undefined ? undefined : first - plain;
  rows.push({
    budget: `A search keystroke's work beyond the plain page's key, the shipped programme, at ${rate}×`,
    limit: `≤ ${ms(ONE_FRAME_MS)}, first key of "${SEARCH_QUERY}"`,
    measured:
      first === undefined || plain === undefined
        ? "not measured"
        : `${ms(first - plain)} (${ms(first)} vs ${ms(plain)})`,
    result: beyond === undefined ? "n/a" : beyond <= ONE_FRAME_MS ? "PASS" : "FAIL",
  });
  return rows;
}

/** @type {[string, string][]} */
const SEARCH_FIGURES = [
  ["search-plain-key", "Reference: a key in a plain page's only field, painted"],
  ["search-plain-key-work", "… its work"],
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

/**
 * The search figures as Markdown lines: median (min–max) per rate, in ms.
 * @param {Summaries} summaries
 * @param {number[]} rates
 * @returns {string[]}
 */
export function searchSection(summaries, rates) {
  const cell = (/** @type {Summary | undefined} */ summary) =>
    summary ? `${summary.median.toFixed(1)} (${summary.min.toFixed(1)}–${summary.max.toFixed(1)})` : "n/a";
  return [
    "## Search (the app only)",
    "",
    "From the key's event to the first painted frame showing the results for the query typed so far; its work is the key's own task and the rendering of that frame, without the wait for the frame between them.",
    "",
    `| Figure: median (min–max) | Unit | ${rates.map((rate) => `App ${rate}×`).join(" | ")} |`,
    `|---|---|${rates.map(() => "---").join("|")}|`,
    ...SEARCH_FIGURES.map(
      ([id, label]) =>
        `| ${label} | ms | ${rates.map((rate) => cell(summaries.app?.[rate]?.[id])).join(" | ")} |`,
    ),
    "",
  ];
}
