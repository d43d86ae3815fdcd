/*
 * Runs runInIdleSteps against an idle queue that the test turns by hand, so nothing depends on
 * real idle time. The steps and the tidy-up push their names into one array, and comparing it
 * after chosen idle moments shows both what ran and in which order. The cases cover a full run, a
 * cancel before or between steps, and a step that throws.
 */
import { describe, expect, it } from "vitest";
import { runInIdleSteps } from "./idle-steps";

/** An idle queue run by hand: each `idle()` runs the callbacks waiting at that moment. */
function idleQueue() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle: (work: () => void) => void waiting.push(work),
    idle: () => {
      // splice(0) empties the queue before the first callback runs, so work queued by a callback
      // waits for the next `idle()`. Looping over `waiting` itself would run all the steps in one
      // go.
      for (const work of waiting.splice(0)) work();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe("runInIdleSteps", () => {
  it("runs one step per idle moment, then tidies up once", () => {
    const queue = idleQueue();
    const done: string[] = [];
    runInIdleSteps([() => done.push("a"), () => done.push("b")], () => done.push("tidy"), queue.whenIdle);
    expect(done).toEqual([]);
    queue.idle();
    expect(done).toEqual(["a"]);
    queue.idle();
    expect(done).toEqual(["a", "b"]);
    // The third idle moment finds no step left and tidies up; the fourth shows that nothing was
    // queued after that.
    queue.idle();
    queue.idle();
    expect(done).toEqual(["a", "b", "tidy"]);
    expect(queue.pending).toBe(0);
  });

  it.each([
    ["before any step", 0, []],
    ["between steps", 1, ["a"]],
  ])(
    "cancelled %s: no further step, the tidy-up at the next idle moment, not in the cancelling task",
    (_, before, ran) => {
      const queue = idleQueue();
      const done: string[] = [];
      const steps = runInIdleSteps(
        [() => done.push("a"), () => done.push("b")],
        () => done.push("tidy"),
        queue.whenIdle,
      );
      // With `before` at 1, this idle moment runs "a" and queues the next run. The cancel then
      // queues the tidy-up behind that run, which does nothing when its turn comes.
      for (let i = 0; i < before; i++) queue.idle();
      steps.cancel();
      steps.cancel();
      expect(done).toEqual(ran);
      queue.idle();
      queue.idle();
      queue.idle();
      expect(done).toEqual([...ran, "tidy"]);
    },
  );

  it("a step that throws stops the rest, is reported and still tidies up", () => {
    const queue = idleQueue();
    const done: string[] = [];
    const failures: unknown[] = [];
    runInIdleSteps(
      [
        () => {
          throw new Error("no room");
        },
        () => done.push("b"),
      ],
      () => done.push("tidy"),
      queue.whenIdle,
      (error) => failures.push(error),
    );
    queue.idle();
    // The tidy-up came in the same idle moment as the error; this second one would run "b" if the
    // steps went on.
    queue.idle();
    expect(done).toEqual(["tidy"]);
    expect(failures).toEqual([new Error("no room")]);
  });
});
