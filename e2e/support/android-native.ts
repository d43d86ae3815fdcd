// A stand-in for the native side of the prepared Android package: it answers the real cordova.js
// over its prompt bridge (gap_init:, gap:, gap_bridge_mode:, gap_poll:) and records every native
// call. Answers go back as the Java side's evaluate-JavaScript bridge sends them,
// cordova.callbackFromNative(id, success, status, [payload], keep), with the payloads the plugins'
// Java code gives: CallbackContext.success() sends the text "OK", a boolean result a boolean.
//
// The local-notification plugin's native rules are played as its Java has them:
// - a scheduled notification's options are kept in the app's shared preferences (they survive a
//   restart and a force-stop) and its alarm is armed with the AlarmManager call its options choose:
//   setExactAndAllowWhileIdle / setAndAllowWhileIdle with `androidAllowWhileIdle`, else setExact /
//   set, the inexact one where exact alarms are refused; a number scheduled again replaces its alarm;
// - a force-stop removes every armed alarm and keeps the preferences, so `getScheduled` still
//   lists the notifications;
// - `schedule` makes the notification's channel when none has its id, with the options of that
//   first use (importance included), as `createChannel` does; a channel is never changed after;
// - `schedule` answers with `hasPermission`; `requestPermission` answers with the permission, which
//   the test may change while the app is away (the system settings);
// - events reach the page as the Java side's `loadUrl("javascript:…")` does: a browser-initiated
//   javascript: load (CDP Page.navigate), under the page's policy; events made before the page
//   asked for them ("ready", or the activity's resume) wait in the native queue.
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

/** What the native side holds, kept across the page's reloads (an app restart) in session storage. */
export interface NativeState {
  permission: boolean;
  exactAlarms: boolean;
  /** The shared preferences: each notification's options as the page's script handed them. */
  prefs: Record<string, Record<string, unknown>>;
  /** The armed alarms by notification number, with the AlarmManager call that armed them. */
  armed: Record<string, { call: string; at: number }>;
  /** The channels made, by id, with the options of their first use. */
  channels: Record<string, Record<string, unknown>>;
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
  const STATE_KEY = "__nativeState";
  const state: NativeState = (() => {
    try {
      const kept = sessionStorage.getItem(STATE_KEY);
      if (kept) return JSON.parse(kept) as NativeState;
    } catch {}
    return {
      permission: scenario.permission,
      exactAlarms: scenario.exactAlarms,
      prefs: {},
      armed: {},
      channels: {},
    };
  })();
  const keep = () => {
    try {
      sessionStorage.setItem(STATE_KEY, JSON.stringify(state));
    } catch {}
  };
  keep();
  // A tap on a reminder that launches the app (set by `launchByTap` before a reload): the native side
  // keeps its click event queued until the page asks for the queued events ("ready"), and answers
  // "launch" with the tap's details at once or, "late", only after the queue was fired.
  const launchTap = takeLaunchTap();
  let lateLaunchCallback: string | undefined;
  let messageChannel: string | undefined;
  let backOverridden = false;
  // LocalNotification.deviceready: false until "ready" or the activity's resume; events wait till then.
  let deviceready = false;
  const eventQueue: string[] = [];
  const win = window as unknown as {
    __native: {
      calls: NativeCall[];
      pressBack: () => void;
      systemBack: number;
      violations: string[];
      state: NativeState;
      setPermission: (granted: boolean) => void;
      setExactAlarms: (allowed: boolean) => void;
      forceStop: () => void;
      returnToApp: () => void;
      tap: (id: number) => void;
    };
    __nativeLoadJavascript?: (js: string) => Promise<void>;
    cordova: {
      callbackFromNative(id: string, success: boolean, status: number, args: unknown[], keep: boolean): void;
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
  const answer = (id: string, payload: unknown, success = true, keepCallback = false) =>
    setTimeout(
      () => win.cordova.callbackFromNative(id, success, success ? OK : ERROR, [payload], keepCallback),
      0,
    );
  // LocalNotification.sendJavascript: queued until deviceready, then a javascript: load of the page.
  const sendJavascript = (js: string) => {
    if (!deviceready) {
      eventQueue.push(js);
      return;
    }
    void win.__nativeLoadJavascript?.(js);
  };
  const fireEvent = (event: string, options?: Record<string, unknown>) => {
    const data = { event, foreground: deviceready, queued: !deviceready, notification: options?.id };
    sendJavascript(
      `cordova.plugins.notification.local.fireEvent('${event}', ${options ? `${JSON.stringify(options)}, ` : ""}${JSON.stringify(data)})`,
    );
  };
  const flushEvents = () => {
    deviceready = true;
    for (const js of eventQueue.splice(0)) void win.__nativeLoadJavascript?.(js);
  };
  // Manager.createChannel: made once, with the options of its first use.
  const createChannel = (options: Record<string, unknown>) => {
    const id = String(options.androidChannelId ?? "default_channel");
    if (state.channels[id]) return;
    state.channels[id] = {
      name: options.androidChannelName ?? "Default channel",
      importance: options.androidChannelImportance ?? 3,
      description: options.androidChannelDescription,
      vibration: options.androidChannelEnableVibration ?? false,
    };
  };
  // Notification.schedule: channel, preferences, then the alarm its options choose.
  const scheduleOne = (options: Record<string, unknown>) => {
    const id = String(options.id);
    const at = Number((options.trigger as { at?: unknown } | undefined)?.at);
    createChannel(options);
    state.prefs[id] = options;
    if (!(at > Date.now())) {
      delete state.armed[id];
      return;
    }
    const idle = options.androidAllowWhileIdle === true;
    const call = state.exactAlarms
      ? idle
        ? "setExactAndAllowWhileIdle"
        : "setExact"
      : idle
        ? "setAndAllowWhileIdle"
        : "set";
    state.armed[id] = { call, at };
    fireEvent("add", options);
  };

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
          setTimeout(() => answer(id, state.permission), 50);
          break;
        case "hasPermission":
          answer(id, state.permission);
          break;
        case "createChannel":
          createChannel((args[0] ?? {}) as Record<string, unknown>);
          keep();
          answer(id, "OK");
          break;
        case "schedule":
          for (const options of args as Record<string, unknown>[]) scheduleOne(options);
          keep();
          answer(id, state.permission);
          break;
        case "cancel":
          for (const cancelled of args as number[]) {
            const options = state.prefs[String(cancelled)];
            delete state.prefs[String(cancelled)];
            delete state.armed[String(cancelled)];
            if (options) fireEvent("cancel", options);
          }
          keep();
          answer(id, "OK");
          break;
        case "ids":
          answer(id, args[0] === 1 || args[0] === 0 ? Object.keys(state.prefs).map(Number) : []);
          break;
        case "notifications":
          answer(id, args[0] === 1 || args[0] === 0 ? Object.values(state.prefs) : []);
          break;
        case "canScheduleExactAlarms":
          answer(id, state.exactAlarms);
          break;
        case "openAlarmSettings":
        case "openNotificationSettings":
          answer(id, "OK");
          break;
        case "launch":
          // Without a launching tap the Java side sends nothing back.
          if (launchTap?.details === "at once") answer(id, { id: launchTap.id, action: "click" });
          else if (launchTap) lateLaunchCallback = id;
          break;
        case "ready":
          if (launchTap && !launchTap.fired) {
            launchTap.fired = true;
            // The tap happened before the page listened: the Java side queued its click event.
            eventQueue.unshift(
              `cordova.plugins.notification.local.fireEvent('click', ${JSON.stringify({ id: launchTap.id, title: "Session starting!" })}, ${JSON.stringify({ event: "click", foreground: false, queued: true, notification: launchTap.id })})`,
            );
            if (lateLaunchCallback !== undefined) {
              const late = lateLaunchCallback;
              setTimeout(() => answer(late, { id: launchTap.id, action: "click" }), 1000);
            }
          }
          flushEvents();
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
    state,
    setPermission(granted) {
      state.permission = granted;
      keep();
    },
    setExactAlarms(allowed) {
      state.exactAlarms = allowed;
      keep();
    },
    // Android's force-stop: the alarms go, the shared preferences stay.
    forceStop() {
      state.armed = {};
      keep();
    },
    // The delegate comes back from another app (the system settings): pause, then resume, which
    // also lets the plugin send its queued events.
    returnToApp() {
      if (!messageChannel) return;
      win.cordova.callbackFromNative(messageChannel, true, OK, [{ action: "pause" }], true);
      win.cordova.callbackFromNative(messageChannel, true, OK, [{ action: "resume" }], true);
      flushEvents();
    },
    // A tap on a shown reminder while the app runs (Notification.handleClick).
    tap(tapped) {
      const options = state.prefs[String(tapped)] ?? { id: tapped };
      fireEvent("click", options);
    },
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

/**
 * Installs the stand-in before any script of the page runs, and the way its events reach the page:
 * a javascript: load the browser makes (CDP Page.navigate), as the web view's loadUrl does.
 */
export async function standInForAndroid(page: Page, scenario: NativeScenario = GRANTING): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await page.exposeBinding("__nativeLoadJavascript", async (_source, js: string) => {
    await cdp.send("Page.navigate", { url: `javascript:${js}` });
  });
  await page.addInitScript(standIn, scenario);
}

/** What the native side holds now (kept across reloads of the page). */
export const nativeState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { state: NativeState } }).__native.state);

/** Changes what the delegate allowed in the system settings, while the app is away. */
export async function setNative(
  page: Page,
  change: { permission?: boolean; exactAlarms?: boolean },
): Promise<void> {
  await page.evaluate((next) => {
    const native = (
      window as unknown as {
        __native: { setPermission(granted: boolean): void; setExactAlarms(allowed: boolean): void };
      }
    ).__native;
    if (next.permission !== undefined) native.setPermission(next.permission);
    if (next.exactAlarms !== undefined) native.setExactAlarms(next.exactAlarms);
  }, change);
}

/** The delegate comes back to the app (from the system settings, say). */
export const returnToApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { returnToApp(): void } }).__native.returnToApp());

/** Android force-stops the app: its alarms go, the plugin's list stays. Reload to start it again. */
export const forceStop = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { forceStop(): void } }).__native.forceStop());

/** The delegate taps reminder `id` in the notification shade while the app runs. */
export const tapReminder = (page: Page, id: number) =>
  page.evaluate(
    (tapped) => (window as unknown as { __native: { tap(id: number): void } }).__native.tap(tapped),
    id,
  );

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
