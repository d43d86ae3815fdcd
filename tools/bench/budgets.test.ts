import { describe, expect, it } from "vitest";
import { evaluateBrowserBudgets, evaluateDataBudgets } from "./budgets.mjs";
import type { Summary } from "./stats.mjs";

const at = (median: number): Summary => ({ median, min: median, max: median, n: 5 });
const bytes = (gzip: number) => ({ raw: gzip * 3, gzip, files: 1 });

interface AppFigures {
  cold: number;
  tutorial: number;
  openDay: number;
  settled: number;
  animation: number;
  largeDay: number;
  heap: number;
}

function browser(app: AppFigures, floor: { cold: number; openDay: number }, jsGzip: number) {
  return evaluateBrowserBudgets({
    summaries: {
      app: {
        1: { "heap-tour": at(app.heap), "heap-menu-tour": at(app.heap) },
        4: {
          "cold-welcome": at(app.cold),
          "cold-tutorial": at(app.tutorial),
          "open-day": at(app.openDay),
          "open-detail-settled": at(app.settled),
          "open-detail-animation": at(app.animation),
          "back-settled": at(app.settled),
          "back-animation": at(app.animation),
          "open-day-10x": at(app.largeDay),
        },
      },
      floor: {
        4: { "cold-welcome": at(floor.cold), "cold-tutorial": at(floor.cold), "open-day": at(floor.openDay) },
      },
    },
    firstScreen: { js: bytes(jsGzip), css: bytes(0), all: bytes(jsGzip) },
  }).map((row) => row.result);
}

const AT_LIMITS: AppFigures = {
  cold: 150,
  tutorial: 150,
  openDay: 100,
  settled: 300,
  animation: 250,
  largeDay: 150,
  heap: 4_000_000,
};

describe("browser budgets", () => {
  it.each([
    ["all at their limits", AT_LIMITS, { cold: 100, openDay: 50 }, 50_000, Array(9).fill("PASS")],
    [
      "all just over",
      {
        cold: 151,
        tutorial: 151,
        openDay: 101,
        settled: 301,
        animation: 250,
        largeDay: 151,
        heap: 4_000_001,
      },
      { cold: 100, openDay: 50.5 },
      50_001,
      Array(9).fill("FAIL"),
    ],
    [
      // Under 100 ms but over twice the floor; a long animation fails its push and pop however quick.
      "a day slower than twice the floor, an animation over its limit",
      { ...AT_LIMITS, openDay: 90, settled: 280, animation: 260 },
      { cold: 100, openDay: 40 },
      50_000,
      ["PASS", "PASS", "FAIL", "FAIL", "FAIL", "PASS", "PASS", "PASS", "PASS"],
    ],
  ])("%s", (_name, app, floor, jsGzip, expected) => {
    expect(browser(app, floor, jsGzip)).toEqual(expected);
  });

  it("reports a figure that was not measured as neither pass nor fail", () => {
    const rows = evaluateBrowserBudgets({ summaries: { app: {} } });
    expect(rows.map((row) => [row.result, row.measured])).toEqual(Array(9).fill(["n/a", "not measured"]));
  });
});

describe("data budgets", () => {
  const file = (median: number, index: number) => ({
    factor: 10 ** index,
    sessions: 192 * 10 ** index,
    operations: { load: at(median) },
  });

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
