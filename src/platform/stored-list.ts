// Whether the store keeps anything under a key that holds a list: an empty list counts as nothing,
// anything else (also a value of another shape, or a store that can't be read) as something, so the
// code that owns the key loads and meets it.
import type { KeyValueStore } from "./types";

export async function keepsAnyUnder(store: Pick<KeyValueStore, "get">, key: string): Promise<boolean> {
  try {
    const kept = await store.get(key);
    return kept !== undefined && !(Array.isArray(kept) && kept.length === 0);
  } catch {
    return true;
  }
}
