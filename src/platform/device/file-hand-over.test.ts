/*
 * Checks how the share-sheet hand-over packs a file and which outcome it makes of each kind of
 * answer. A fake plugin records the options it is given and answers inside the same call, by a
 * function the test supplies. The answers are listed in a table that a loop turns into one test
 * per row, with the platform deciding how an answer is read.
 */
import { describe, expect, it } from "vitest";
import type { HandOverOutcome } from "../types";
import {
  type ShareResult,
  ShareSheetHandOver,
  type ShareSheetOptions,
  type ShareSheetWindow,
} from "./file-hand-over";

/**
 * Ω lies outside Latin-1, so `btoa` on the raw text would throw; the text has to be encoded to
 * UTF-8 first.
 */
const FILE = { name: "talvik-favorites.ics", type: "text/calendar", text: "SUMMARY:Café, Ω\r\n" };

/** A share-sheet plugin that answers each call as the native side would. */
function hostAnswering(
  answer: (ok: (r: ShareResult | boolean) => void, fail: (m: unknown) => void) => void,
  platform = "iOS",
) {
  const calls: ShareSheetOptions[] = [];
  const host: ShareSheetWindow = {
    navigator: {},
    device: { platform },
    plugins: {
      socialsharing: {
        shareWithOptions(options, success, failure) {
          calls.push(options);
          // The answer runs within the plugin call, so one that throws reaches the hand-over's own
          // `catch`.
          answer(success, failure);
        },
      },
    },
  };
  return { host, calls };
}

describe("the share-sheet hand-over", () => {
  it("hands the plugin one named file whose bytes are the text in UTF-8", async () => {
    const { host, calls } = hostAnswering((ok) => ok({ completed: true, app: "com.example.calendar" }));
    expect(await new ShareSheetHandOver(host).handOver(FILE)).toBe("handed-over");
    const [address] = calls[0]?.files ?? [];
    const prefix = "df:talvik-favorites.ics;data:text/calendar;base64,";
    expect(address?.startsWith(prefix)).toBe(true);
    // `atob` gives one character per byte. Decoding that string as it is would show é as two
    // characters, so the bytes are rebuilt before the UTF-8 decoding.
    const bytes = Uint8Array.from(atob(address?.slice(prefix.length) ?? ""), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(FILE.text);
  });

  // Each row is a description, an answer, the expected outcome and a platform. A row without a
  // platform runs as iOS, because `undefined` brings in the default of `hostAnswering`.
  const answers: [
    string,
    (ok: (r: ShareResult | boolean) => void, fail: (m: unknown) => void) => void,
    HandOverOutcome,
    string?,
  ][] = [
    ["an app chosen on iOS", (ok) => ok({ completed: true, app: "com.apple.calendar" }), "handed-over"],
    ["the sheet closed without a choice on iOS", (ok) => ok({ completed: false, app: "" }), "cancelled"],
    ["a plain false", (ok) => ok(false), "cancelled"],
    // Android's chooser answers "not completed" whatever happened, and the app it names may be the
    // one of an earlier share.
    [
      "Android's answer naming an app",
      (ok) => ok({ completed: false, app: "com.example.calendar/.Import" }),
      "offered",
      "Android",
    ],
    ["Android's answer naming none", (ok) => ok({ completed: false, app: "" }), "offered", "Android"],
    ["the plugin's error", (_ok, fail) => fail("Activity not found"), "failed", "Android"],
    [
      "a call that throws",
      () => {
        throw new Error("URL_NOT_SUPPORTED");
      },
      "failed",
    ],
  ];
  for (const [what, answer, outcome, platform] of answers) {
    it(`takes ${what} as "${outcome}"`, async () => {
      expect(await new ShareSheetHandOver(hostAnswering(answer, platform).host).handOver(FILE)).toBe(outcome);
    });
  }

  it("is unsupported where the plugin is missing", async () => {
    expect(await new ShareSheetHandOver({ navigator: {} }).handOver(FILE)).toBe("unsupported");
  });
});
