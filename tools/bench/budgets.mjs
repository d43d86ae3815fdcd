// The budgets the app is held to, checked against a run's medians. Reported, never enforced.
// Sizes are decimal: 1 kB = 1000 bytes, 1 MB = 1 000 000 bytes.
import { timeRatioOf } from "./stats.mjs";

/**
 * A budget's line of the report.
 * @typedef {{ budget: string, limit: string, measured: string, result: "PASS" | "FAIL" | "n/a" }} BudgetRow
 * @typedef {{ raw: number, gzip: number, files: number }} ByteSum
 * @typedef {{ raw: number, transfer: number, files: { path: string, unused: number, length: number }[] }} UnusedSum
 * @typedef {import("./stats.mjs").Summary} Summary
 * @typedef {{ factor: number, sessions: number, operations: Record<string, Summary | undefined> }} MeasuredFile
 */

export const LIMITS = {
  /** Cold starts to the welcome page and to the tutorial's first slide, as a multiple of the copy's. */
  coldStartToCopy: 1.25,
  /** A tap at first paint answered (menu open; Skip to the welcome page), as a multiple of the copy's. */
  tapAtPaintToCopy: 1.25,
  /** A day's Hall I list after its menu entry, as a multiple of its static copy's. */
  openDayToCopy: 1.1,
  /** A push's first frame comes at most this long after the pointer-down's own next frame. */
  pushFirstFrameMs: 16,
  /** A push or pop settles within its animation and this much. */
  settleAfterAnimationMs: 50,
  animationMs: 250,
  /** The tenfold programme's day, as a multiple of the shipped one's, in the same round. */
  largeDayToShipped: 2,
  /** A tap while the tenfold programme's longest list is being drawn: its first frame, after the pointer-down. */
  tapWhileDrawingMs: 100,
  firstScreenJsGzip: 50_000,
  /** JS and CSS downloaded at start and not used by it, as their share of the transfer size. */
  unusedAtStart: 10 * 1024,
  heapAfterTour: 2.5 * 1024 * 1024,
  dataLoadMs: 5,
  /** Per tenfold growth of the file: time may grow tenfold, plus a quarter for noise and collection. */
  dataGrowthPerTenfold: 12.5,
};

/** Every timed budget holds at this CPU slow-down, against the reference measured in the same rounds. */
export const BUDGET_RATE = 4;

/** @returns {BudgetRow["result"]} */
const result = (/** @type {boolean | undefined} */ pass) =>
  pass === undefined ? "n/a" : pass ? "PASS" : "FAIL";
const ms = (/** @type {number} */ value) => `${value.toFixed(value >= 100 ? 0 : 1)} ms`;
const KiB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * A row judged by `pass` when there is a measurement; a figure not measured is "n/a". The callers
 * compare with `Number(value)`, so a figure that is missing compares false, as it is not used then.
 * @param {string} budget
 * @param {string} limit
 * @param {string | undefined} measured
 * @param {boolean} pass
 * @returns {BudgetRow}
 */
function row(budget, limit, measured, pass) {
  return {
    budget,
    limit,
    measured: measured ?? "not measured",
    result: result(measured === undefined ? undefined : pass),
  };
}

/**
 * Budgets of the browser run: `summaries[surface][rate][figure]`, the per-round ratios
 * `ratios[rate][figure]` (app / its reference), the first screen's bytes and what the start left
 * unused. Every ratio budget is judged on the median of the per-round ratios.
 * @param {{
 *   summaries: Record<string, Record<number, Record<string, Summary | undefined>> | undefined>,
 *   ratios?: Record<number, Record<string, Summary | undefined>>,
 *   firstScreen?: { js: ByteSum, css: ByteSum, all: ByteSum },
 *   unused?: { js: UnusedSum, css: UnusedSum },
 * }} input
 * @returns {BudgetRow[]}
 */
export function evaluateBrowserBudgets({ summaries, ratios = {}, firstScreen, unused }) {
  /**
   * @param {string} surface
   * @param {string} figure
   * @param {number | string} [rate]
   */
  const median = (surface, figure, rate = BUDGET_RATE) =>
    /** @type {Record<string, Record<string, Summary | undefined>> | undefined} */ (summaries[surface])?.[
      rate
    ]?.[figure]?.median;
  const ratioOf = (/** @type {string} */ figure) => ratios[BUDGET_RATE]?.[figure]?.median;
  /** @type {BudgetRow[]} */
  const rows = [];
  const at = `at ${BUDGET_RATE}×`;
  const against = (/** @type {string} */ figure, reference = "copy") => {
    const ratio = ratioOf(figure);
    const app = median("app", figure);
    const other = median(reference, figure);
    return ratio === undefined || app === undefined || other === undefined
      ? undefined
      : { ratio, text: `${ratio.toFixed(2)}× (medians ${ms(app)} vs ${ms(other)})` };
  };

  for (const [figure, what, limit] of /** @type {const} */ ([
    ["cold-welcome", "Cold start to the welcome page", LIMITS.coldStartToCopy],
    ["cold-tutorial", "Cold start to the tutorial's first slide", LIMITS.coldStartToCopy],
    ["menu-at-paint", "Menu tapped at first paint, open", LIMITS.tapAtPaintToCopy],
    ["skip-at-paint", "Skip tapped at first paint, welcome page", LIMITS.tapAtPaintToCopy],
    ["open-day-copy", "A day's Hall I list from the menu", LIMITS.openDayToCopy],
  ])) {
    const measured = against(figure);
    rows.push(
      row(
        `${what} ${at}`,
        `≤ ${limit}× its same-content copy`,
        measured?.text,
        Number(measured?.ratio) <= limit,
      ),
    );
  }

  const firstFrame = median("app", "open-detail-first-frame");
  rows.push(
    row(
      `Push (session row to its detail) ${at}, first frame`,
      `≤ ${LIMITS.pushFirstFrameMs} ms after the pointer-down's next frame`,
      firstFrame === undefined ? undefined : ms(firstFrame),
      Number(firstFrame) <= LIMITS.pushFirstFrameMs,
    ),
  );
  for (const [figure, motion] of [
    ["open-detail", "Push (session row to its detail)"],
    ["back", "Pop (back to the list)"],
  ]) {
    const settled = median("app", `${figure}-settled`);
    const animation = median("app", `${figure}-animation`);
    const limit = animation === undefined ? undefined : animation + LIMITS.settleAfterAnimationMs;
    rows.push(
      row(
        `${motion} ${at}, settled`,
        `≤ its animation + ${LIMITS.settleAfterAnimationMs} ms, the animation ≤ ${LIMITS.animationMs} ms`,
        settled === undefined || animation === undefined
          ? undefined
          : `${ms(settled)} (animation ${ms(animation)}, limit ${ms(Number(limit))})`,
        Number(settled) <= Number(limit) && Number(animation) <= LIMITS.animationMs,
      ),
    );
  }

  const large = ratioOf("open-day-10x-to-shipped");
  rows.push(
    row(
      `Open a day of a 10× programme ${at}, first response`,
      `≤ ${LIMITS.largeDayToShipped}× the shipped programme's, same round`,
      large === undefined
        ? undefined
        : `${large.toFixed(2)}× (medians ${ms(Number(median("app", "open-day-10x")))} vs ${ms(Number(median("app", "open-day")))})`,
      Number(large) <= LIMITS.largeDayToShipped,
    ),
  );
  const duringDrawing = median("app", "tap-while-drawing-10x");
  rows.push(
    row(
      `A tap while a 10× programme's longest list is drawn ${at}, answered`,
      `≤ ${LIMITS.tapWhileDrawingMs} ms from the pointer-down`,
      duringDrawing === undefined ? undefined : ms(duringDrawing),
      Number(duringDrawing) <= LIMITS.tapWhileDrawingMs,
    ),
  );

  const js = firstScreen?.js.gzip;
  rows.push(
    row(
      "JS before the first screen, gzip",
      `≤ ${LIMITS.firstScreenJsGzip / 1000} kB`,
      js === undefined ? undefined : `${(js / 1000).toFixed(1)} kB`,
      Number(js) <= LIMITS.firstScreenJsGzip,
    ),
  );
  for (const [kind, sum] of /** @type {const} */ ([
    ["JS", unused?.js],
    ["CSS", unused?.css],
  ])) {
    rows.push(
      row(
        `${kind} unused at start (its share of the transfer size)`,
        `< ${KiB(LIMITS.unusedAtStart)}`,
        sum === undefined ? undefined : `${KiB(sum.transfer)} (${KiB(sum.raw)} raw)`,
        Number(sum?.transfer) < LIMITS.unusedAtStart,
      ),
    );
  }

  // The heap does not depend on the CPU's speed: whichever rate measured it.
  for (const [figure, tour] of /** @type {const} */ ([
    ["heap-tour", "the tour"],
    ["heap-menu-tour", "the tour and every menu page"],
  ])) {
    const app = /** @type {Record<string, Record<string, Summary | undefined>>} */ (summaries.app ?? {});
    const heapRate = Object.keys(app).find((rate) => app[rate]?.[figure]);
    const heap = heapRate === undefined ? undefined : median("app", figure, heapRate);
    rows.push(
      row(
        `JS heap after ${tour}, after GC`,
        `≤ ${(LIMITS.heapAfterTour / 2 ** 20).toFixed(1)} MiB`,
        heap === undefined ? undefined : `${(heap / 2 ** 20).toFixed(2)} MiB`,
        Number(heap) <= LIMITS.heapAfterTour,
      ),
    );
  }
  return rows;
}

/**
 * Budgets of the data run: the shipped file's load time, and the growth of the load from each
 * generated size to the next.
 * @param {{ shipped?: MeasuredFile, sizes: MeasuredFile[] }} input
 * @returns {BudgetRow[]}
 */
export function evaluateDataBudgets({ shipped: shippedFile, sizes }) {
  /** @type {BudgetRow[]} */
  const rows = [];
  const shipped = shippedFile?.operations.load?.median;
  rows.push(
    row(
      "Read + parse + link of the shipped file at 1×",
      `≤ ${LIMITS.dataLoadMs} ms`,
      shipped === undefined ? undefined : ms(shipped),
      Number(shipped) <= LIMITS.dataLoadMs,
    ),
  );
  for (const [index, after] of sizes.entries()) {
    const before = sizes[index - 1];
    if (before === undefined) continue;
    const sessionsRatio = after.sessions / before.sessions;
    // No faster than linear: the time may grow as the sessions do, with the noise allowance per tenfold.
    const allowed = sessionsRatio * (LIMITS.dataGrowthPerTenfold / 10) ** Math.log10(sessionsRatio);
    // Round by round where both were measured in rounds: the machine's pace then cancels out.
    const timeRatio = timeRatioOf(before, after, "load");
    rows.push(
      row(
        `Growth of read + parse + link, ${before.factor}× → ${after.factor}× the sessions`,
        `≤ ${allowed.toFixed(1)}× (linear)`,
        timeRatio === undefined ? undefined : `${timeRatio.toFixed(1)}×`,
        Number(timeRatio) <= allowed,
      ),
    );
  }
  return rows;
}

/** @param {BudgetRow[]} rows */
export function budgetTable(rows) {
  return [
    "| Budget | Limit | Measured (median) | Result |",
    "|---|---|---|---|",
    ...rows.map((r) => `| ${r.budget} | ${r.limit} | ${r.measured} | **${r.result}** |`),
  ].join("\n");
}
