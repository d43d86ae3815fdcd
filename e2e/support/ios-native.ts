// A stand-in for the native side of the prepared iOS package: it takes the real cordova.js's calls
// as WKWebView's script message handler would (window.webkit.messageHandlers.cordova.postMessage of
// [callbackId, service, action, args]) and records them. Answers go back as the Objective-C side
// sends them, through cordova/exec's nativeCallback(callbackId, status, message, keepCallback); the
// bridge's own bootstrap fires the native-ready signal. Only what the app needs to start is answered.
import type { Page } from "@playwright/test";
import type { NativeCall } from "./android-native";

function standIn(): void {
  const OK = 1;
  const calls: NativeCall[] = [];
  const win = window as unknown as {
    __native: { calls: NativeCall[] };
    webkit: { messageHandlers: { cordova: { postMessage(command: unknown[]): void } } };
    cordova: { require(id: string): { nativeCallback(...args: unknown[]): void } };
  };
  const answer = (id: string, message: unknown) =>
    setTimeout(() => win.cordova.require("cordova/exec").nativeCallback(id, OK, message, false), 0);
  const plugins: Record<string, (action: string, args: unknown[], id: string) => void> = {
    Device(action, _args, id) {
      if (action !== "getDeviceInfo") return;
      answer(id, {
        uuid: "5B7E4D3A-1C2F-4A8B-9E6D-0F1A2B3C4D5E",
        version: "18.5",
        platform: "iOS",
        model: "iPhone16,1",
        manufacturer: "Apple",
        isVirtual: false,
        isiOSAppOnMac: false,
      });
    },
    LocalNotification(action, _args, id) {
      if (action === "hasPermission") answer(id, true);
      if (action === "ids") answer(id, []);
    },
  };
  win.__native = { calls };
  win.webkit = {
    messageHandlers: {
      cordova: {
        postMessage(command) {
          const [id, service, action, args] = command as [string, string, string, unknown[]];
          calls.push({ service, action, args });
          plugins[service]?.(action, args, id);
        },
      },
    },
  };
}

/** Installs the stand-in before any script of the page runs. */
export async function standInForIos(page: Page): Promise<void> {
  await page.addInitScript(standIn);
}
