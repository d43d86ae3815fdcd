// The phone's implementations of the platform, loaded only when the device bridge is present.
import type { Settings } from "../../settings";
import type { Platform } from "../types";
import { createSharedParts, type PlatformOptions } from "../web/index";
import { DeviceAppHost } from "./app-host";
import { deviceWindow } from "./bridge";
import { DeviceBrowser } from "./browser";
import { ShareSheetHandOver, type ShareSheetWindow } from "./file-hand-over";
import { DeviceReady, DeviceSplash, waitForDeviceReady } from "./host";
import { DeviceNavigationLauncher } from "./launcher";
import { DeviceLifecycle } from "./lifecycle";
import { DeviceNotifications } from "./notifications";

/** The phone's platform, once its bridge is ready. */
export async function startDevicePlatform(settings: Settings, options: PlatformOptions): Promise<Platform> {
  const bridgeReady = waitForDeviceReady();
  await bridgeReady;
  return createDevicePlatform(settings, options, bridgeReady);
}

/**
 * Made once the bridge is ready (`bridgeReady` is that signal). The phone shows reminders itself;
 * those it refuses to show (notifications not allowed) the app shows while it is open.
 */
export function createDevicePlatform(
  _settings: Settings,
  options: PlatformOptions,
  bridgeReady: Promise<void>,
): Platform {
  const host = deviceWindow();
  const shared = createSharedParts();
  return {
    ...shared,
    lifecycle: new DeviceLifecycle(shared.clock),
    host: new DeviceAppHost(window, host),
    notifications: new DeviceNotifications({
      host,
      clock: shared.clock,
      store: shared.store,
      log: shared.log,
      tell: options.tell,
      inAppReminder: options.inAppReminder,
    }),
    splash: new DeviceSplash(host),
    ready: new DeviceReady(bridgeReady),
    launcher: new DeviceNavigationLauncher(host, shared.log),
    browser: new DeviceBrowser(host),
    files: new ShareSheetHandOver(host as ShareSheetWindow),
  };
}
