// A stand-in for the native side of the prepared Android package: it answers the real cordova.js
// over its prompt bridge (gap_init:, gap:, gap_bridge_mode:, gap_poll:) and records every native
// call. Answers go back as the Java side's evaluate-JavaScript bridge sends them,
// cordova.callbackFromNative(id, success, status, [payload], keep), with the payloads the plugins'
// Java code gives: CallbackContext.success() sends the text "OK", a boolean result a boolean.
import type { Page } from "@playwright/test";

export interface NativeScenario {
  /** The delegate's answer to the notification permission prompt. */
  permission: boolean;
  /** Whether the phone lets the app set exact alarms (Android 12+ lets the delegate refuse). */
  exactAlarms: boolean;
  /** The navigation apps the launch-navigator's Java finds on the phone. */
  navigationApps: Record<string, boolean>;
  /** The launch-navigator's error text for navigate; undefined when the app opens. */
  navigateError?: string;
  /** How the share sheet closes: an app chosen (default), closed without a choice, or an error. */
  share?: "chosen" | "closed" | "error";
  /** Schemes no app on this phone takes (a tablet without a dialler: "tel"). */
  noAppFor?: string[];
}

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  /** For the splash: whether a page of the app was on screen when it was hidden. */
  pageShown?: boolean;
}

export const GRANTING: NativeScenario = {
  permission: true,
  exactAlarms: true,
  navigationApps: { google_maps: true, waze: false },
};

function standIn(scenario: NativeScenario): void {
  const OK = 1;
  const ERROR = 9;
  const SECRET = 4711;
  const calls: NativeCall[] = [];
  const scheduled = new Map<number, unknown>();
  // A tap on a reminder that launches the app (set by `launchByTap` before a reload): the native side
  // keeps its click event queued until the page asks for the queued events ("ready"), and answers
  // "launch" with the tap's details at once or, "late", only after the queue was fired.
  const launchTap = takeLaunchTap();
  let lateLaunchCallback: string | undefined;
  let messageChannel: string | undefined;
  let backOverridden = false;
  const win = window as unknown as {
    __native: { calls: NativeCall[]; pressBack: () => void; systemBack: number; violations: string[] };
    cordova: {
      callbackFromNative(id: string, success: boolean, status: number, args: unknown[], keep: boolean): void;
      plugins: { notification: { local: { fireEvent(event: string, ...args: unknown[]): void } } };
    };
  };
  function takeLaunchTap(): { id: number; details: "at once" | "late"; fired?: boolean } | undefined {
    try {
      const stored = sessionStorage.getItem("__nativeLaunchTap");
      sessionStorage.removeItem("__nativeLaunchTap");
      return stored ? JSON.parse(stored) : undefined;
    } catch {
      return undefined;
    }
  }
  const answer = (id: string, payload: unknown, success = true, keep = false) =>
    setTimeout(() => win.cordova.callbackFromNative(id, success, success ? OK : ERROR, [payload], keep), 0);

  const plugins: Record<string, (action: string, args: unknown[], id: string) => void> = {
    CoreAndroid(action, args, id) {
      if (action === "messageChannel") messageChannel = id;
      if (action === "overrideBackbutton") backOverridden = args[0] === true;
    },
    CordovaSplashScreenPlugin(action, _args, id) {
      if (action === "hide") answer(id, "OK");
    },
    Device(action, _args, id) {
      if (action !== "getDeviceInfo") return;
      answer(id, {
        uuid: "0f7e6c2a9b3d4e51",
        version: "14",
        platform: "Android",
        model: "Pixel 8",
        manufacturer: "Google",
        isVirtual: false,
        serial: "unknown",
        sdkVersion: "34",
      });
    },
    LocalNotification(action, args, id) {
      switch (action) {
        case "requestPermission":
          // The system prompt takes a moment to be answered.
          setTimeout(() => answer(id, scenario.permission), 50);
          break;
        case "hasPermission":
          answer(id, scenario.permission);
          break;
        case "schedule":
          for (const options of args as { id: number }[]) scheduled.set(options.id, options);
          answer(id, scenario.permission);
          break;
        case "cancel":
          for (const cancelled of args as number[]) scheduled.delete(cancelled);
          answer(id, "OK");
          break;
        case "ids":
          answer(id, args[0] === 1 || args[0] === 0 ? [...scheduled.keys()] : []);
          break;
        case "canScheduleExactAlarms":
          answer(id, scenario.exactAlarms);
          break;
        case "openAlarmSettings":
          answer(id, "OK");
          break;
        case "launch":
          // Without a launching tap the Java side sends nothing back.
          if (launchTap?.details === "at once") answer(id, { id: launchTap.id, action: "click" });
          else if (launchTap) lateLaunchCallback = id;
          break;
        case "ready":
          if (!launchTap || launchTap.fired) break;
          launchTap.fired = true;
          // As the Java side's queue sends it (the notification's options, then the event's data), and
          // as early as it could: right after the call, before anything else of the page runs.
          queueMicrotask(() =>
            win.cordova.plugins.notification.local.fireEvent(
              "click",
              { id: launchTap.id, title: "Session starting!" },
              { event: "click", foreground: false, queued: true, notification: launchTap.id },
            ),
          );
          if (lateLaunchCallback !== undefined) {
            const late = lateLaunchCallback;
            setTimeout(() => answer(late, { id: launchTap.id, action: "click" }), 1000);
          }
          break;
      }
    },
    SocialSharing(action, _args, id) {
      if (action !== "shareWithOptions") return;
      // The Java side answers once the chooser closes: Android reports "not completed" even when an
      // app took the file, with the chosen app's component; an error comes as the plugin's text.
      if (scenario.share === "error") answer(id, "Activity not found", false);
      else if (scenario.share === "closed") answer(id, { completed: false, app: "" });
      else answer(id, { completed: false, app: "com.example.calendar/.ImportActivity" });
    },
    InAppBrowser(action, args, id) {
      if (action !== "open") return;
      // The Java side answers every open with OK, keeping the callback; for _system its message is ""
      // once an app took the address, else the exception's text (openExternal).
      const [url, target] = args as [string, string];
      const scheme = url.slice(0, url.indexOf(":"));
      const noApp = target === "_system" && (scenario.noAppFor ?? []).includes(scheme);
      answer(
        id,
        noApp
          ? `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=${scheme}:xxxxxxxx }`
          : "",
        true,
        true,
      );
    },
    LaunchNavigator(action, _args, id) {
      if (action === "discoverSupportedApps") answer(id, {});
      if (action === "availableApps") answer(id, scenario.navigationApps);
      if (action === "navigate") {
        if (scenario.navigateError) answer(id, scenario.navigateError, false);
        else answer(id, "OK");
      }
    },
  };

  const violations: string[] = [];
  document.addEventListener("securitypolicyviolation", (event) =>
    violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
  win.__native = {
    calls,
    violations,
    systemBack: 0,
    // The hardware back button: sent to the page only while it listens, else Android's own.
    pressBack() {
      if (backOverridden && messageChannel) {
        win.cordova.callbackFromNative(messageChannel, true, OK, [{ action: "backbutton" }], true);
      } else {
        win.__native.systemBack += 1;
      }
    },
  };

  window.prompt = (message?: string, command?: string): string | null => {
    const text = command ?? "";
    if (text.startsWith("gap_init:")) return String(SECRET);
    if (text.startsWith("gap_bridge_mode:") || text.startsWith("gap_poll:")) return "";
    if (!text.startsWith("gap:")) return null;
    const [secret, service, action, callbackId] = JSON.parse(text.slice(4)) as [
      number,
      string,
      string,
      string,
    ];
    if (secret !== SECRET) throw new Error("The bridge's secret does not match");
    const args = JSON.parse(message ?? "[]") as unknown[];
    const call: NativeCall = { service, action, args };
    if (service === "CordovaSplashScreenPlugin" && action === "hide") {
      call.pageShown = document.querySelector(".nav-page:not([hidden]) h1") !== null;
    }
    calls.push(call);
    plugins[service]?.(action, args, callbackId);
    return "";
  };
}

/** Installs the stand-in before any script of the page runs. */
export async function standInForAndroid(page: Page, scenario: NativeScenario = GRANTING): Promise<void> {
  await page.addInitScript(standIn, scenario);
}

/** The native calls made so far, optionally of one service only. */
export async function nativeCalls(page: Page, service?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls,
  );
  return service ? calls.filter((call) => call.service === service) : calls;
}

/** What the page's Content-Security-Policy refused so far. */
export const policyViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { violations: string[] } }).__native.violations);

/**
 * Makes the next load of the page a launch by a tap on reminder `id`, its launch details answered at
 * once or only after the app asked for the queued events.
 */
export async function launchByTap(page: Page, id: number, details: "at once" | "late"): Promise<void> {
  await page.evaluate(
    ([tapped, when]) =>
      sessionStorage.setItem("__nativeLaunchTap", JSON.stringify({ id: tapped, details: when })),
    [id, details] as const,
  );
}

/** Presses Android's back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __native: { pressBack: () => void } }).__native.pressBack(),
  );
}
