import { describe, expect, it } from "vitest";
import { memoryMenu, RecordingAlerts, testContext } from "./kit-doubles.fixture";

/**
 * One input has a starting value and the other has none, so results show both defaults: "Jo" is
 * kept and the missing value becomes "".
 */
const question = {
  title: "Question",
  inputs: [{ name: "name", value: "Jo" }, { name: "text" }],
  buttons: [{ text: "Cancel", role: "cancel" as const }, { text: "Send" }],
};

describe("RecordingAlerts", () => {
  it("answers from the queue first, then with the standing answer, keeping untyped input values", async () => {
    const alerts = new RecordingAlerts().answerWith("Cancel").answerNext("Send", { text: "Why?" });
    expect(await alerts.show(question)).toEqual({ button: "Send", values: { name: "Jo", text: "Why?" } });
    expect(await alerts.show(question)).toEqual({ button: "Cancel", values: { name: "Jo", text: "" } });
    expect(alerts.shown).toHaveLength(2);
    // Identity, not equality: the options object is recorded as it was passed, without a copy.
    expect(alerts.last).toBe(question);
  });

  it("answers as dismissed when nothing is scripted", async () => {
    expect((await new RecordingAlerts().show(question)).button).toBeUndefined();
  });

  it("keeps held alerts open until the test answers them", async () => {
    const alerts = new RecordingAlerts().hold();
    // Starts as a marker string because undefined is itself a valid answer, meaning dismissed, and
    // could not be told from no answer yet.
    let result: string | undefined = "open";
    void alerts.show(question).then((answer) => {
      result = answer.button;
    });
    // Gives a wrongly resolved alert the chance to run its callback; without this wait the next
    // check would pass in any case.
    await Promise.resolve();
    expect(result).toBe("open");
    expect(alerts.pending).toEqual([question]);
    expect(alerts.answerHeld("Send")).toBe(true);
    // Resolving the held promise only queues the then callback, so result changes one microtask
    // later.
    await Promise.resolve();
    expect(result).toBe("Send");
    expect(alerts.answerHeld("Send")).toBe(false);
  });
});

describe("memoryMenu", () => {
  it("records enable calls and, given identifiers, passes over unknown ones", () => {
    const menu = memoryMenu(["loggedOutMenu"]);
    menu.enable(false, "loggedOutMenu");
    menu.enable(true, "loggedInMenu");
    expect(menu.enableCalls).toEqual([
      { enabled: false, menuId: "loggedOutMenu" },
      { enabled: true, menuId: "loggedInMenu" },
    ]);
    expect(menu.isEnabled("loggedOutMenu")).toBe(false);
    // Although it was just enabled, this identifier is not in the list given to memoryMenu, so the
    // call is recorded but changes no state.
    expect(menu.isEnabled("loggedInMenu")).toBe(false);
  });
});

describe("testContext", () => {
  it("builds a context whose lifecycle the test drives and whose stack starts empty", () => {
    const services = { name: "services" };
    // The page and params overrides go into the context's entry and are not set on the context
    // itself.
    const test = testContext(services, { page: "SchedulePage", params: { dayIndex: 1 } });
    const heard: string[] = [];
    test.ctx.lifecycle.onEnter(() => heard.push("enter"));
    test.ctx.lifecycle.onLeave(() => heard.push("leave"));
    test.ctx.lifecycle.onReselect(() => heard.push("reselect"));
    test.fireEnter();
    test.fireReselect();
    test.fireLeave();
    expect(heard).toEqual(["enter", "reselect", "leave"]);
    expect(test.ctx.services).toBe(services);
    expect(test.ctx.entry).toMatchObject({ page: "SchedulePage", params: { dayIndex: 1 } });
    // The context's own entry is not placed on the stack, so whatever appears in nav.entries later
    // was put there by the page under test.
    expect(test.ctx.nav.entries).toEqual([]);
    expect(test.ctx.alerts).toBe(test.alerts);
    expect(test.ctx.menu).toBe(test.menu);
  });
});
