// The page's own clock. The functions are looked up at each call, so a clock installed over the
// page's (as browser tests do) is the one the app uses.
import type { Clock } from "../types";

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }

  monotonicNow(): number {
    return globalThis.performance?.now() ?? Date.now();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return globalThis.setTimeout(fn, ms);
  }

  clearTimeout(handle: unknown): void {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
}
