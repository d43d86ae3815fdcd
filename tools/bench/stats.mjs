// Median and range of a list of measured values.

/** `{ median, min, max, n }` of the values, or undefined when there are none. */
export function summary(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return undefined;
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[n - 1], n };
}

/**
 * Per-round ratios of the app's figures to those of the reference each figure is measured against:
 * `values[surface][rate][figure][round]` in, `ratios[rate][figure]` (the summary of app / reference
 * over the rounds both measured) out. The large day's first response also counts against the
 * shipped day's, in the app, in the same round ("open-day-10x-to-shipped").
 */
export function roundRatios(values, referenceOf) {
  const ratios = {};
  const pairs = (app, reference) =>
    app
      .map((value, round) => value / reference[round])
      .filter((ratio) => Number.isFinite(ratio) && ratio > 0);
  for (const [rate, figures] of Object.entries(values.app ?? {})) {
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
