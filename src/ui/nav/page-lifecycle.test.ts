/*
 * Drives a page's enter, leave and reselect signals by hand and checks which listeners hear them
 * and how often. A listener added while the page is on screen is told in a microtask, so those
 * cases await tick(), whose zero timeout runs after pending microtasks, before they count.
 */
import { describe, expect, it } from "vitest";
import { createLifecycle } from "./page-lifecycle";

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("createLifecycle", () => {
  it("tells its listeners of enter, leave and reselect until they unsubscribe", () => {
    const driver = createLifecycle();
    const heard: string[] = [];
    const stopEnter = driver.lifecycle.onEnter(() => heard.push("enter"));
    driver.lifecycle.onLeave(() => heard.push("leave"));
    driver.lifecycle.onReselect(() => heard.push("reselect"));
    driver.fireEnter();
    driver.fireReselect();
    driver.fireLeave();
    stopEnter();
    driver.fireEnter();
    expect(heard).toEqual(["enter", "reselect", "leave"]);
  });

  it("tells a listener added while the page is on screen once, so a view that loads late hears it", async () => {
    const driver = createLifecycle();
    driver.fireEnter();
    let entered = 0;
    driver.lifecycle.onEnter(() => entered++);
    await tick();
    expect(entered).toBe(1);
  });

  it("does not tell a late listener twice, nor after the page has been left", async () => {
    const again = createLifecycle();
    again.fireEnter();
    let entered = 0;
    again.lifecycle.onEnter(() => entered++);
    // Leaving empties the set of late listeners, and the next enter calls this one as an ordinary
    // listener. The queued microtask then finds it gone from that set, so the count is 1, not 2.
    again.fireLeave();
    again.fireEnter();
    await tick();
    expect(entered).toBe(1);

    const left = createLifecycle();
    left.fireEnter();
    let heard = 0;
    left.lifecycle.onEnter(() => heard++);
    left.fireLeave();
    await tick();
    expect(heard).toBe(0);
  });
});
