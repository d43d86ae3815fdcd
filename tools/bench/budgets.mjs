// The budgets the app is held to, checked against a run's medians. Reported, never enforced.
// Sizes are decimal: 1 kB = 1000 bytes, 1 MB = 1 000 000 bytes.

export const LIMITS = {
  coldStartToFloor: 2,
  openDayMs: 100,
  firstScreenJsGzip: 50_000,
  heapAfterTour: 4_000_000,
  dataLoadMs: 5,
  /** Per tenfold growth of the file: time may grow tenfold, plus a quarter for noise and collection. */
  dataGrowthPerTenfold: 12.5,
};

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
  const median = (surface, rate, figure) => summaries[surface]?.[rate]?.[figure]?.median;
  const rows = [];

  const app = median("app", 4, "cold-welcome");
  const floor = median("floor", 4, "cold-welcome");
  const ratio = app !== undefined && floor ? app / floor : undefined;
  rows.push(
    row(
      "Cold start to the welcome page at 4×",
      `≤ ${LIMITS.coldStartToFloor}× the reference page`,
      ratio === undefined ? undefined : `${ratio.toFixed(2)}× (${ms(app)} vs ${ms(floor)})`,
      ratio <= LIMITS.coldStartToFloor,
    ),
  );

  const openDay = median("app", 4, "open-day");
  rows.push(
    row(
      "Open a day at 4×",
      `≤ ${LIMITS.openDayMs} ms`,
      openDay === undefined ? undefined : ms(openDay),
      openDay <= LIMITS.openDayMs,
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
  const heapRate = Object.keys(summaries.app ?? {}).find((rate) => summaries.app[rate]?.["heap-tour"]);
  const heap = heapRate === undefined ? undefined : median("app", heapRate, "heap-tour");
  rows.push(
    row(
      "JS heap after the tour, after GC",
      `≤ ${LIMITS.heapAfterTour / 1e6} MB`,
      heap === undefined ? undefined : `${(heap / 1e6).toFixed(2)} MB`,
      heap <= LIMITS.heapAfterTour,
    ),
  );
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
