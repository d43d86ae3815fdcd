// The parts of the device bridge and its plugins that the app uses, as the plugins' own published
// scripts define them (the local-notification, launch-navigator and in-app-browser plugins, and the
// bridge's core splash screen and app object). Every callback here is called by the native side.

/**
 * A notification channel as the plugin's `createChannel` takes it (Android 8+). A channel is made
 * once, with the options of its first use; its importance can't be raised afterwards.
 */
export interface LocalNotificationChannel {
  androidChannelId: string;
  androidChannelName: string;
  androidChannelDescription?: string;
  /** 4 is IMPORTANCE_HIGH: the notification shows at the top of the screen (heads-up). */
  androidChannelImportance: number;
  androidChannelEnableVibration?: boolean;
}

/**
 * One notification as the local-notification plugin takes it: `trigger.at` is the instant it shows.
 * Options left out take the plugin's defaults (its "Default channel" at default importance, the
 * system's reminder icon, and alarms that wait for the phone to leave its deep sleep).
 */
export interface LocalNotificationOptions extends Partial<LocalNotificationChannel> {
  id: number;
  title: string;
  text: string;
  trigger: { at: Date };
  /** True: the alarm fires while the phone sleeps (setExactAndAllowWhileIdle). */
  androidAllowWhileIdle?: boolean;
  /** A drawable of the app, as "res://<name>". */
  androidSmallIcon?: string;
  /** Kept with the notification (as JSON text) and handed back with it. */
  data?: unknown;
}

/** A notification as the plugin lists it back: its options as the native side stored them. */
export interface HeldNotificationOptions {
  id?: unknown;
  title?: unknown;
  text?: unknown;
  trigger?: { at?: unknown; type?: unknown };
  data?: unknown;
}

export interface LocalNotificationPlugin {
  /**
   * Asks for the permission (the system prompt on Android 13+ and iOS), then schedules; with
   * `args.skipPermission` it schedules without asking. The callback gets `false` when notifications
   * are refused (nothing is scheduled), `true` once scheduled.
   */
  schedule(
    options: LocalNotificationOptions[],
    callback?: (granted: boolean) => void,
    scope?: unknown,
    args?: { skipPermission?: boolean },
  ): void;
  /** Android only: makes a notification channel unless one with its id exists. */
  createChannel?(channel: LocalNotificationChannel, callback?: () => void): void;
  /** The options of the notifications still to show, as kept by the plugin across restarts. */
  getScheduled?(callback: (notifications: HeldNotificationOptions[]) => void): void;
  /** Opens the system's notification settings of the app. */
  openNotificationSettings?(callback?: () => void): void;
  /** Whether notifications may show, without asking. */
  hasPermission(callback: (granted: boolean) => void): void;
  cancel(ids: number[], callback?: () => void): void;
  /** The numbers of the notifications still to show, kept by the plugin across restarts. */
  getScheduledIds(callback: (ids: number[]) => void): void;
  /** Android only: whether alarms fire at their exact time (Android 12+ lets the user refuse it). */
  canScheduleExactAlarms(callback: (allowed: boolean) => void): void;
  /** Android only: opens the system setting "Alarms & reminders" of the app. */
  openAlarmSettings(callback?: () => void): void;
  /**
   * Adds a listener of the plugin's events; "click" is a tap on a notification, with its options
   * and the event's data (`queued`: it happened before the bridge was ready).
   */
  on?(event: "click", callback: (notification: { id?: unknown }, data?: { queued?: boolean }) => void): void;
  /** Set when the app was launched by a tap on a notification: its number and the event. */
  launchDetails?: { id?: unknown; action?: string };
  /**
   * Fires the events the native side queued before the app listened. The plugin calls it itself at
   * deviceready unless `window.skipLocalNotificationReady` was set before the bridge loaded.
   */
  fireQueuedEvents?(): void;
}

/** The launch-navigator plugin's options the app passes; failures arrive only by `errorCallback`. */
export interface LaunchNavigatorOptions {
  successCallback?: () => void;
  errorCallback?: (message: string) => void;
  /** False: the plugin never looks an address up on a map service (the app hands coordinates). */
  enableGeocoding?: boolean;
}

export interface LaunchNavigatorPlugin {
  /** Returns nothing; may also throw at once for options it can't use. */
  navigate(destination: [number, number], options?: LaunchNavigatorOptions): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string, features?: string): unknown;
}

/**
 * The bridge's own call into a plugin's native side: `success` or `failure` gets the native answer's
 * message. The in-app-browser plugin's script drops the answer of a `_system` open, which on Android
 * holds the reason it failed, so the app makes that one call itself.
 */
export type BridgeExec = (
  success: (message?: unknown) => void,
  failure: (message?: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

export interface DeviceBridge {
  plugins?: { notification?: { local?: LocalNotificationPlugin } };
  InAppBrowser?: InAppBrowserPlugin;
  exec?: BridgeExec;
}

export interface DeviceWindow {
  cordova?: DeviceBridge;
  launchnavigator?: LaunchNavigatorPlugin;
  /** The device plugin's description of the phone; `platform` is "Android" or "iOS". */
  device?: { platform?: string };
  navigator: {
    /** The core splash screen of the platform's bridge. */
    splashscreen?: { hide(): void };
    /** Android's app object: `exitApp` leaves the app as the system back button would. */
    app?: { exitApp(): void };
  };
}

export function deviceWindow(win: Window = window): DeviceWindow {
  return win as unknown as DeviceWindow;
}
