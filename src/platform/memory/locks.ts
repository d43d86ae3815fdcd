// Locks of tests: a real lock manager in memory, which two app instances made in one test can share
// as two tabs share the browser's. It records the names asked for.
import { InPageLocks } from "../in-page-locks";

export class MemoryLocks extends InPageLocks {
  /** Every lock name asked for, in call order. */
  readonly requested: string[] = [];

  override run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.requested.push(name);
    return super.run(name, task);
  }

  override ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined> {
    this.requested.push(name);
    return super.ifAvailable(name, task);
  }
}
