// Addresses outside the app on the phone, through the in-app-browser plugin; numbers and mail
// addresses go to the system, which hands them to the dialler and the mail app.
import type { Browser, WindowTarget } from "../types";
import { checkExternalAddress, mailAddress, telAddress } from "../web/external-address";
import type { DeviceWindow } from "./bridge";

export class DeviceBrowser implements Browser {
  constructor(
    private readonly host: DeviceWindow,
    private readonly win: Window = window,
  ) {}

  open(url: string, target: WindowTarget, features?: string): Promise<void> {
    try {
      this.openChecked(checkExternalAddress(url), target, features);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  dial(number: string): void {
    this.openQuietly(telAddress(number));
  }

  mail(address: string): void {
    this.openQuietly(mailAddress(address));
  }

  private openQuietly(address: string): void {
    try {
      this.openChecked(address, "_system");
    } catch {
      // The dialler or mail app could not be reached; nothing to tell.
    }
  }

  private openChecked(address: string, target: WindowTarget, features?: string): void {
    const plugin = this.host.cordova?.InAppBrowser;
    if (plugin) {
      plugin.open(address, target, features);
      return;
    }
    // Without the plugin the web view opens the address as a browser would.
    this.win.open(address, "_blank", features ? `${features},noopener` : "noopener");
  }
}
