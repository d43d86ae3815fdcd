// The app's JSON reader and writer, and the snapshot that makes linked records storable and sendable.

/** Parses a JSON text; throws a SyntaxError on malformed text. */
export function parseJson<T = unknown>(text: string): T {
  return JSON.parse(text) as T;
}

/** Writes a value as JSON text. Linked records go through `snapshotWithoutCycles` first. */
export function toJson(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * A deep copy of a value for storing or sending. The data service links every session to its
 * speakers and every speaker back to its sessions; a speaker found in a session's `speakers` is
 * copied without its `sessions` list, so the copy of a group or a session carries its speakers'
 * names and details but not the whole programme again. Any other reference back to an object that
 * is being copied (a cycle) is left out: from an object the key is omitted, from a list the element.
 * Objects shared without a cycle are copied at each place they appear, as JSON would write them.
 */
export function snapshotWithoutCycles<T>(value: T): T {
  return copy(value, new Set<object>(), false) as T;
}

const DROPPED = Symbol("dropped");

/** A session of the programme: it has a start time and may list its linked speakers. */
function isSession(value: object): boolean {
  return "timeStart" in value && Array.isArray((value as { speakers?: unknown }).speakers);
}

function copy(value: unknown, path: Set<object>, isSessionSpeaker: boolean): unknown {
  if (typeof value === "function" || typeof value === "symbol") return DROPPED;
  if (value === null || typeof value !== "object") return value;
  if (path.has(value)) return DROPPED;
  if (value instanceof Date) return new Date(value.getTime());

  path.add(value);
  try {
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      for (const item of value) {
        const copied = copy(item, path, isSessionSpeaker);
        if (copied !== DROPPED) list.push(copied);
      }
      return list;
    }
    const record: Record<string, unknown> = {};
    const session = isSession(value);
    for (const [key, item] of Object.entries(value)) {
      if (isSessionSpeaker && key === "sessions") continue;
      // The elements of a session's `speakers` are speakers; their own `sessions` are left out.
      const copied = copy(item, path, session && key === "speakers");
      if (copied !== DROPPED) record[key] = copied;
    }
    return record;
  } finally {
    path.delete(value);
  }
}
