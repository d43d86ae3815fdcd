/*
 * Pins the identity's text format both ways: building it, splitting it into text parts, and
 * turning its day and hall into numeric indexes.
 */
import { describe, expect, it } from "vitest";
import { makeIdString, parseIdString, placeOfIdString } from "./question-message";

describe("the session identity", () => {
  it("runs both times together, then the day and hall, and reads them back", () => {
    const id = makeIdString({ timeStart: "9:00 am", timeEnd: "9:15 am" }, 2, 0);
    expect(id).toBe("9:00 am9:15 am_2_0");
    expect(parseIdString(id)).toEqual({ times: "9:00 am9:15 am", day: "2", hall: "0" });
    expect(placeOfIdString(id)).toEqual({ dayIndex: 2, hallIndex: 0 });
    // A session without an end adds nothing for it.
    expect(makeIdString({ timeStart: "13:00 pm" }, 4, 3)).toBe("13:00 pm_4_3");
  });

  // Each row holds an input, its parts and its place. "9:00 am_2" splits into two parts, one too
  // few, so both are undefined; in the last row day "x" is kept as text but gives no index.
  it.each<[unknown, ReturnType<typeof parseIdString>, ReturnType<typeof placeOfIdString>]>([
    [undefined, undefined, undefined],
    ["9:00 am9:15 am", undefined, undefined],
    ["9:00 am_2", undefined, undefined],
    ["_2_0", { times: "", day: "2", hall: "0" }, { dayIndex: 2, hallIndex: 0 }],
    // The second and third parts, as the split at every "_" gives them.
    ["9:00_x_1_extra", { times: "9:00", day: "x", hall: "1" }, undefined],
  ])("reads %j", (idString, parts, place) => {
    expect(parseIdString(idString)).toEqual(parts);
    expect(placeOfIdString(idString)).toEqual(place);
  });
});
