/*
 * Checks that the programme size limit takes a plain positive whole number and otherwise falls
 * back to the default.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings, readSettings } from "./settings";

describe("the programme file's size limit", () => {
  // "1e6" fails the digits-only pattern although Number would read it; the twenty nines pass the
  // pattern but exceed the safe integers.
  it.each([
    ["1048576", 1_048_576],
    [undefined, defaultSettings.programmeMaxBytes],
    ["", defaultSettings.programmeMaxBytes],
    ["0", defaultSettings.programmeMaxBytes],
    ["-5", defaultSettings.programmeMaxBytes],
    ["1e6", defaultSettings.programmeMaxBytes],
    ["512 KB", defaultSettings.programmeMaxBytes],
    ["99999999999999999999", defaultSettings.programmeMaxBytes],
  ])("VITE_PROGRAMME_MAX_BYTES=%j gives %d", (value, bytes) => {
    expect(readSettings({ VITE_PROGRAMME_MAX_BYTES: value }).programmeMaxBytes).toBe(bytes);
  });
});
