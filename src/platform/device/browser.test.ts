import { describe, expect, it } from "vitest";
import { MemoryLog } from "../memory/log";
import type { DeviceWindow } from "./bridge";
import { DeviceBrowser } from "./browser";
import { DeviceNavigationLauncher } from "./launcher";

describe("DeviceBrowser", () => {
  it("opens through the in-app browser, dialling and mailing through the system, and refuses other schemes", async () => {
    const opened: [string, string, string | undefined][] = [];
    const host: DeviceWindow = {
      navigator: {},
      cordova: { InAppBrowser: { open: (url, target, features) => opened.push([url, target, features]) } },
    };
    const browser = new DeviceBrowser(host, {} as Window);

    await browser.open("https://www.talvik-association.example/", "_system", "location=yes");
    browser.dial("+1 555 0100-142");
    browser.mail("office@talvik-congress.example");
    await expect(browser.open("javascript:alert(1)", "_blank")).rejects.toThrow(/can't be opened/);

    expect(opened).toEqual([
      ["https://www.talvik-association.example/", "_system", "location=yes"],
      ["tel:+15550100142", "_system", undefined],
      ["mailto:office@talvik-congress.example", "_system", undefined],
    ]);
  });
});

describe("DeviceNavigationLauncher", () => {
  it("hands the destination to the plugin and swallows its failures", async () => {
    const destinations: [number, number][] = [];
    const log = new MemoryLog();
    const working = new DeviceNavigationLauncher(
      { navigator: {}, launchnavigator: { navigate: async (to) => void destinations.push(to) } },
      log,
    );
    await working.navigate(36.423842, 28.1945433);
    expect(destinations).toEqual([[36.423842, 28.1945433]]);

    const failing = new DeviceNavigationLauncher(
      { navigator: {}, launchnavigator: { navigate: () => Promise.reject(new Error("no app")) } },
      log,
    );
    await expect(failing.navigate(1, 2)).resolves.toBeUndefined();
    await expect(
      new DeviceNavigationLauncher({ navigator: {} }, log).navigate(1, 2),
    ).resolves.toBeUndefined();
    expect(log.lines).toEqual(["The navigation app could not be opened", "No navigation app"]);
  });
});
