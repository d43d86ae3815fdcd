// The browser's implementations of the platform.
import type { Settings } from "../../settings";
import type { LaterParts, Platform } from "../types";
import { WebAppHost } from "./app-host";
import { WebBrowser } from "./browser";
import { WebClock } from "./clock";
import { ConsoleDebugLog, exposeDebugLog } from "./debug-log";
import { TopicEventBus } from "./event-bus";
import { DownloadHandOver } from "./file-hand-over";
import { DocumentTitle, PageReady, PageSplash } from "./host";
import { IndexedDbKeyValueStore } from "./key-value-store";
import { WebNavigationLauncher } from "./launcher";
import { LazyWebNotifications, pagePermissionChanges } from "./lazy-notifications";
import { WebLifecycle } from "./lifecycle";

export interface PlatformOptions {
  /** Shows a due reminder inside the app where the phone won't show it as a notification. */
  inAppReminder: (title: string, text: string, open?: () => void) => void;
  /**
   * Tells the delegate something the phone's plugins found (reminders that may be late), with an
   * optional action; resolves true when the delegate chose the action.
   */
  tell?: (notice: { title: string; message: string; action?: string }) => Promise<boolean>;
}

/**
 * The capabilities every host serves the same way: the page's store, clock and so on, and the later
 * parts (fetch, sorting, locks, notices), loaded once when first asked for, and again after a load
 * that failed.
 */
export function createSharedParts() {
  const clock = new WebClock();
  const log = new ConsoleDebugLog();
  let later: Promise<LaterParts> | undefined;
  return {
    store: new IndexedDbKeyValueStore(),
    events: new TopicEventBus(),
    log,
    title: new DocumentTitle(),
    clock,
    later: (): Promise<LaterParts> => {
      later ??= import("./later-parts").then(
        (parts) => parts.createLaterParts(clock),
        (error: unknown) => {
          later = undefined;
          throw error;
        },
      );
      return later;
    },
  };
}

/** The browser's platform, with the stored reminders armed again. */
export function createWebPlatform(settings: Settings, options: PlatformOptions): Platform {
  const shared = createSharedParts();
  exposeDebugLog(shared.log);
  const notifications = new LazyWebNotifications({
    store: shared.store,
    clock: shared.clock,
    log: shared.log,
    locks: async () => (await shared.later()).locks,
    inAppReminder: options.inAppReminder,
    permissionChanges: pagePermissionChanges,
  });
  // Re-arming runs in turn with later schedules and cancels, so start-up doesn't wait for it.
  void notifications.restore();
  return {
    ...shared,
    lifecycle: new WebLifecycle(shared.clock),
    host: new WebAppHost(),
    notifications,
    splash: new PageSplash(),
    ready: new PageReady(),
    launcher: new WebNavigationLauncher(settings.directionsUrlTemplate),
    browser: new WebBrowser(),
    files: new DownloadHandOver(),
  };
}
