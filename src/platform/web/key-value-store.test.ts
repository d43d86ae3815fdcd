import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { IndexedDbKeyValueStore, STORE_DATABASE, STORE_OBJECT_STORE } from "./key-value-store";

describe("IndexedDbKeyValueStore", () => {
  it("reads structured values back as stored, in a store of its own", async () => {
    const store = new IndexedDbKeyValueStore();
    const favorites = [
      {},
      {},
      { "12": { title: "Parallel session", id: 12, dayIndex: 2, sessions: [] } },
      {},
      {},
    ];
    const values: [string, unknown][] = [
      ["favorites", favorites],
      ["alert_autoinc", { next_int: 1, "12": 1 }],
      ["hasSeenTutorial", "true"],
      ["question_name", "Mara Quell"],
      ["a number", 0],
      ["a flag", false],
    ];
    for (const [key, value] of values) await store.set(key, value);

    // A second handle on the same database sees the same values: they are on disk, not in memory.
    const reopened = new IndexedDbKeyValueStore(createStore(STORE_DATABASE, STORE_OBJECT_STORE));
    for (const [key, value] of values) await expect(reopened.get(key)).resolves.toEqual(value);
    expect(await reopened.get("never stored")).toBeUndefined();
  });

  it("keeps a copy, not the caller's object, and removes keys", async () => {
    const store = new IndexedDbKeyValueStore();
    const counter: Record<string, number> = { next_int: 1 };
    await store.set("alert_autoinc", counter);
    counter.next_int = 99;
    expect(await store.get("alert_autoinc")).toEqual({ next_int: 1 });

    await store.remove("alert_autoinc");
    expect(await store.get("alert_autoinc")).toBeUndefined();
  });
});
