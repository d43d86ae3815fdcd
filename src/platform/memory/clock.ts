// A clock for tests: time stands still until the test sets or advances it; due timers then fire in
// the order of their due time (and of their arming, for equal times), including timers armed by a
// timer that fires on the way. As the page's timers do, a timer waits a length of time, not for an
// instant of the wall clock: `jumpTo` sets the wall clock (the delegate or the network correcting
// it) and leaves the monotonic clock and the armed timers where they are. The page's timers can't
// wait beyond about 24.8 days (a longer delay overflows and fires at once); this clock refuses such
// a delay, so code that waits longer is seen to arm its timers in steps.
import type { Clock } from "../types";

const LONGEST_DELAY_MS = 2_147_483_647;

interface Timer {
  handle: number;
  /** Due on the monotonic clock. */
  due: number;
  fn: () => void;
}

export class MemoryClock implements Clock {
  private time: number;
  private monotonic = 0;
  private nextHandle = 1;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2017, 4, 1, 7, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  monotonicNow(): number {
    return this.monotonic;
  }

  setTimeout(fn: () => void, ms: number): number {
    const handle = this.nextHandle++;
    if (ms > LONGEST_DELAY_MS) throw new RangeError(`A timer can't wait ${ms} ms`);
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.push({ handle, due: this.monotonic + delay, fn });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.monotonic + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time += next.due - this.monotonic;
      this.monotonic = next.due;
      next.fn();
    }
    this.time += target - this.monotonic;
    this.monotonic = target;
  }

  /** Moves time to `instant` (never backwards), firing every timer due by then. */
  advanceTo(instant: number): void {
    this.advance(instant - this.time);
  }

  /** Sets the wall clock to `instant`, either way, without moving the timers or the monotonic clock. */
  jumpTo(instant: number): void {
    this.time = instant;
  }

  /** How many timers are armed. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.handle < best.handle))
        best = timer;
    }
    return best;
  }
}
