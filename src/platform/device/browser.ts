// Addresses outside the app on the phone, through the in-app-browser plugin. Its `_system` target
// hands an address to the system: websites to the phone's browser, numbers and mail addresses to the
// dialler and the mail app. Android answers such an open with "" when an app took it, or with the
// reason none did (a tablet without a dialler); iOS answers with nothing either way.
import { type ExternalKind, externalKind, externalOpenFailure } from "../external-open-failure";
import type { Browser, WindowTarget } from "../types";
import { checkExternalAddress, mailAddress, telAddress } from "../web/external-address";
import type { DeviceWindow } from "./bridge";

/** How long a `_system` open's answer is waited for; without one, there is nothing to tell. */
export const SYSTEM_OPEN_WAIT_MS = 5000;

export class DeviceBrowser implements Browser {
  constructor(
    private readonly host: DeviceWindow,
    private readonly win: Window = window,
  ) {}

  open(url: string, target: WindowTarget, features?: string): Promise<void> {
    let address: string;
    try {
      address = checkExternalAddress(url);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (target === "_system") return this.openInSystem(address, externalKind(address), features);
    try {
      const plugin = this.host.cordova?.InAppBrowser;
      if (plugin) plugin.open(address, target, features);
      else this.openInWebView(address, features);
      return Promise.resolve();
    } catch {
      return Promise.reject(new Error(externalOpenFailure("web")));
    }
  }

  dial(number: string): Promise<void> {
    return this.openInSystem(telAddress(number), "tel");
  }

  mail(address: string): Promise<void> {
    return this.openInSystem(mailAddress(address), "mail");
  }

  /** Without the plugin the web view opens the address as a browser would. */
  private openInWebView(address: string, features?: string): void {
    this.win.open(address, "_blank", features ? `${features},noopener` : "noopener");
  }

  /**
   * The plugin's `open` with target `_system`, called through the bridge as the plugin's script calls
   * it (the same service, action and arguments), so that its answer is read.
   */
  private openInSystem(address: string, kind: ExternalKind, features?: string): Promise<void> {
    const bridge = this.host.cordova;
    if (!bridge?.InAppBrowser || typeof bridge.exec !== "function") {
      try {
        this.openInWebView(address, features);
        return Promise.resolve();
      } catch {
        return Promise.reject(new Error(externalOpenFailure(kind)));
      }
    }
    const exec = bridge.exec;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
      const settle = (failure?: string) => {
        if (settled) return;
        settled = true;
        globalThis.clearTimeout(timer);
        if (failure === undefined) resolve();
        else reject(new Error(failure));
      };
      timer = globalThis.setTimeout(() => settle(), SYSTEM_OPEN_WAIT_MS);
      const answered = (message?: unknown) =>
        settle(
          typeof message === "string" && message !== "" ? externalOpenFailure(kind, message) : undefined,
        );
      const refused = (message?: unknown) =>
        settle(externalOpenFailure(kind, typeof message === "string" ? message : undefined));
      try {
        exec(answered, refused, "InAppBrowser", "open", [address, "_system", features ?? ""]);
      } catch {
        settle(externalOpenFailure(kind));
      }
    });
  }
}
