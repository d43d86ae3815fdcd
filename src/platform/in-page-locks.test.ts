/*
 * Checks two ways of running tasks under a named lock against one shared set of expectations, then
 * checks how the web version talks to a lock manager. The shared cases hold a name with a task
 * that ends only on demand, queue more work behind it, and read the order from a log. The last
 * case swaps in a fake manager that records each request and grants or refuses it by a flag.
 */
import { describe, expect, it } from "vitest";
import { InPageLocks } from "./in-page-locks";
import { settle } from "./memory/settle";
import type { ExclusiveLocks } from "./types";
import { type LockManagerHost, WebLocks } from "./web/locks";

/** A task that runs until `finish` is called, noting its start and end. */
function held(log: string[], label: string) {
  let finish: () => void = () => {};
  const task = () =>
    new Promise<string>((resolve) => {
      log.push(`${label} start`);
      finish = () => {
        log.push(`${label} end`);
        resolve(label);
      };
    });
  // The wrapper looks `finish` up when called: the task replaces it only once it starts, so
  // returning it directly would hand out the empty function.
  return { task, finish: () => finish() };
}

describe.each([
  ["in-page locks", () => new InPageLocks()],
  ["web locks without a lock manager", () => new WebLocks(() => undefined)],
])("%s", (_name, make: () => ExclusiveLocks) => {
  it("run one task of a name at a time, in call order, past a failed one", async () => {
    const locks = make();
    const log: string[] = [];
    const first = held(log, "first");
    const one = locks.run("store", first.task);
    const two = locks.run("store", () => Promise.reject(new Error("broken")));
    // `push` returns the new length, at least 1 here, so the task resolves with its label.
    const three = locks.run("store", async () => log.push("third") && "third");
    const other = locks.run("other", async () => log.push("other") && "other");
    await settle();
    // "third" still waits behind the first two, while "other" has a name of its own and runs at
    // once.
    expect(log).toEqual(["first start", "other"]);
    first.finish();
    await expect(one).resolves.toBe("first");
    await expect(two).rejects.toThrow("broken");
    await expect(three).resolves.toBe("third");
    await other;
    expect(log).toEqual(["first start", "other", "first end", "third"]);
  });

  it("refuse ifAvailable at once while the name is held or waited for, and grant it once free", async () => {
    const locks = make();
    const log: string[] = [];
    const first = held(log, "first");
    const running = locks.run("send", first.task);
    const waiting = locks.run("send", async () => "second");
    await expect(locks.ifAvailable("send", async () => "refused")).resolves.toBeUndefined();
    first.finish();
    await Promise.all([running, waiting]);
    // The name must be free by the next call, as `ifAvailable` doesn't wait for it.
    await settle();
    await expect(locks.ifAvailable("send", async () => "granted")).resolves.toBe("granted");
  });
});

describe("web locks", () => {
  it("ask the browser's lock manager, ifAvailable without waiting, and pass on the result", async () => {
    const asked: { name: string; options: { ifAvailable?: boolean } }[] = [];
    let free = true;
    const manager: LockManagerHost = {
      request(name, options, callback) {
        asked.push({ name, options });
        // Null tells the caller the lock was refused; a request without `ifAvailable` is granted
        // even when `free` is false.
        return callback(free || !options.ifAvailable ? { name } : null);
      },
    };
    const locks = new WebLocks(() => manager);
    await expect(locks.run("store", async () => 1)).resolves.toBe(1);
    await expect(locks.ifAvailable("send", async () => 2)).resolves.toBe(2);
    free = false;
    let ran = false;
    await expect(
      locks.ifAvailable("send", async () => {
        ran = true;
      }),
    ).resolves.toBeUndefined();
    expect(ran).toBe(false);
    // The refused request is listed too, since it is recorded before the answer.
    expect(asked).toEqual([
      { name: "store", options: {} },
      { name: "send", options: { ifAvailable: true } },
      { name: "send", options: { ifAvailable: true } },
    ]);
  });
});
