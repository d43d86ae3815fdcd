// The key-value store in IndexedDB, in a database and object store of the app's own. Values are kept
// as structured clones, so lists, dictionaries, texts, numbers and booleans read back as stored.
// Where the browser has no IndexedDB, or refuses to open it (some private modes, locked-down web
// views), the values are kept in memory for the run instead, so the app still starts and works;
// `lasting` then resolves false, and the app tells the delegate that nothing outlives the run.
import { del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../types";

export const STORE_DATABASE = "talvik-conference";
export const STORE_OBJECT_STORE = "keyval";
/** How long opening the database may take before the store gives up on it for this run. */
export const OPEN_TIMEOUT_MS = 4000;

export interface StoreOptions {
  /** The page's IndexedDB; undefined where it has none. */
  factory?: IDBFactory | undefined;
  openTimeoutMs?: number;
}

type Backend = Pick<KeyValueStore, "get" | "set" | "remove">;

/** The values of one run, as structured clones like IndexedDB keeps them. */
class RunMemory implements Backend {
  private readonly values = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return structuredClone(this.values.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

class IndexedDbBackend implements Backend {
  constructor(private readonly database: UseStore) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.database);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.database);
  }

  remove(key: string): Promise<void> {
    return del(key, this.database);
  }
}

function pageIndexedDb(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? undefined;
  } catch {
    // Some hosts throw on merely reading the property.
    return undefined;
  }
}

/**
 * The app's object store on `factory`, opened once, and again after the browser closed it. The first
 * opening decides whether this run keeps its values in the database.
 */
function objectStoreOn(factory: IDBFactory): { useStore: UseStore; opening: () => Promise<IDBDatabase> } {
  let opened: Promise<IDBDatabase> | undefined;
  const opening = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(STORE_DATABASE);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_OBJECT_STORE);
      request.onsuccess = () => {
        const database = request.result;
        database.onclose = () => {
          opened = undefined;
        };
        resolve(database);
      };
      request.onerror = () => {
        opened = undefined;
        reject(request.error);
      };
    });
    return opened;
  };
  const useStore: UseStore = (mode, callback) =>
    opening().then((database) =>
      callback(database.transaction(STORE_OBJECT_STORE, mode).objectStore(STORE_OBJECT_STORE)),
    );
  return { useStore, opening };
}

/** Whether `opening` gives a database within `timeoutMs`. */
function opensWithin(opening: () => Promise<unknown>, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const answer = (opened: boolean) => {
      clearTimeout(timer);
      resolve(opened);
    };
    try {
      opening().then(
        () => answer(true),
        () => answer(false),
      );
    } catch {
      // Some hosts throw from open() itself instead of reporting an error.
      answer(false);
    }
  });
}

export class IndexedDbKeyValueStore implements KeyValueStore {
  readonly lasting: Promise<boolean>;
  private readonly backend: Promise<Backend>;

  constructor(options: StoreOptions = { factory: pageIndexedDb() }) {
    const database = options.factory ? objectStoreOn(options.factory) : undefined;
    const opened = database
      ? opensWithin(database.opening, options.openTimeoutMs ?? OPEN_TIMEOUT_MS)
      : Promise.resolve(false);
    this.backend = opened.then(
      (ok): Backend => (ok && database ? new IndexedDbBackend(database.useStore) : new RunMemory()),
    );
    this.lasting = this.backend.then((backend) => backend instanceof IndexedDbBackend);
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return (await this.backend).get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.backend).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.backend).remove(key);
  }
}
