import { describe, expect, it } from "vitest";
import type { DeviceWindow } from "./bridge";
import { DeviceBrowser } from "./browser";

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
