import { describe, expect, it } from "vitest";
import { roundRatios, summary } from "./stats.mjs";

describe("summary", () => {
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, n: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, n: 4 }],
    [[5, Number.NaN, Number.POSITIVE_INFINITY, 7], { median: 6, min: 5, max: 7, n: 2 }],
  ])("of %j is %j", (values, expected) => {
    expect(summary(values)).toEqual(expected);
  });

  it("of no usable value is undefined", () => {
    expect(summary([])).toBeUndefined();
    expect(summary([Number.NaN])).toBeUndefined();
  });
});

describe("roundRatios", () => {
  it("pairs each round's app figure with its reference's of the same round, skipping rounds one missed", () => {
    // A slow second round slows both sides: its ratio stays 1.2, where the medians' ratio would not.
    const app = [120, 360, undefined, 240];
    const copy = [100, 300, 100, undefined];
    const values = {
      app: { 4: { "cold-welcome": app, "open-day": [50, 50], "open-day-10x": [75, 100] } },
      copy: { 4: { "cold-welcome": copy } },
    };
    const ratios = roundRatios(values, (figure) => (figure === "cold-welcome" ? "copy" : "floor"));
    expect(ratios[4]?.["cold-welcome"]).toEqual({ median: 1.2, min: 1.2, max: 1.2, n: 2 });
    expect(ratios[4]?.["open-day"]).toBeUndefined();
    expect(ratios[4]?.["open-day-10x-to-shipped"]).toEqual({ median: 1.75, min: 1.5, max: 2, n: 2 });
  });
});
