// The splash screen and ready signal of tests. Ready resolves at once unless the test holds it.
import type { PlatformReady, SplashScreen } from "../types";

export class MemorySplash implements SplashScreen {
  hideCount = 0;

  hide(): void {
    this.hideCount++;
  }

  get hidden(): boolean {
    return this.hideCount > 0;
  }
}

export class MemoryReady implements PlatformReady {
  private resolveHeld: (() => void) | undefined;
  private readonly signal: Promise<void>;

  /** With `held`, the signal waits for `release()`, as a device bridge that isn't ready yet. */
  constructor(held = false) {
    this.signal = held
      ? new Promise<void>((resolve) => {
          this.resolveHeld = resolve;
        })
      : Promise.resolve();
  }

  ready(): Promise<void> {
    return this.signal;
  }

  release(): void {
    this.resolveHeld?.();
  }
}
