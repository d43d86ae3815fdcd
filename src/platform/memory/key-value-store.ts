// The key-value store of tests: a Map of deep copies (as IndexedDB keeps structured clones), with
// scenarios a test chooses: reads or writes that reject, and operations held until the test releases
// them one by one, to play out overlapping read-modify-write sequences.
import type { KeyValueStore } from "../types";
import { settle } from "./settle";

export type StoreOperationKind = "get" | "set" | "remove";

export interface HeldOperation {
  kind: StoreOperationKind;
  key: string;
  /** The value handed to `set`, as a copy taken at the call. */
  value?: unknown;
}

interface Pending extends HeldOperation {
  run: () => void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private readonly held: Pending[] = [];
  /** Every operation in call order, whether it succeeded or not. */
  readonly operations: HeldOperation[] = [];
  /** When true, `set` and `remove` reject and change nothing. */
  failWrites = false;
  /** When true, `get` rejects. */
  failReads = false;
  /** When true, operations wait in `pending` until `release()`. */
  holding = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.perform({ kind: "get", key }, () => {
      if (this.failReads) throw new Error(`The store could not read ${key}`);
      return structuredClone(this.values.get(key)) as T | undefined;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Cloned at the call, as IndexedDB does: later changes to the caller's object aren't stored.
    let copy: unknown;
    try {
      copy = structuredClone(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform({ kind: "set", key, value: copy }, () => {
      if (this.failWrites) throw new Error(`The store could not write ${key}`);
      this.values.set(key, copy);
    });
  }

  remove(key: string): Promise<void> {
    return this.perform({ kind: "remove", key }, () => {
      if (this.failWrites) throw new Error(`The store could not remove ${key}`);
      this.values.delete(key);
    });
  }

  /** A copy of what is stored under `key`, read without going through the scenarios. */
  peek<T = unknown>(key: string): T | undefined {
    return structuredClone(this.values.get(key)) as T | undefined;
  }

  /** Stores a value directly, without going through the scenarios. */
  put(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The operations waiting for `release()`, oldest first. */
  get pending(): readonly HeldOperation[] {
    return this.held.map(({ kind, key, value }) => (kind === "set" ? { kind, key, value } : { kind, key }));
  }

  /**
   * Completes the held operation at `index` (the oldest by default) against the store as it is now,
   * then lets the callers' continuations run, so what they do next is already in `pending`.
   */
  async release(index = 0): Promise<void> {
    const [operation] = this.held.splice(index, 1);
    if (!operation) throw new Error(`No held store operation at ${index}`);
    operation.run();
    await settle();
  }

  /** Completes held operations, including those they lead to, until none is left; stops holding. */
  async releaseAll(): Promise<void> {
    this.holding = false;
    while (this.held.length > 0) await this.release();
    await settle();
  }

  private perform<T>(operation: HeldOperation, body: () => T): Promise<T> {
    this.operations.push(operation);
    if (!this.holding) {
      try {
        return Promise.resolve(body());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.held.push({
        ...operation,
        run: () => {
          try {
            resolve(body());
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }
}
