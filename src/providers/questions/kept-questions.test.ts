/*
 * Runs the check against an in-memory store seeded with one value, or with its reads made to fail:
 * a missing value and an empty list answer false, the other cases true.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/memory/key-value-store";
import { anyKeptQuestions, OUTBOX_KEY } from "./kept-questions";

describe("anyKeptQuestions", () => {
  it.each([
    ["nothing stored", undefined, false],
    ["an empty outbox", [], false],
    ["a kept question", [{ id: "a" }], true],
    ["a value of another shape, for the outbox to set aside", "not a list", true],
  ])("%s", async (_name, kept, expected) => {
    // For undefined the key is left out altogether, so this row tests an absent entry.
    const store = new MemoryKeyValueStore(kept === undefined ? {} : { [OUTBOX_KEY]: kept });
    expect(await anyKeptQuestions(store)).toBe(expected);
  });

  it("counts a store that can't be read as keeping questions", async () => {
    const store = new MemoryKeyValueStore();
    store.failReads = true;
    expect(await anyKeptQuestions(store)).toBe(true);
  });
});
