import { describe, expect, it } from "vitest";
import { evaluateBrowserBudgets, evaluateDataBudgets } from "./budgets.mjs";
import type { Summary } from "./stats.mjs";

const at = (median: number): Summary => ({ median, min: median, max: median, n: 5 });
const bytes = (gzip: number) => ({ raw: gzip * 3, gzip, files: 1 });

function browser(app: { cold: number; openDay: number; heap: number }, floorCold: number, jsGzip: number) {
  return evaluateBrowserBudgets({
    summaries: {
      app: {
        1: { "heap-tour": at(app.heap) },
        4: { "cold-welcome": at(app.cold), "open-day": at(app.openDay) },
      },
      floor: { 4: { "cold-welcome": at(floorCold) } },
    },
    firstScreen: { js: bytes(jsGzip), css: bytes(0), all: bytes(jsGzip) },
  }).map((row) => row.result);
}

describe("browser budgets", () => {
  it.each([
    [
      "all at their limits",
      { cold: 200, openDay: 100, heap: 4_000_000 },
      100,
      50_000,
      ["PASS", "PASS", "PASS", "PASS"],
    ],
    [
      "all just over",
      { cold: 201, openDay: 101, heap: 4_000_001 },
      100,
      50_001,
      ["FAIL", "FAIL", "FAIL", "FAIL"],
    ],
  ])("%s", (_name, app, floorCold, jsGzip, expected) => {
    expect(browser(app, floorCold, jsGzip)).toEqual(expected);
  });

  it("reports a figure that was not measured as neither pass nor fail", () => {
    const rows = evaluateBrowserBudgets({ summaries: { app: {} } });
    expect(rows.map((row) => [row.result, row.measured])).toEqual(Array(4).fill(["n/a", "not measured"]));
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
