// A stored value of the wrong shape is never silently overwritten: before it is replaced, a copy is
// written under `<key>.unreadable`, where it can still be found and recovered.
import type { DebugLog, KeyValueStore } from "./types";

export function unreadableKey(key: string): string {
  return `${key}.unreadable`;
}

/**
 * Copies `value` to `<key>.unreadable`. Rejects when the copy can't be written, and then the caller
 * must not replace the value.
 */
export async function setAsideUnreadable(
  store: KeyValueStore,
  key: string,
  value: unknown,
  log?: DebugLog,
): Promise<void> {
  await store.set(unreadableKey(key), value);
  log?.log(`The stored ${key} had an unexpected shape; a copy is kept under ${unreadableKey(key)}`);
}
