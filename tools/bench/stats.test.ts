/*
 * Checks the benchmark's arithmetic on small lists whose results can be worked out by hand. The
 * central rule is that figures are compared within a round before a median is taken, so a slow
 * spell of the machine cancels out.
 */
import { describe, expect, it } from "vitest";
import { roundRatios, summary, timeRatioOf } from "./stats.mjs";

describe("summary", () => {
  // An even count averages the two middle values, (2 + 3) / 2 = 2.5; NaN and Infinity are dropped
  // before counting, so n is 2 in the last case.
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
    // `values` has no "floor" surface, so "open-day" gets no ratio; the 10x figure is still
    // compared with it inside the app: 75 / 50 = 1.5 and 100 / 50 = 2.
    const ratios = roundRatios(values, (figure) => (figure === "cold-welcome" ? "copy" : "floor"));
    expect(ratios[4]?.["cold-welcome"]).toEqual({ median: 1.2, min: 1.2, max: 1.2, n: 2 });
    expect(ratios[4]?.["open-day"]).toBeUndefined();
    expect(ratios[4]?.["open-day-10x-to-shipped"]).toEqual({ median: 1.75, min: 1.5, max: 2, n: 2 });
  });
});

describe("timeRatioOf", () => {
  const size = (roundFastest?: number[]) => ({
    operations: { load: roundFastest ? summary(roundFastest) : { median: 2 } },
    ...(roundFastest ? { roundFastest: { load: roundFastest } } : {}),
  });

  // The ratios are 10, 40 and 10, median 10; dividing the medians, 40 / 1, would give 40.
  it("judges growth round by round, so a machine that slows between the sizes doesn't count", () => {
    // The second size met a slow machine in two rounds of three; each round's own ratio is 10 or 40.
    expect(timeRatioOf(size([1, 1, 4]), size([10, 40, 40]), "load")).toBe(10);
  });

  it("takes the medians' ratio for sizes not measured in rounds, and none for a missing figure", () => {
    // Without `roundFastest` on one side the medians are divided: 6 / 2 = 3.
    expect(timeRatioOf(size(), size([5, 6, 7]), "load")).toBe(3);
    expect(timeRatioOf(size([1]), size([2]), "parse")).toBeUndefined();
  });
});
