import { describe, expect, it } from "vitest";
import { MemoryClock } from "../memory/clock";
import type { DeviceWindow, LocalNotificationRequest } from "./bridge";
import { DeviceNotifications } from "./notifications";

function bridge() {
  const scheduled: LocalNotificationRequest[][] = [];
  const cancelled: number[] = [];
  const host: DeviceWindow = {
    navigator: {},
    cordova: {
      plugins: {
        notification: {
          local: {
            schedule: (requests) => scheduled.push(requests),
            cancel: (id) => cancelled.push(id),
          },
        },
      },
    },
  };
  return { host, scheduled, cancelled };
}

describe("DeviceNotifications", () => {
  it("hands the reminders still ahead to the plugin with their time as a date, and cancels by number", async () => {
    const clock = new MemoryClock(Date.UTC(2017, 4, 5, 6, 0));
    const { host, scheduled, cancelled } = bridge();
    const notifications = new DeviceNotifications(host, clock);
    const at = clock.now() + 60_000;

    await expect(
      notifications.schedule([
        { id: 1, title: "Session starting!", text: "Parallel session", at },
        { id: 2, title: "Session starting!", text: "Already begun", at: clock.now() - 1 },
      ]),
    ).resolves.toBe("scheduled");
    expect(scheduled).toEqual([
      [{ id: 1, title: "Session starting!", text: "Parallel session", trigger: { at: new Date(at) } }],
    ]);

    await notifications.cancel(1);
    expect(cancelled).toEqual([1]);
  });

  it("reports a bridge without the plugin as unsupported and rejects when the plugin throws", async () => {
    const clock = new MemoryClock();
    const reminder = { id: 1, title: "Session starting!", text: "Panel", at: clock.now() + 1000 };
    await expect(
      new DeviceNotifications({ navigator: {}, cordova: {} }, clock).schedule([reminder]),
    ).resolves.toBe("unsupported");

    const failing: DeviceWindow = {
      navigator: {},
      cordova: {
        plugins: {
          notification: {
            local: {
              schedule: () => {
                throw new Error("plugin error");
              },
              cancel: () => {},
            },
          },
        },
      },
    };
    await expect(new DeviceNotifications(failing, clock).schedule([reminder])).rejects.toThrow(
      "plugin error",
    );
  });
});
