// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceSplash } from "../device/host";
import { ConsoleDebugLog, DEBUG_LOG_LINES, exposeDebugLog } from "./debug-log";
import { PageReady, PageSplash } from "./host";

afterEach(() => {
  // The first splash test installs fake timers, while the one after it waits for a real frame.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the page's splash", () => {
  it("fades the splash element out and then removes it", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash" class="splash"></div><div id="app"></div>';
    new PageSplash().hide();
    expect(document.getElementById("splash")?.classList.contains("splash-hidden")).toBe(true);
    // Nothing here fires `transitionend`, so removal rests on the 400 ms timer, which this step
    // passes.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("splash")).toBeNull();
    expect(document.getElementById("app")).not.toBeNull();
  });

  it("on the phone hides the plugin's splash and the page's own once, after the next frame", async () => {
    document.body.innerHTML = '<div id="splash" class="splash"></div>';
    const hide = vi.fn();
    const splash = new DeviceSplash({ navigator: { splashscreen: { hide } } });
    splash.hide();
    splash.hide();
    // Both calls ran in the same turn, before a frame could come, so the plugin must still be
    // untouched.
    expect(hide).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(document.getElementById("splash")?.classList.contains("splash-hidden")).toBe(true);
    // A call after the splash has gone must not reach the plugin again: three calls, one hide.
    splash.hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it("is ready at once once the page is parsed", async () => {
    // Past `loading`, ready must not wait for DOMContentLoaded, which won't come a second time.
    await expect(new PageReady().ready()).resolves.toBeUndefined();
  });
});

describe("the debug log", () => {
  it("keeps the most recent lines where browser tests can read them", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const log = new ConsoleDebugLog();
    // Exposing once is enough, since the page holds the very array that log trims in place.
    exposeDebugLog(log);
    for (let index = 1; index <= DEBUG_LOG_LINES + 5; index++) log.log(`line ${index}`);
    expect(window.__debugLog).toHaveLength(DEBUG_LOG_LINES);
    expect(window.__debugLog?.[0]).toBe("line 6");
    expect(window.__debugLog?.at(-1)).toBe(`line ${DEBUG_LOG_LINES + 5}`);
    expect(console.debug).toHaveBeenLastCalledWith(`line ${DEBUG_LOG_LINES + 5}`);
  });
});
