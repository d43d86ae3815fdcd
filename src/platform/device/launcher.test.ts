/*
 * Checks that each way the navigation plugin can end becomes one outcome: opened, cancelled or
 * failed with a message. The fake plugin records the call and passes its options to a function
 * from the test, which picks the callback to call. The promise rests on those callbacks alone, as
 * `navigate` returns nothing.
 */
import { describe, expect, it } from "vitest";
import { MemoryLog } from "../memory/log";
import type { LaunchNavigatorOptions } from "./bridge";
import { DeviceNavigationLauncher, NAVIGATION_FAILED_MESSAGE, NO_NAVIGATION_APP_MESSAGE } from "./launcher";

/** A plugin whose `navigate` returns nothing and answers through the callbacks, as the plugin's does. */
function launcherAnswering(answer: (options: LaunchNavigatorOptions) => void) {
  const calls: [[number, number], LaunchNavigatorOptions | undefined][] = [];
  const launcher = new DeviceNavigationLauncher(
    {
      navigator: {},
      launchnavigator: {
        navigate(destination, options) {
          calls.push([destination, options]);
          if (options) answer(options);
        },
      },
    },
    new MemoryLog(),
  );
  return { launcher, calls };
}

describe("DeviceNavigationLauncher", () => {
  it("hands the coordinates over without an address look-up and waits for the plugin's callback", async () => {
    const { launcher, calls } = launcherAnswering((options) => options.successCallback?.());
    await expect(launcher.navigate(36.423842, 28.1945433)).resolves.toEqual({ kind: "opened" });
    expect(calls[0]?.[0]).toEqual([36.423842, 28.1945433]);
    // The flag is off because the destination is already a pair of coordinates.
    expect(calls[0]?.[1]?.enableGeocoding).toBe(false);
  });

  // The first reason is recognised by its wording, in any letter case. A reason that doesn't match
  // gets the general message, and the plugin's own text goes to the log only.
  it.each([
    [
      "no navigation app",
      "No supported navigation apps are available on the device",
      NO_NAVIGATION_APP_MESSAGE,
    ],
    ["a failing app", "Exception occurred: Activity not found", NAVIGATION_FAILED_MESSAGE],
  ])("turns %s into a message for the delegate", async (_case, reason, message) => {
    const { launcher } = launcherAnswering((options) => options.errorCallback?.(reason));
    await expect(launcher.navigate(1, 2)).resolves.toEqual({ kind: "failed", message });
  });

  it("takes a closed app chooser as cancelled, and a plugin that throws or is missing as failed", async () => {
    // This text is compared exactly, before the failure wording is tried, so a closed chooser
    // gives no message.
    const cancelled = launcherAnswering((options) => options.errorCallback?.("cancelled"));
    await expect(cancelled.launcher.navigate(1, 2)).resolves.toEqual({ kind: "cancelled" });

    // The plugin calls errorCallback and then throws for a destination it can't use.
    const throwing = launcherAnswering((options) => {
      options.errorCallback?.("No destination was specified");
      throw new Error("No destination was specified");
    });
    // The callback settles the promise first. The error thrown after it is caught and logged, and
    // its second `settle` does nothing, so the outcome comes from the callback's reason.
    await expect(throwing.launcher.navigate(1, 2)).resolves.toEqual({
      kind: "failed",
      message: NAVIGATION_FAILED_MESSAGE,
    });

    // Without the plugin the launcher answers at once, with the same message as for a phone that
    // has no navigation app.
    const missing = new DeviceNavigationLauncher({ navigator: {} }, new MemoryLog());
    await expect(missing.navigate(1, 2)).resolves.toEqual({
      kind: "failed",
      message: NO_NAVIGATION_APP_MESSAGE,
    });
  });
});
