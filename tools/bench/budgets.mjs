// The budgets the app is held to, checked against a run's medians. Reported, never enforced.
// Sizes are decimal: 1 kB = 1000 bytes, 1 MB = 1 000 000 bytes.

export const LIMITS = {
  /** Cold starts to the welcome page and to the tutorial's first slide, as a multiple of the floor's. */
  coldStartToFloor: 1.5,
  openDayMs: 100,
  openDayToFloor: 2,
  /** Opening a day of a programme ten times the shipped one. */
  openLargeDayMs: 150,
  /** A push or pop settles within its animation and this much. */
  settleAfterAnimationMs: 50,
  animationMs: 250,
  firstScreenJsGzip: 50_000,
  heapAfterTour: 4_000_000,
  dataLoadMs: 5,
  /** Per tenfold growth of the file: time may grow tenfold, plus a quarter for noise and collection. */
  dataGrowthPerTenfold: 12.5,
};

/** Every timed budget holds at this CPU slow-down, against the floor measured in the same run. */
export const BUDGET_RATE = 4;

const result = (pass) => (pass === undefined ? "n/a" : pass ? "PASS" : "FAIL");
const ms = (value) => `${value.toFixed(value >= 100 ? 0 : 1)} ms`;

function row(budget, limit, measured, pass) {
  return {
    budget,
    limit,
    measured: measured ?? "not measured",
    result: result(measured === undefined ? undefined : pass),
  };
}

/** Budgets of the browser run: `summaries[surface][rate][figure]` and the first screen's bytes. */
export function evaluateBrowserBudgets({ summaries, firstScreen }) {
  const median = (surface, figure, rate = BUDGET_RATE) => summaries[surface]?.[rate]?.[figure]?.median;
  const rows = [];
  const at = `at ${BUDGET_RATE}×`;

  for (const [figure, screen] of [
    ["cold-welcome", "the welcome page"],
    ["cold-tutorial", "the tutorial's first slide"],
  ]) {
    const app = median("app", figure);
    const floor = median("floor", figure);
    const ratio = app !== undefined && floor ? app / floor : undefined;
    rows.push(
      row(
        `Cold start to ${screen} ${at}`,
        `≤ ${LIMITS.coldStartToFloor}× the reference page`,
        ratio === undefined ? undefined : `${ratio.toFixed(2)}× (${ms(app)} vs ${ms(floor)})`,
        ratio <= LIMITS.coldStartToFloor,
      ),
    );
  }

  const openDay = median("app", "open-day");
  const openDayFloor = median("floor", "open-day");
  const dayRatio = openDay !== undefined && openDayFloor ? openDay / openDayFloor : undefined;
  rows.push(
    row(
      `Open a day ${at}, first response`,
      `≤ ${LIMITS.openDayMs} ms and ≤ ${LIMITS.openDayToFloor}× the reference page`,
      dayRatio === undefined ? undefined : `${ms(openDay)}, ${dayRatio.toFixed(2)}× (vs ${ms(openDayFloor)})`,
      openDay <= LIMITS.openDayMs && dayRatio <= LIMITS.openDayToFloor,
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
          : `${ms(settled)} (animation ${ms(animation)}, limit ${ms(limit)})`,
        settled <= limit && animation <= LIMITS.animationMs,
      ),
    );
  }

  const largeDay = median("app", "open-day-10x");
  rows.push(
    row(
      `Open a day of a 10× programme ${at}, first response`,
      `≤ ${LIMITS.openLargeDayMs} ms`,
      largeDay === undefined ? undefined : ms(largeDay),
      largeDay <= LIMITS.openLargeDayMs,
    ),
  );

  const js = firstScreen?.js.gzip;
  rows.push(
    row(
      "JS before the first screen, gzip",
      `≤ ${LIMITS.firstScreenJsGzip / 1000} kB`,
      js === undefined ? undefined : `${(js / 1000).toFixed(1)} kB`,
      js <= LIMITS.firstScreenJsGzip,
    ),
  );

  // The heap does not depend on the CPU's speed: whichever rate measured it.
  for (const [figure, tour] of [
    ["heap-tour", "the tour"],
    ["heap-menu-tour", "the tour and every menu page"],
  ]) {
    const heapRate = Object.keys(summaries.app ?? {}).find((rate) => summaries.app[rate]?.[figure]);
    const heap = heapRate === undefined ? undefined : median("app", figure, heapRate);
    rows.push(
      row(
        `JS heap after ${tour}, after GC`,
        `≤ ${LIMITS.heapAfterTour / 1e6} MB`,
        heap === undefined ? undefined : `${(heap / 1e6).toFixed(2)} MB`,
        heap <= LIMITS.heapAfterTour,
      ),
    );
  }
  return rows;
}

/**
 * Budgets of the data run: the shipped file's load time, and the growth of the load from each
 * generated size to the next.
 */
export function evaluateDataBudgets({ shipped: shippedFile, sizes }) {
  const rows = [];
  const shipped = shippedFile?.operations.load?.median;
  rows.push(
    row(
      "Read + parse + link of the shipped file at 1×",
      `≤ ${LIMITS.dataLoadMs} ms`,
      shipped === undefined ? undefined : ms(shipped),
      shipped <= LIMITS.dataLoadMs,
    ),
  );
  for (let index = 1; index < sizes.length; index++) {
    const before = sizes[index - 1];
    const after = sizes[index];
    const a = before.operations.load?.median;
    const b = after.operations.load?.median;
    const sessionsRatio = after.sessions / before.sessions;
    // No faster than linear: the time may grow as the sessions do, with the noise allowance per tenfold.
    const allowed = sessionsRatio * (LIMITS.dataGrowthPerTenfold / 10) ** Math.log10(sessionsRatio);
    const timeRatio = a && b ? b / a : undefined;
    rows.push(
      row(
        `Growth of read + parse + link, ${before.factor}× → ${after.factor}× the sessions`,
        `≤ ${allowed.toFixed(1)}× (linear)`,
        timeRatio === undefined ? undefined : `${timeRatio.toFixed(1)}×`,
        timeRatio <= allowed,
      ),
    );
  }
  return rows;
}

export function budgetTable(rows) {
  return [
    "| Budget | Limit | Measured (median) | Result |",
    "|---|---|---|---|",
    ...rows.map((r) => `| ${r.budget} | ${r.limit} | ${r.measured} | **${r.result}** |`),
  ].join("\n");
}
