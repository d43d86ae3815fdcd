/*
 * Pins where browser and data budgets turn from PASS to FAIL, using invented figures instead of a
 * benchmark run. A Case holds a few numbers, which browser() spreads over the summaries, ratios
 * and byte counts the evaluator takes, returning only the results in row order. The expected
 * arrays are positional, so adding or moving a budget row means updating them. The data budgets
 * get one load time per file size.
 */
import { describe, expect, it } from "vitest";
import { evaluateBrowserBudgets, evaluateDataBudgets } from "./budgets.mjs";
import type { Summary } from "./stats.mjs";

const at = (median: number): Summary => ({ median, min: median, max: median, n: 5 });
/**
 * Raw is three times gzip so that mixing them up shows: 50,000 gzip bytes must pass, while their
 * raw 150,000 would be over the limit.
 */
const bytes = (gzip: number) => ({ raw: gzip * 3, gzip, files: 1 });
const unusedOf = (transfer: number) => ({ raw: transfer * 3, transfer, files: [] });

/**
 * Per-round ratios to the copy, the push's first frame, the slides, the large day, a tap while its
 * list is drawn, bytes and heap.
 */
interface Case {
  ratios: { cold: number; tap: number; day: number; large: number };
  firstFrame: number;
  duringDrawing: number;
  settled: number;
  animation: number;
  jsGzip: number;
  unused: number;
  heap: number;
}

function browser(c: Case) {
  const ratioFigures = {
    "cold-welcome": c.ratios.cold,
    "cold-tutorial": c.ratios.cold,
    "menu-at-paint": c.ratios.tap,
    "skip-at-paint": c.ratios.tap,
    "open-day-copy": c.ratios.day,
  };
  // App medians are 100 times the ratio against a copy fixed at 100, so 1.25 becomes 125 to 100
  // and the medians agree with the per-round ratios.
  const app = Object.fromEntries(
    Object.entries(ratioFigures).map(([figure, ratio]) => [figure, at(100 * ratio)]),
  );
  const copy = Object.fromEntries(Object.keys(ratioFigures).map((figure) => [figure, at(100)]));
  return evaluateBrowserBudgets({
    summaries: {
      app: {
        1: { "heap-tour": at(c.heap), "heap-menu-tour": at(c.heap) },
        4: {
          ...app,
          "open-detail-first-frame": at(c.firstFrame),
          "open-detail-settled": at(c.settled),
          "open-detail-animation": at(c.animation),
          "back-settled": at(c.settled),
          "back-animation": at(c.animation),
          "open-day": at(50),
          "open-day-10x": at(50 * c.ratios.large),
          "tap-while-drawing-10x": at(c.duringDrawing),
        },
      },
      copy: { 4: copy },
    },
    ratios: {
      4: Object.fromEntries(
        Object.entries({ ...ratioFigures, "open-day-10x-to-shipped": c.ratios.large }).map(
          ([figure, ratio]) => [figure, at(ratio)],
        ),
      ),
    },
    firstScreen: { js: bytes(c.jsGzip), css: bytes(0), all: bytes(c.jsGzip) },
    unused: { js: unusedOf(c.unused), css: unusedOf(c.unused) },
  }).map((row) => row.result);
}

/**
 * The highest values expected to pass. Unused bytes stop one short of 10 * 1024 because that
 * figure itself must fail, whereas 50,000 gzip bytes pass and 50,001 do not.
 */
const AT_LIMITS: Case = {
  ratios: { cold: 1.25, tap: 1.25, day: 1.1, large: 2 },
  firstFrame: 16,
  duringDrawing: 100,
  settled: 300,
  animation: 250,
  jsGzip: 50_000,
  unused: 10 * 1024 - 1,
  heap: 2.5 * 1024 * 1024,
};

describe("browser budgets", () => {
  it.each([
    ["all at their limits", AT_LIMITS, Array(15).fill("PASS")],
    [
      "all just over",
      {
        ratios: { cold: 1.26, tap: 1.26, day: 1.11, large: 2.01 },
        firstFrame: 16.1,
        duringDrawing: 100.1,
        settled: 301,
        animation: 250,
        jsGzip: 50_001,
        unused: 10 * 1024,
        heap: 2.5 * 1024 * 1024 + 1,
      },
      Array(15).fill("FAIL"),
    ],
    [
      // A long animation fails its push and pop however quickly they settle after it.
      "an animation over its limit",
      { ...AT_LIMITS, settled: 280, animation: 260 },
      [...Array(6).fill("PASS"), "FAIL", "FAIL", ...Array(7).fill("PASS")],
    ],
  ])("%s", (_name, c, expected) => {
    expect(browser(c)).toEqual(expected);
  });

  it("judges a ratio on the per-round ratios, not on the ratio of the medians", () => {
    const rows = evaluateBrowserBudgets({
      // The medians alone would give 1.5×; the rounds, measured side by side, agree on 1.2×.
      summaries: { app: { 4: { "cold-welcome": at(150) } }, copy: { 4: { "cold-welcome": at(100) } } },
      ratios: { 4: { "cold-welcome": at(1.2) } },
    });
    expect(rows[0]?.result).toBe("PASS");
    expect(rows[0]?.measured).toContain("1.20×");
  });

  it("reports a figure that was not measured as neither pass nor fail", () => {
    // Even without ratios or byte counts the evaluator must return all fifteen rows, so a gap
    // stays visible in the report.
    const rows = evaluateBrowserBudgets({ summaries: { app: {} } });
    expect(rows.map((row) => [row.result, row.measured])).toEqual(Array(15).fill(["n/a", "not measured"]));
  });
});

describe("data budgets", () => {
  // Handed straight to map, so the array index sets the size: 0, 1 and 2 give 192, 1,920 and
  // 19,200 sessions.
  const file = (median: number, index: number) => ({
    factor: 10 ** index,
    sessions: 192 * 10 ** index,
    operations: { load: at(median) },
  });

  // Results are the shipped file's load, then each tenfold growth step. In the last case 1 to 10
  // passes as tenfold time for tenfold sessions, while 10 to 1000 is a hundredfold and fails.
  it.each([
    ["linear growth", 2, [2, 20, 200], ["PASS", "PASS", "PASS"]],
    ["linear with fixed costs and noise", 4.9, [4, 30, 320], ["PASS", "PASS", "PASS"]],
    ["a slow shipped file, quadratic growth", 6, [6, 600, 60_000], ["FAIL", "FAIL", "FAIL"]],
    ["linear first, quadratic later", 1, [1, 10, 1000], ["PASS", "PASS", "FAIL"]],
  ])("%s", (_name, shipped, times, expected) => {
    const result = evaluateDataBudgets({ shipped: file(shipped, 0), sizes: times.map(file) });
    expect(result.map((row) => row.result)).toEqual(expected);
  });
});
