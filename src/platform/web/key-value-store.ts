// The key-value store in IndexedDB, in a database and object store of the app's own. Values are kept
// as structured clones, so lists, dictionaries, texts, numbers and booleans read back as stored.
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../types";

export const STORE_DATABASE = "talvik-conference";
export const STORE_OBJECT_STORE = "keyval";

export class IndexedDbKeyValueStore implements KeyValueStore {
  // The database is opened on the first operation, not when the store is made.
  constructor(private readonly database: UseStore = createStore(STORE_DATABASE, STORE_OBJECT_STORE)) {}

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
