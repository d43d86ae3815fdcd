/*
 * Runs csvCell over pairs of value and expected cell: quotes are doubled, each formula start gains
 * an apostrophe inside the quotes, and a later = changes nothing.
 */
import { describe, expect, it } from "vitest";
import { csvCell } from "./csv.ts";

describe("csvCell", () => {
  it.each([
    ["plain", '"plain"'],
    ['with "quotes", and a comma', '"with ""quotes"", and a comma"'],
    ["two\nlines", '"two\nlines"'],
    ["=1+1", `"'=1+1"`],
    ["+31 6 1234", `"'+31 6 1234"`],
    ["-2", `"'-2"`],
    ["@SUM(A1)", `"'@SUM(A1)"`],
    ["\t=1", `"'\t=1"`],
    ["\r=1", `"'\r=1"`],
    ["a=1", '"a=1"'],
    ["", '""'],
  ])("writes %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
