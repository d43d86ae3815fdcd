// The browser page's own events: it comes back into view (another tab or app left, the phone
// unlocked), the browser comes back online, and the wall clock jumps.
import { ClockJumps } from "../clock-jumps";
import type { Clock, HostLifecycle } from "../types";

/** The parts of the page the lifecycle listens to. */
export interface PageEvents {
  doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
  win: Pick<Window, "addEventListener" | "removeEventListener"> & { navigator?: { onLine?: boolean } };
}

function listen(
  target: PageEvents["doc"] | PageEvents["win"],
  type: string,
  listener: () => void,
): () => void {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

export class WebLifecycle implements HostLifecycle {
  private readonly jumps: ClockJumps;

  constructor(
    clock: Clock,
    protected readonly page: PageEvents = { doc: document, win: window },
  ) {
    this.jumps = new ClockJumps(clock);
  }

  onForeground(listener: () => void): () => void {
    const { doc } = this.page;
    return listen(doc, "visibilitychange", () => {
      if (doc.visibilityState === "visible") listener();
    });
  }

  onOnline(listener: () => void): () => void {
    return listen(this.page.win, "online", listener);
  }

  onClockJump(listener: () => void): () => void {
    return this.jumps.subscribe(listener);
  }

  isOnline(): boolean {
    return this.page.win.navigator?.onLine !== false;
  }
}
