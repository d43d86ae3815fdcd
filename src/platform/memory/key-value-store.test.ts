/*
 * Checks that the in-memory store lets a test choose how overlapping operations interleave,
 * isolates stored values from its callers' objects, and rejects on demand without changing what it
 * keeps.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "./key-value-store";

describe("MemoryKeyValueStore", () => {
  it("holds operations until released, so overlapping read-modify-writes can be played out", async () => {
    const store = new MemoryKeyValueStore({ alert_autoinc: { next_int: 1 } });
    store.holding = true;
    const bump = async () => {
      const counter = (await store.get<{ next_int: number }>("alert_autoinc")) ?? { next_int: 0 };
      await store.set("alert_autoinc", { next_int: counter.next_int + 1 });
    };
    // Both calls run up to their first await at once, so two reads are held before anything is
    // written.
    const both = Promise.all([bump(), bump()]);
    expect(store.pending).toEqual([
      { kind: "get", key: "alert_autoinc" },
      { kind: "get", key: "alert_autoinc" },
    ]);
    // Both reads complete before either write: the second write loses the first one's change.
    await store.release();
    // The first release queued a write behind the remaining read, so the oldest is still a read:
    // get, set becomes set, set. Both callers read 1, so both write 2.
    await store.release();
    expect(store.pending.map((operation) => operation.kind)).toEqual(["set", "set"]);
    await store.releaseAll();
    await both;
    expect(store.peek("alert_autoinc")).toEqual({ next_int: 2 });
  });

  it("keeps copies, and rejects writes or reads when told to", async () => {
    const store = new MemoryKeyValueStore();
    const favorites: Record<string, unknown>[] = [{ "12": { title: "Parallel session" } }];
    await store.set("favorites", favorites);
    favorites.push({});
    const read = await store.get<unknown[]>("favorites");
    expect(read).toEqual([{ "12": { title: "Parallel session" } }]);
    // Changes only the copy `get` returned, so the stored list keeps its one entry.
    read?.push({});
    expect(store.peek("favorites")).toHaveLength(1);

    store.failWrites = true;
    await expect(store.set("favorites", [])).rejects.toThrow();
    await expect(store.remove("favorites")).rejects.toThrow();
    expect(store.peek("favorites")).toHaveLength(1);
    store.failReads = true;
    await expect(store.get("favorites")).rejects.toThrow();
  });
});
