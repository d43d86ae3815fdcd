// The phone's web view as the app's host: the page's own facilities, and leaving the app as the
// phone's back button does on the root page (Android's app object of the bridge).
import { WebAppHost } from "../web/app-host";
import type { DeviceWindow } from "./bridge";

export class DeviceAppHost extends WebAppHost {
  constructor(
    win: Window,
    private readonly device: DeviceWindow,
  ) {
    super(win);
  }

  exitApp(): void {
    this.device.navigator.app?.exitApp();
  }
}
