/*
 * Runs the store against the IndexedDB that the first import installs as a global, then against
 * factories that never yield a database. The tests with a working database share it and nothing
 * clears it between them, so each writes a key before relying on its value. What is read back,
 * together with `lasting`, shows which backend the store settled on.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IndexedDbKeyValueStore } from "./key-value-store";

describe("IndexedDbKeyValueStore", () => {
  it("reads structured values back as stored, in a store of its own", async () => {
    const store = new IndexedDbKeyValueStore();
    // Session 12 sits at index 2, matching its dayIndex, so the empty objects around it must keep
    // their places too.
    const favorites = [
      {},
      {},
      { "12": { title: "Parallel session", id: 12, dayIndex: 2, sessions: [] } },
      {},
      {},
    ];
    // 0 and false would be lost by a read that tested for truthiness, and the text "true" must not
    // come back as a boolean.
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
    const reopened = new IndexedDbKeyValueStore({ factory: indexedDB });
    for (const [key, value] of values) await expect(reopened.get(key)).resolves.toEqual(value);
    expect(await reopened.get("never stored")).toBeUndefined();
    expect(await store.lasting).toBe(true);
  });

  it("keeps a copy, not the caller's object, and removes keys", async () => {
    const store = new IndexedDbKeyValueStore();
    const counter: Record<string, number> = { next_int: 1 };
    await store.set("alert_autoinc", counter);
    // Changed after the write has finished: the caller's object now says 99 while the stored copy
    // must still say 1.
    counter.next_int = 99;
    expect(await store.get("alert_autoinc")).toEqual({ next_int: 1 });

    await store.remove("alert_autoinc");
    expect(await store.get("alert_autoinc")).toBeUndefined();
  });

  // Hosts without a usable IndexedDB: none at all, an open that fails, one that throws, one that hangs.
  const refusing: [string, IDBFactory | undefined][] = [
    ["no IndexedDB", undefined],
    ["an open that fails", failingOpen("error")],
    ["an open that throws", failingOpen("throw")],
    ["an open that never answers", failingOpen("hang")],
  ];
  for (const [host, factory] of refusing) {
    it(`keeps the values of the run in memory with ${host}, and says they won't last`, async () => {
      // Only the open that never answers waits out the 50 ms; with the default limit it would take
      // 4000 ms. Passing `factory` as undefined also keeps the constructor from falling back to
      // the global IndexedDB, which does exist here.
      const store = new IndexedDbKeyValueStore({ factory, openTimeoutMs: 50 });
      await store.set("favorites", [{}, {}, { "2": { id: 2 } }, {}, {}]);
      const kept = await store.get<Record<string, unknown>[]>("favorites");
      expect(kept?.[2]).toEqual({ "2": { id: 2 } });
      expect(await store.lasting).toBe(false);
    });
  }
});

function failingOpen(how: "error" | "throw" | "hang"): IDBFactory {
  return {
    open() {
      if (how === "throw") throw new DOMException("The operation is insecure.", "SecurityError");
      const request = {} as IDBOpenDBRequest;
      // Reported from a timer because the store sets `onerror` only after open() has returned;
      // fired at once, the error would find no handler and look like a hang.
      if (how === "error")
        setTimeout(() => request.onerror?.(new Event("error") as Event & { target: IDBOpenDBRequest }));
      return request;
    },
  } as unknown as IDBFactory;
}
