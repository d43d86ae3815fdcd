/*
 * Runs the store over storage made fresh in each test, with no writer passed, so batches are
 * written on this thread through the same connection that the reads use. Bodies go in as JSON
 * text, and results are checked through the add outcome, the list and single rows. Times are
 * passed in where the day's window matters.
 */
import { describe, expect, it } from "vitest";
import { SAME_QUESTION_WINDOW_MS } from "./limits.ts";
import { questionStore } from "./question-store.ts";
import { memoryStorage, questionMessage } from "./test-support.ts";

function body(overrides: Parameters<typeof questionMessage>[0] = {}) {
  return JSON.stringify(questionMessage(overrides));
}

/**
 * Turns a refusal into a thrown error, which also narrows the outcome so that callers can use `id`
 * and `question()`. Without `now`, the store takes the current time.
 */
async function stored(store: ReturnType<typeof questionStore>, text: string, now?: number) {
  const outcome = await store.add(text, now);
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome;
}

describe("question store", () => {
  it("stores the same question once within a day and again after it", async () => {
    const store = questionStore(memoryStorage());
    const start = 1_000_000_000_000;
    const first = await stored(store, body(), start);
    expect(first.stored).toBe(true);
    const repeat = await stored(store, body(), start + SAME_QUESTION_WINDOW_MS - 1);
    expect(repeat).toMatchObject({ stored: false, id: first.id });
    const otherSession = body({ session: { ...questionMessage().session, idString: "09:0009:20_2_1" } });
    expect((await stored(store, otherSession, start + 1)).stored).toBe(true);
    expect((await stored(store, body({ supportName: "Bo" }), start + 2)).stored).toBe(true);
    // Only 2 ms after the repeat, yet stored: the window runs from the stored row, and a repeat
    // doesn't extend it.
    expect((await stored(store, body(), start + SAME_QUESTION_WINDOW_MS + 1)).stored).toBe(true);
    expect(store.list().map((question) => question.receivedAt)).toEqual([
      start + SAME_QUESTION_WINDOW_MS + 1,
      start + 2,
      start + 1,
      start,
    ]);
  });

  it("keeps markup and SQL in the texts as plain data", async () => {
    const store = questionStore(memoryStorage());
    const text = "'); DROP TABLE questions; -- <img src=x onerror=alert(1)>";
    await stored(store, body({ supportName: text, supportQuestion: text }));
    expect(store.list()).toHaveLength(1);
    expect(store.list()[0]).toMatchObject({ supportName: text, supportQuestion: text });
  });

  it("marks a question answered or hidden and tells of an unknown one", async () => {
    const store = questionStore(memoryStorage());
    const question = (await stored(store, body())).question();
    // `question()` reads the posted body again while `get` reads the row, so both routes must
    // agree.
    expect(question).toEqual(store.get(question.id));
    expect(store.mark(question.id, { answered: true })).toMatchObject({ answered: true, hidden: false });
    expect(store.mark(question.id, { hidden: true, answered: false })).toMatchObject({
      answered: false,
      hidden: true,
    });
    // No row has this id, so the update changes nothing and the read back finds none.
    expect(store.mark(question.id + 1, { hidden: true })).toBeUndefined();
  });
});
