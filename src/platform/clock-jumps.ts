// Tells when the wall clock jumps: the delegate sets the phone's time, the network corrects it, or
// the phone wakes from a sleep in which the monotonic clock stood still. The two clocks are compared
// every little while; a wall clock that moved by more than the monotonic one (give or take a margin
// well above a timer's lateness) has jumped. Watching starts with the first listener.
import type { Clock } from "./types";

/** How often the clocks are compared. */
export const CLOCK_CHECK_MS = 20_000;
/** How far the wall clock may drift from the monotonic one between two checks before it counts as a jump. */
export const CLOCK_JUMP_MS = 60_000;

export class ClockJumps {
  private readonly listeners = new Set<() => void>();
  private watching = false;
  private wall = 0;
  private steady = 0;

  constructor(private readonly clock: Clock) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.watching) this.watch();
    return () => this.listeners.delete(listener);
  }

  /** Compares the clocks now; tells the listeners when the wall clock has jumped. */
  check(): void {
    const wall = this.clock.now();
    const steady = this.clock.monotonicNow();
    const drift = wall - this.wall - (steady - this.steady);
    this.wall = wall;
    this.steady = steady;
    if (Math.abs(drift) <= CLOCK_JUMP_MS) return;
    for (const listener of [...this.listeners]) listener();
  }

  private watch(): void {
    this.watching = true;
    this.wall = this.clock.now();
    this.steady = this.clock.monotonicNow();
    const next = () => {
      this.clock.setTimeout(() => {
        this.check();
        next();
      }, CLOCK_CHECK_MS);
    };
    next();
  }
}
