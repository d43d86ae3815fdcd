// Locks of tests: a real lock manager in memory, which two app instances made in one test can share
// as two tabs share the browser's. It records the names asked for.
import type { ExclusiveLocks } from "../types";

export class MemoryLocks implements ExclusiveLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Every lock name asked for, in call order. */
  readonly requested: string[] = [];

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.requested.push(name);
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task, task);
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
