// The device bridge as host: the phone's splash screen and the bridge's ready signal.
import type { PlatformReady, SplashScreen } from "../types";
import { PageSplash } from "../web/host";
import type { DeviceWindow } from "./bridge";

/** How long the splash waits for a frame before it is hidden all the same (a web view not drawing). */
const FRAME_WAIT_MS = 500;

/** Runs `work` once, when the page drawn now has reached the screen (after the next frame). */
function afterNextFrame(work: () => void, win: Pick<Window, "requestAnimationFrame"> | undefined): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  globalThis.setTimeout(once, win?.requestAnimationFrame ? FRAME_WAIT_MS : 0);
  win?.requestAnimationFrame(() => win.requestAnimationFrame(once));
}

export class DeviceSplash implements SplashScreen {
  private readonly page: PageSplash;
  private hidden = false;

  constructor(
    private readonly host: DeviceWindow,
    doc: Document = document,
    private readonly win: Pick<Window, "requestAnimationFrame"> | undefined = doc.defaultView ?? undefined,
  ) {
    this.page = new PageSplash(doc);
  }

  /** Hides the core splash once, after the first page has been drawn under it. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    afterNextFrame(() => {
      try {
        this.host.navigator.splashscreen?.hide();
      } catch {
        // A splash that fails to hide leaves only the page's own splash to hide.
      }
      // The host page carries its own splash element in the phone package too.
      this.page.hide();
    }, this.win);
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
