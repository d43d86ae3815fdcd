// The browser of tests: records every call; it refuses the addresses the real ones refuse, so a page
// test sees the same Error message.
import type { Browser, WindowTarget } from "../types";
import { checkExternalAddress, mailAddress, telAddress } from "../web/external-address";

export type BrowserCall =
  | { kind: "open"; url: string; target: WindowTarget; features?: string }
  | { kind: "dial"; number: string; url: string }
  | { kind: "mail"; address: string; url: string };

export class MemoryBrowser implements Browser {
  readonly calls: BrowserCall[] = [];
  /** When set, `open` rejects with an Error of this message. */
  openError: string | undefined;
  /** When set, `dial` and `mail` reject with an Error of this message. */
  handOverError: string | undefined;

  open(url: string, target: WindowTarget, features?: string): Promise<void> {
    this.calls.push(
      features === undefined ? { kind: "open", url, target } : { kind: "open", url, target, features },
    );
    if (this.openError !== undefined) return Promise.reject(new Error(this.openError));
    try {
      checkExternalAddress(url);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  dial(number: string): Promise<void> {
    this.calls.push({ kind: "dial", number, url: telAddress(number) });
    return this.handedOver();
  }

  mail(address: string): Promise<void> {
    this.calls.push({ kind: "mail", address, url: mailAddress(address) });
    return this.handedOver();
  }

  private handedOver(): Promise<void> {
    return this.handOverError === undefined
      ? Promise.resolve()
      : Promise.reject(new Error(this.handOverError));
  }

  /** The addresses opened with `open`, in call order. */
  get opened(): string[] {
    return this.calls.flatMap((call) => (call.kind === "open" ? [call.url] : []));
  }
}
