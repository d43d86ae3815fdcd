import { describe, expect, it } from "vitest";
import { summary } from "./stats.mjs";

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
