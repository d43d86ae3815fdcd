// The host's events in tests: the test brings the app to the foreground and takes the phone off and
// on line; clock jumps are told as on a host, by comparing the memory clock's wall and monotonic
// times (a test jumps the wall clock with `clock.jumpTo`, then lets time run).
import { ClockJumps } from "../clock-jumps";
import type { Clock, HostLifecycle } from "../types";

export class MemoryLifecycle implements HostLifecycle {
  private readonly foregroundListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
  private readonly jumps: ClockJumps;
  private online = true;

  constructor(clock: Clock) {
    this.jumps = new ClockJumps(clock);
  }

  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  onClockJump(listener: () => void): () => void {
    return this.jumps.subscribe(listener);
  }

  isOnline(): boolean {
    return this.online;
  }

  /** The app comes back to the foreground. */
  foreground(): void {
    for (const listener of [...this.foregroundListeners]) listener();
  }

  /** Takes the phone off line, or back on line (which tells the listeners). */
  setOnline(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (back) for (const listener of [...this.onlineListeners]) listener();
  }
}
