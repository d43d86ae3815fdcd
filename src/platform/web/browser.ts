// Addresses outside the app, in the browser: web pages in a new window (never with a handle back to
// the app), numbers to the dialler and addresses to the mail app.
import { externalKind, externalOpenFailure } from "../external-open-failure";
import type { Browser, WindowTarget } from "../types";
import { checkExternalAddress, mailAddress, telAddress } from "./external-address";

export class WebBrowser implements Browser {
  constructor(private readonly win: Window = window) {}

  open(url: string, target: WindowTarget, features?: string): Promise<void> {
    let address: string;
    try {
      address = checkExternalAddress(url);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    try {
      if (target === "_self") {
        this.win.location.assign(address);
      } else {
        const text = features ? `${features},noopener` : "noopener";
        this.win.open(address, "_blank", text);
      }
      return Promise.resolve();
    } catch {
      return Promise.reject(new Error(externalOpenFailure("web")));
    }
  }

  dial(number: string): Promise<void> {
    return this.handOver(telAddress(number));
  }

  mail(address: string): Promise<void> {
    return this.handOver(mailAddress(address));
  }

  /** The browser hands a tel: or mailto: address to the app the system has for it. */
  private handOver(address: string): Promise<void> {
    try {
      this.win.location.href = address;
      return Promise.resolve();
    } catch {
      return Promise.reject(new Error(externalOpenFailure(externalKind(address))));
    }
  }
}
