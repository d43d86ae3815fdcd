/*
 * Checks where DeviceBrowser sends an address and how the phone's answer settles the returned
 * promise. A fake bridge keeps two recordings, one of calls through `exec` and one of opens by the
 * plugin itself, so a test can tell which path an address took. The answers to `exec` are scripted
 * per test and used up in order. Timers are real except in the last test, which replaces them to
 * step up to the edge of the wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BridgeExec, DeviceWindow } from "./bridge";
import { DeviceBrowser, SYSTEM_OPEN_WAIT_MS } from "./browser";

/**
 * The key picks the callback and its value is the message passed to it, so `{ success: undefined
 * }` still calls the success callback. With "none" neither callback is called.
 */
type Answer = { success?: unknown; failure?: unknown } | "none";

/** A bridge whose `_system` opens are answered as given, in turn; the plugin's own open is recorded. */
function phone(...answers: Answer[]) {
  const windows: [string, string, string | undefined][] = [];
  const execs: unknown[][] = [];
  const exec: BridgeExec = (success, failure, service, action, args) => {
    execs.push([service, action, ...args]);
    // Once the scripted answers run out, further opens get a success answer, so `phone()` needs no
    // arguments for the plain cases.
    const answer = answers.shift() ?? { success: "" };
    if (answer === "none") return;
    // The test is on the key, not the value, so a failure without a message would still count as
    // one. The timer makes the answer arrive after `exec` has returned.
    setTimeout(() => ("failure" in answer ? failure(answer.failure) : success(answer.success)), 0);
  };
  const host: DeviceWindow = {
    navigator: {},
    cordova: {
      exec,
      InAppBrowser: { open: (url, target, features) => windows.push([url, target, features]) },
    },
  };
  // The empty window has no `open`: a fall-back to the web view would throw and show up as a
  // rejected promise.
  return { browser: new DeviceBrowser(host, {} as Window), windows, execs };
}

const NOT_FOUND =
  "android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=tel:xxxxxxxxxx }";

afterEach(() => {
  vi.useRealTimers();
});

describe("DeviceBrowser", () => {
  it("hands websites, numbers and mail addresses to the system as the plugin does; other windows go to the plugin", async () => {
    const { browser, windows, execs } = phone();
    await browser.open("https://www.talvik-association.example/", "_system", "location=yes");
    await browser.dial("+1 555 0100-142");
    await browser.mail("office@talvik-congress.example");
    await browser.open("https://registration.talvik-congress.example/", "_blank");
    // The address is checked before the target is looked at, so this one appears in neither
    // recording below.
    await expect(browser.open("javascript:alert(1)", "_blank")).rejects.toThrow(/can't be opened/);

    expect(execs).toEqual([
      ["InAppBrowser", "open", "https://www.talvik-association.example/", "_system", "location=yes"],
      ["InAppBrowser", "open", "tel:+15550100142", "_system", ""],
      ["InAppBrowser", "open", "mailto:office@talvik-congress.example", "_system", ""],
    ]);
    expect(windows).toEqual([["https://registration.talvik-congress.example/", "_blank", undefined]]);
  });

  it.each([
    ["dial", { success: NOT_FOUND }, "The number could not be dialled: this phone has no app for calls."],
    ["mail", { success: NOT_FOUND }, "The mail could not be started: this phone has no mail app."],
    ["web", { success: NOT_FOUND }, "The page could not be opened: this phone has no browser for it."],
    [
      "dial",
      { success: "java.lang.SecurityException: denied" },
      "The number could not be handed to the phone's dialler.",
    ],
    [
      "mail",
      { failure: "incorrect number of arguments" },
      "The address could not be handed to the phone's mail app.",
    ],
  ] as const)("a %s the phone reports as failed (%j) rejects with its line", async (kind, answer, line) => {
    const { browser } = phone(answer);
    const opened =
      kind === "dial"
        ? browser.dial("0123 456")
        : kind === "mail"
          ? browser.mail("office@talvik-congress.example")
          : browser.open("https://www.talvik-association.example/", "_system", "location=yes");
    // A string given to `toThrow` need only be contained in the message.
    await expect(opened).rejects.toThrow(line);
  });

  it("takes iOS's answer without a message, and no answer at all, as handed over", async () => {
    // Needed before the first dial, since both the bridge's answer and the wait for it are timers.
    vi.useFakeTimers();
    const { browser } = phone({ success: undefined }, "none");
    const ios = browser.dial("0123 456");
    await vi.runAllTimersAsync();
    await expect(ios).resolves.toBeUndefined();
    let settled = false;
    const silent = browser.dial("0123 456").then(() => {
      settled = true;
    });
    // At 4999 of the 5000 ms the promise must still be open; the next millisecond ends the wait
    // and resolves it.
    await vi.advanceTimersByTimeAsync(SYSTEM_OPEN_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await silent;
    expect(settled).toBe(true);
  });
});
