/*
 * Checks the date formatter on real dates and on text it must hand back unchanged, such as month
 * 13 or nothing.
 */
import { describe, expect, it } from "vitest";
import { CONFERENCE_DATE, formatConferenceDate } from "./about-page";

describe("formatConferenceDate", () => {
  it.each([
    [CONFERENCE_DATE, "May 17, 2047"],
    ["2056-12-01", "Dec 01, 2056"],
    ["2048-01-31", "Jan 31, 2048"],
    ["2048-13-01", "2048-13-01"],
    ["", ""],
  ])("shows %j as %j", (value, shown) => {
    expect(formatConferenceDate(value)).toBe(shown);
  });
});
