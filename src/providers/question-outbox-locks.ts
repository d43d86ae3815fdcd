// Named locks for the outbox: through the Web Locks API where the host has it, so two tabs or a page
// and its restored copy never send the same question at once nor overwrite each other's outbox;
// inside this one page otherwise.

export interface OutboxLocks {
  /** Runs `work` holding the named lock, waiting for it if another holds it. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the named lock if it is free; otherwise resolves undefined at once. */
  ifAvailable<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
}

/** The part of the Web Locks API's manager the outbox uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** Locks that only this page knows of. */
export function inPageLocks(): OutboxLocks {
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  const run = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    held.add(name);
    try {
      return await work();
    } finally {
      held.delete(name);
    }
  };
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const turn = before.then(() => run(name, work));
      const tail = turn.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return turn;
    },
    ifAvailable<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
      if (held.has(name) || tails.has(name)) return Promise.resolve(undefined);
      return this.exclusive(name, work);
    },
  };
}

/** Locks shared by every page of the app's origin. */
export function webLocks(manager: LockManagerLike): OutboxLocks {
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      let result: T | undefined;
      await manager.request(name, {}, async () => {
        result = await work();
      });
      return result as T;
    },
    async ifAvailable<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
      let result: T | undefined;
      await manager.request(name, { ifAvailable: true }, async (lock) => {
        // Without the lock, another page is doing this work now.
        if (lock === null) return;
        result = await work();
      });
      return result;
    },
  };
}

/** Web Locks where the host offers them, page-local locks otherwise. */
export function outboxLocks(manager: LockManagerLike | undefined): OutboxLocks {
  return manager ? webLocks(manager) : inPageLocks();
}
