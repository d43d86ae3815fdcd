// The parts of the device bridge and its plugins that the app uses.

export interface LocalNotificationRequest {
  id: number;
  title: string;
  text: string;
  trigger: { at: Date };
}

export interface LocalNotificationPlugin {
  schedule(requests: LocalNotificationRequest[], callback?: () => void): void;
  cancel(id: number, callback?: () => void): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string, features?: string): unknown;
}

export interface LaunchNavigatorPlugin {
  navigate(destination: [number, number], options?: object): Promise<unknown> | undefined;
}

export interface DeviceBridge {
  plugins?: { notification?: { local?: LocalNotificationPlugin } };
  InAppBrowser?: InAppBrowserPlugin;
}

export interface DeviceWindow {
  cordova?: DeviceBridge;
  launchnavigator?: LaunchNavigatorPlugin;
  navigator: { splashscreen?: { hide(): void } };
}

export function deviceWindow(win: Window = window): DeviceWindow {
  return win as unknown as DeviceWindow;
}
