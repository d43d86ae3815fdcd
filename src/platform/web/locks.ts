// Locks shared by the app's instances in this browser (its tabs, a page and its restored copy),
// through the Web Locks API where the browser has it. Where it has none, the task runs at once: each
// instance still keeps its own changes in order with its own queue.
import type { ExclusiveLocks } from "../types";

/** The part of `navigator.locks` used here. */
export interface LockManagerHost {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function pageLockManager(): LockManagerHost | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManagerHost } }).navigator?.locks;
  return locks && typeof locks.request === "function" ? locks : undefined;
}

export class WebLocks implements ExclusiveLocks {
  constructor(private readonly manager: () => LockManagerHost | undefined = pageLockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = this.manager();
    if (!manager) return task();
    // The lock is held until the task's promise settles, and its result or error is passed on.
    return manager.request(name, () => task());
  }
}
