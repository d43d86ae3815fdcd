// Locks shared by the app's instances in this browser (its tabs, a page and its restored copy),
// through the Web Locks API where the browser has it, and inside this one page where it has none.
import { InPageLocks } from "../in-page-locks";
import type { ExclusiveLocks } from "../types";

/** The part of `navigator.locks` used here. */
export interface LockManagerHost {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function pageLockManager(): LockManagerHost | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManagerHost } }).navigator?.locks;
  return locks && typeof locks.request === "function" ? locks : undefined;
}

export class WebLocks implements ExclusiveLocks {
  private readonly inPage = new InPageLocks();

  constructor(private readonly manager: () => LockManagerHost | undefined = pageLockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = this.manager();
    if (!manager) return this.inPage.run(name, task);
    // The lock is held until the task's promise settles, and its result or error is passed on.
    return manager.request(name, {}, () => task());
  }

  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined> {
    const manager = this.manager();
    if (!manager) return this.inPage.ifAvailable(name, task);
    // Without the lock (null), another instance is doing this work now.
    return manager.request<T | undefined>(name, { ifAvailable: true }, (lock) =>
      lock === null ? Promise.resolve(undefined) : task(),
    );
  }
}
