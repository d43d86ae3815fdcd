/*
 * Checks which page events count as a return to the app, in a browser and on the phone. Both
 * lifecycles get a made-up page whose events the tests dispatch themselves, and the calls their
 * listeners receive are compared as a list.
 */
import { describe, expect, it } from "vitest";
import { DeviceLifecycle } from "../device/lifecycle";
import { MemoryClock } from "../memory/clock";
import { type PageEvents, WebLifecycle } from "./lifecycle";

/**
 * Real EventTargets carry the listeners, while `visibilityState` and `onLine` are plain properties
 * a test can set. Setting one fires nothing, so the matching event has to be dispatched as well.
 */
function page(): PageEvents & { doc: EventTarget & { visibilityState: DocumentVisibilityState } } {
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const win = Object.assign(new EventTarget(), { navigator: { onLine: true } });
  return { doc, win } as unknown as PageEvents & {
    doc: EventTarget & { visibilityState: DocumentVisibilityState };
  };
}

describe("the host's lifecycle", () => {
  it("in a browser: the page shown again is a return; a hidden page is not", () => {
    const events = page();
    const lifecycle = new WebLifecycle(new MemoryClock(), events);
    const heard: string[] = [];
    const stop = lifecycle.onForeground(() => heard.push("foreground"));
    lifecycle.onOnline(() => heard.push("online"));
    events.doc.visibilityState = "hidden";
    events.doc.dispatchEvent(new Event("visibilitychange"));
    events.doc.visibilityState = "visible";
    events.doc.dispatchEvent(new Event("visibilitychange"));
    (events.win as unknown as EventTarget).dispatchEvent(new Event("online"));
    stop();
    // The page is still visible here, so a listener left behind by stop() would add a second
    // "foreground".
    events.doc.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual(["foreground", "online"]);
  });

  it("on the phone: the bridge's resume is the one return, its visibility changes are not counted again", () => {
    const events = page();
    const lifecycle = new DeviceLifecycle(new MemoryClock(), events);
    const heard: string[] = [];
    lifecycle.onForeground(() => heard.push("foreground"));
    events.doc.dispatchEvent(new Event("pause"));
    // `visibilityState` is "visible" throughout this test, so the browser's lifecycle would have
    // counted this event; here only the resume may add an entry.
    events.doc.dispatchEvent(new Event("visibilitychange"));
    events.doc.dispatchEvent(new Event("resume"));
    expect(heard).toEqual(["foreground"]);
    (events.win as unknown as { navigator: { onLine: boolean } }).navigator.onLine = false;
    expect(lifecycle.isOnline()).toBe(false);
  });
});
