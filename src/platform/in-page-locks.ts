// Named locks that only this page knows of: the tasks of one name run one after the other, in call
// order, whatever became of the earlier ones. The memory platform's locks, and the browser's where it
// has no Web Locks.
import type { ExclusiveLocks } from "./types";

export class InPageLocks implements ExclusiveLocks {
  /** For each name held or waited for, the last task's end (never a rejection). */
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(() => task());
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }

  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined> {
    return this.tails.has(name) ? Promise.resolve(undefined) : this.run(name, task);
  }
}
