/*
 * Pins when the start-up must reconcile reminders: the answer is false only when both stored keys
 * are absent and the phone reports an empty list. Every case builds its own in-memory store, so
 * none sees another's data.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/memory/key-value-store";
import { COUNTER_KEY, FAVORITES_KEY } from "./favorites-keys";
import { anyReminderRecords } from "./reminder-start";

/**
 * With undefined ids there is no function to call, and as scheduledReminders is missing too, the
 * list stays undefined and counts as true.
 */
const held = (ids: number[] | undefined) => ({
  scheduledIds: ids === undefined ? undefined : () => Promise.resolve(ids),
});

describe("anyReminderRecords", () => {
  it.each([
    ["nothing stored and nothing held", {}, held([]), false],
    ["favourites stored", { [FAVORITES_KEY]: [{}, {}, {}, {}, {}] }, held([]), true],
    ["only a numbering stored", { [COUNTER_KEY]: { next_int: 2 } }, held([]), true],
    ["a reminder held by the phone", {}, held([4]), true],
    ["a phone that can't list its reminders", {}, held(undefined), true],
  ])("%s: %s", async (_name, stored, notifications, expected) => {
    expect(await anyReminderRecords(new MemoryKeyValueStore(stored), notifications)).toBe(expected);
  });

  it("counts a store that can't be read as something to reconcile", async () => {
    const store = new MemoryKeyValueStore();
    store.failReads = true;
    expect(await anyReminderRecords(store, held([]))).toBe(true);
  });
});
