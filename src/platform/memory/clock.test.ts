/*
 * Drives the test clock by hand and checks the firing order, the time that callbacks see, and the
 * limits on delays and on moving time.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "./clock";

describe("MemoryClock", () => {
  it("fires due timers in time order, then arming order, including timers armed on the way", () => {
    const clock = new MemoryClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("b@300"), 300);
    clock.setTimeout(() => fired.push("a@100"), 100);
    clock.setTimeout(() => fired.push("c@300"), 300);
    clock.setTimeout(() => {
      fired.push("d@200");
      // Armed while firing: due at 250, inside the same advance.
      clock.setTimeout(() => fired.push(`e@${clock.now() - 1000}`), 50);
    }, 200);
    // Due one millisecond after the advance to 300, which includes its end, so this stays armed
    // until it is cleared.
    const late = clock.setTimeout(() => fired.push("late"), 301);

    clock.advance(300);
    expect(fired).toEqual(["a@100", "d@200", "e@250", "b@300", "c@300"]);
    expect(clock.now()).toBe(1300);

    clock.clearTimeout(late);
    clock.advance(10_000);
    expect(fired).toHaveLength(5);
    expect(clock.pendingTimers).toBe(0);
  });

  it("tells each timer the time it was due, and refuses waits the page's timers can't make", () => {
    const clock = new MemoryClock(0);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now()), 40);
    clock.setTimeout(() => seen.push(clock.now()), -5);
    clock.advanceTo(100);
    // A negative wait counts as 0, so the timer armed second fires first.
    expect(seen).toEqual([0, 40]);
    // Going from 100 to 50 would be a move of -50, which is clamped to 0.
    clock.advanceTo(50);
    expect(clock.now()).toBe(100);
    // 2 ** 31 is 2147483648, one above the longest delay accepted.
    expect(() => clock.setTimeout(() => {}, 2 ** 31)).toThrow(RangeError);
  });
});
