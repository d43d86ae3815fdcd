// The device bridge as host: the phone's splash screen and the bridge's ready signal.
import type { PlatformReady, SplashScreen } from "../types";
import { PageSplash } from "../web/host";
import type { DeviceWindow } from "./bridge";

export class DeviceSplash implements SplashScreen {
  private readonly page: PageSplash;

  constructor(
    private readonly host: DeviceWindow,
    doc: Document = document,
  ) {
    this.page = new PageSplash(doc);
  }

  hide(): void {
    try {
      this.host.navigator.splashscreen?.hide();
    } catch {
      // A splash plugin that fails leaves only the page's own splash to hide.
    }
    // The host page carries its own splash element in the phone package too.
    this.page.hide();
  }
}

/** How long the app waits for the bridge before it starts without it. */
export const DEVICE_READY_WAIT_MS = 10_000;

/**
 * Resolves on the bridge's `deviceready` event (which the bridge also delivers to late listeners),
 * or after `DEVICE_READY_WAIT_MS` so a bridge that never gets ready doesn't keep the app covered.
 */
export function waitForDeviceReady(doc: Document = document, waitMs = DEVICE_READY_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = globalThis.setTimeout(resolve, waitMs);
    doc.addEventListener(
      "deviceready",
      () => {
        globalThis.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export class DeviceReady implements PlatformReady {
  /** `signal` is the bridge's ready signal as start-up awaited it. */
  constructor(private readonly signal: Promise<void> = waitForDeviceReady()) {}

  ready(): Promise<void> {
    return this.signal;
  }
}
