// Addresses outside the app, in the browser: web pages in a new window (never with a handle back to
// the app), numbers to the dialler and addresses to the mail app.
import type { Browser, WindowTarget } from "../types";
import { checkExternalAddress, mailAddress, telAddress } from "./external-address";

export class WebBrowser implements Browser {
  constructor(private readonly win: Window = window) {}

  open(url: string, target: WindowTarget, features?: string): Promise<void> {
    try {
      const address = checkExternalAddress(url);
      if (target === "_self") {
        this.win.location.assign(address);
      } else {
        const text = features ? `${features},noopener` : "noopener";
        this.win.open(address, "_blank", text);
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  dial(number: string): void {
    this.win.location.href = telAddress(number);
  }

  mail(address: string): void {
    this.win.location.href = mailAddress(address);
  }
}
