/*
 * Checks the navigation stack's rules in plain TypeScript, without rendering pages. Most cases
 * build a stack by real navigation, attach a guard or a listener afterwards, then compare the
 * boolean an operation resolves to with the pages left on the stack. Guards are set directly on
 * the entries, as a mounted page would do. Operations are asynchronous even without a guard, so
 * their promises are awaited before the stack is read.
 */
import { describe, expect, it } from "vitest";
import { type NavChange, NavStack } from "./nav-stack";

function pages(stack: NavStack): string[] {
  return stack.entries.map((entry) => entry.page);
}

/**
 * Hands out a promise together with its resolve function, so a test can hold a guard's answer back
 * and give it at a chosen moment. The Promise constructor runs its callback at once, so resolve is
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Sets the first name as root and pushes the others in order, so the last name ends up on top.
 * With no names the stack stays empty.
 */
async function stackOf(...names: string[]): Promise<NavStack> {
  const stack = new NavStack();
  const [first, ...rest] = names;
  if (first) await stack.setRoot(first);
  for (const name of rest) await stack.push(name);
  return stack;
}

describe("NavStack", () => {
  it("setRoot replaces the whole stack by one page with its params", async () => {
    const stack = await stackOf("Home", "Detail", "More");
    // Subscribing after the stack is built keeps the setup's own root and push changes out of the
    // list.
    const changes: NavChange[] = [];
    stack.subscribe((change) => changes.push(change));
    const params = { dayIndex: 2 };
    expect(await stack.setRoot("Tabs", params)).toBe(true);
    expect(pages(stack)).toEqual(["Tabs"]);
    // toBe compares identity: the entry carries the caller's params object itself, not a copy.
    expect(stack.top?.params).toBe(params);
    expect(stack.root).toBe(stack.top);
    expect(changes).toEqual(["root"]);
    await stack.setRoot("Home", undefined, { first: true });
    expect(pages(stack)).toEqual(["Home"]);
    expect(changes).toEqual(["root", "first"]);
  });

  it("push puts a page on top and pop takes it off; only pages above the root go back", async () => {
    const stack = await stackOf("Home");
    const root = stack.root;
    if (!root) throw new Error("no root");
    expect(stack.canGoBack(root)).toBe(false);
    expect(await stack.push("Detail", { id: 7 })).toBe(true);
    const detail = stack.top;
    if (!detail) throw new Error("no top");
    expect(pages(stack)).toEqual(["Home", "Detail"]);
    expect(stack.canGoBack(detail)).toBe(true);
    expect(await stack.pop()).toBe(true);
    expect(pages(stack)).toEqual(["Home"]);
    // A popped entry is no longer in the list, so its index is -1 and it can't go back, just like
    // the root at index 0.
    expect(stack.canGoBack(detail)).toBe(false);
  });

  it("refuses to pop the root, or an empty stack, without telling listeners", async () => {
    const empty = new NavStack();
    expect(await empty.pop()).toBe(false);
    const stack = await stackOf("Home");
    let told = 0;
    stack.subscribe(() => told++);
    expect(await stack.pop()).toBe(false);
    expect(pages(stack)).toEqual(["Home"]);
    expect(told).toBe(0);
  });

  // Each row gives a name, a guard and whether navigation may proceed. Awaiting the guard covers
  // plain and promised answers alike, and a throw or a rejection counts as a refusal, so a broken
  // guard keeps the user on the page.
  it.each([
    ["a synchronous refusal", () => false, false],
    ["an asynchronous refusal", () => Promise.resolve(false), false],
    ["a synchronous consent", () => true, true],
    ["an asynchronous consent", () => Promise.resolve(true), true],
    [
      "a guard that throws",
      (): boolean => {
        throw new Error("broken");
      },
      false,
    ],
    ["a guard whose promise rejects", () => Promise.reject(new Error("broken")), false],
  ])("a leave guard with %s decides pop, push and setRoot", async (_name, guard, allowed) => {
    // Each operation gets a fresh stack, since an allowed one changes the pages the next would
    // start from.
    for (const operation of ["pop", "push", "setRoot"] as const) {
      const stack = await stackOf("Home", "Form");
      const form = stack.top;
      if (!form) throw new Error("no top");
      // The guard goes on the top entry only. Home has none and so consents, which leaves the
      // setRoot result to Form's guard.
      form.guard = guard as () => boolean | Promise<boolean>;
      const done =
        operation === "pop"
          ? stack.pop()
          : operation === "push"
            ? stack.push("Next")
            : stack.setRoot("Other");
      expect(await done).toBe(allowed);
      const expected = {
        pop: allowed ? ["Home"] : ["Home", "Form"],
        push: allowed ? ["Home", "Form", "Next"] : ["Home", "Form"],
        setRoot: allowed ? ["Other"] : ["Home", "Form"],
      }[operation];
      expect(pages(stack)).toEqual(expected);
    }
  });

  it("asks the guards top first on setRoot and stops at the first refusal", async () => {
    const stack = await stackOf("Home", "A", "B");
    const asked: string[] = [];
    const [home, a, b] = stack.entries;
    if (!home || !a || !b) throw new Error("missing entries");
    home.guard = () => {
      asked.push("Home");
      return true;
    };
    a.guard = () => {
      asked.push("A");
      return false;
    };
    b.guard = () => {
      asked.push("B");
      return true;
    };
    expect(await stack.setRoot("Other")).toBe(false);
    // Home is missing because A's refusal ends the loop; B had already consented, yet it stays on
    // the stack, as the list is replaced only after all have agreed.
    expect(asked).toEqual(["B", "A"]);
    expect(pages(stack)).toEqual(["Home", "A", "B"]);
  });

  it("runs operations asked for while a guard is pending afterwards, in order", async () => {
    const stack = await stackOf("Home", "Form");
    const answer = deferred<boolean>();
    const form = stack.top;
    if (!form) throw new Error("no top");
    form.guard = () => answer.promise;
    const changes: NavChange[] = [];
    stack.subscribe((change) => changes.push(change));

    // None of the three is awaited here: push and setRoot must line up behind the pop, whose guard
    // has not answered.
    const popped = stack.pop();
    const pushed = stack.push("Detail");
    const rooted = stack.setRoot("Tabs");
    await Promise.resolve();
    // Nothing moves while the guard hasn't answered.
    expect(pages(stack)).toEqual(["Home", "Form"]);

    // The consent frees the queue: pop leaves Home, push adds Detail, and setRoot then replaces
    // both with Tabs. Form's guard is asked once only, as the pop has already removed its entry.
    answer.resolve(true);
    expect(await popped).toBe(true);
    expect(await pushed).toBe(true);
    expect(await rooted).toBe(true);
    expect(changes).toEqual(["pop", "push", "root"]);
    expect(pages(stack)).toEqual(["Tabs"]);
  });

  it("gives every entry its own identity, even for the same page", async () => {
    const stack = await stackOf("Detail", "Detail");
    const [first, second] = stack.entries;
    // Ids come from a counter shared by all stacks, so two entries of one page type can still be
    // told apart.
    expect(first?.id).not.toBe(second?.id);
  });
});
