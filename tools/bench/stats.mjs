// Median and range of a list of measured values.

/** @typedef {{ median: number, min: number, max: number, n: number }} Summary */

/**
 * `{ median, min, max, n }` of the values, or undefined when there are none.
 * @param {(number | undefined)[]} values
 * @returns {Summary | undefined}
 */
export function summary(values) {
  const sorted = values
    .flatMap((value) => (typeof value === "number" && Number.isFinite(value) ? [value] : []))
    .sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return undefined;
  const middle = Math.floor(n / 2);
  // n > 0, so every index read here is inside the list.
  const at = (/** @type {number} */ index) => sorted[index] ?? Number.NaN;
  const median = n % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return { median, min: at(0), max: at(n - 1), n };
}

/**
 * Per-round ratios of the app's figures to those of the reference each figure is measured against:
 * `values[surface][rate][figure][round]` in, `ratios[rate][figure]` (the summary of app / reference
 * over the rounds both measured) out. The large day's first response also counts against the
 * shipped day's, in the app, in the same round ("open-day-10x-to-shipped").
 * @param {Record<string, Record<string, Record<string, (number | undefined)[]>>>} values
 * @param {(figure: string) => string} referenceOf
 * @returns {Record<string, Record<string, Summary | undefined>>}
 */
export function roundRatios(values, referenceOf) {
  /** @type {Record<string, Record<string, Summary | undefined>>} */
  const ratios = {};
  /** A round either side did not measure gives NaN, which the filter drops. */
  const pairs = (
    /** @type {(number | undefined)[]} */ app,
    /** @type {(number | undefined)[]} */ reference,
  ) =>
    app
      .map((value, round) => Number(value) / Number(reference[round]))
      .filter((ratio) => Number.isFinite(ratio) && ratio > 0);
  for (const [rate, figures] of Object.entries(values.app ?? {})) {
    /** @type {Record<string, Summary | undefined>} */
    const atRate = {};
    for (const [figure, list] of Object.entries(figures)) {
      const reference = values[referenceOf(figure)]?.[rate]?.[figure];
      if (reference) atRate[figure] = summary(pairs(list, reference));
    }
    const large = figures["open-day-10x"];
    const shipped = figures["open-day"];
    if (large && shipped) atRate["open-day-10x-to-shipped"] = summary(pairs(large, shipped));
    ratios[rate] = atRate;
  }
  return ratios;
}

/**
 * How much longer `operation` took on `after` than on `before`: the median of the rounds' ratios
 * (of each round's fastest call) where both sizes were measured round by round, else the ratio of
 * their medians.
 * @typedef {{ operations: Record<string, { median: number } | undefined>,
 *   roundFastest?: Record<string, number[]> }} SizeFigures
 * @param {SizeFigures} before
 * @param {SizeFigures} after
 * @param {string} operation
 * @returns {number | undefined}
 */
export function timeRatioOf(before, after, operation) {
  const a = before.roundFastest?.[operation];
  const b = after.roundFastest?.[operation];
  if (a && b && a.length === b.length && a.length > 0)
    return summary(a.map((value, round) => (b[round] ?? Number.NaN) / value))?.median;
  const medianA = before.operations[operation]?.median;
  const medianB = after.operations[operation]?.median;
  return medianA && medianB ? medianB / medianA : undefined;
}
