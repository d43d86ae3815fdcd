// The page the app runs in: its synchronous storage (read by the host page's own script before the
// app runs), its offline cache workers, its address fragment and its idle time.
import type { AddressFragments, AppHost, FlagMirror, OfflineWorkerHost } from "../types";

function localStorageOrNothing(win: Window): FlagMirror | undefined {
  try {
    return win.localStorage;
  } catch {
    // Storage refused by the web view's settings.
    return undefined;
  }
}

export function addressFragmentsOf(win: Window): AddressFragments {
  return {
    current: () => win.location.hash,
    clear: () => win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search),
    onChange(listener) {
      win.addEventListener("hashchange", listener);
      return () => win.removeEventListener("hashchange", listener);
    },
  };
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options: object) => number };

export class WebAppHost implements AppHost {
  readonly flagMirror: FlagMirror | undefined;
  readonly offlineWorkers: OfflineWorkerHost | undefined;
  readonly fragments: AddressFragments;

  constructor(private readonly win: Window = window) {
    this.fragments = addressFragmentsOf(win);
    this.flagMirror = localStorageOrNothing(win);
    this.offlineWorkers =
      "serviceWorker" in win.navigator
        ? { container: win.navigator.serviceWorker, reload: () => win.location.reload() }
        : undefined;
  }

  whenIdle(work: () => void): void {
    const idle = (this.win as IdleWindow).requestIdleCallback;
    if (idle) idle.call(this.win, work, { timeout: 1000 });
    else this.win.setTimeout(work, 200);
  }
}
