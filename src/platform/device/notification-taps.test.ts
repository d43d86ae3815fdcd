// Taps on the phone's reminders, through the local-notification plugin's click event and its launch
// details (the tap that launched the app).
import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import { MemoryKeyValueStore } from "../memory/key-value-store";
import { MemoryLog } from "../memory/log";
import type { LocalNotificationPlugin } from "./bridge";
import { DeviceNotifications } from "./notifications";

type Click = (notification: { id?: unknown }, data?: { queued?: boolean }) => void;

function tapsOn(launchedBy?: number, queued: number[] = []) {
  const clicks: Click[] = [];
  const plugin = {
    schedule: () => {},
    hasPermission: (callback: (granted: boolean) => void) => callback(true),
    cancel: () => {},
    getScheduledIds: (callback: (ids: number[]) => void) => callback([]),
    canScheduleExactAlarms: (callback: (allowed: boolean) => void) => callback(true),
    openAlarmSettings: () => {},
    on: (_event: "click", callback: Click) => void clicks.push(callback),
    // The native side's queue: the taps made before the app listened, fired only when asked.
    fireQueuedEvents: () => {
      for (const id of queued.splice(0)) for (const listener of clicks) listener({ id }, { queued: true });
    },
    ...(launchedBy === undefined ? {} : { launchDetails: { id: launchedBy, action: "click" } }),
  } satisfies LocalNotificationPlugin;
  const notifications = new DeviceNotifications({
    host: { navigator: {}, cordova: { plugins: { notification: { local: plugin } } } },
    clock: new MemoryClock(),
    store: new MemoryKeyValueStore(),
    log: new MemoryLog(),
  });
  const opened: number[] = [];
  notifications.onOpen((id) => opened.push(id));
  const click: Click = (notification, data) => {
    for (const listener of clicks) listener(notification, data);
  };
  return { opened, click };
}

describe("taps on the phone's reminders", () => {
  it("tells the number of each reminder tapped while the app runs", () => {
    const { opened, click } = tapsOn();
    click({ id: 3 }, { queued: false });
    click({ id: "not a number" });
    click({ id: 5 });
    expect(opened).toEqual([3, 5]);
  });

  it("tells the tap that launched the app once, from the launch details", () => {
    const { opened, click } = tapsOn(4);
    expect(opened).toEqual([4]);
    // The same tap, queued before the bridge was ready, arriving late: not told again.
    click({ id: 4 }, { queued: true });
    click({ id: 4 }, { queued: false });
    expect(opened).toEqual([4, 4]);
  });

  it("asks for the queued taps once it listens, so a launching tap without launch details is told", () => {
    expect(tapsOn(undefined, [6]).opened).toEqual([6]);
    // With the launch details there already, the queued copy of the same tap is not told again.
    expect(tapsOn(6, [6]).opened).toEqual([6]);
  });
});
