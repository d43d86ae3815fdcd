// The device bridge's events: the bridge's `resume` (the app back in front after `pause`), the web
// view's `online`, and the wall clock's jumps. The web view's own visibility changes are left out:
// on the phone they come with every pause and resume, and one return must count once.
import { ClockJumps } from "../clock-jumps";
import type { Clock, HostLifecycle } from "../types";
import type { PageEvents } from "../web/lifecycle";

export class DeviceLifecycle implements HostLifecycle {
  private readonly jumps: ClockJumps;

  constructor(
    clock: Clock,
    private readonly page: PageEvents = { doc: document, win: window },
  ) {
    this.jumps = new ClockJumps(clock);
  }

  onForeground(listener: () => void): () => void {
    const { doc } = this.page;
    const resumed = () => listener();
    doc.addEventListener("resume", resumed);
    return () => doc.removeEventListener("resume", resumed);
  }

  onOnline(listener: () => void): () => void {
    const { win } = this.page;
    win.addEventListener("online", listener);
    return () => win.removeEventListener("online", listener);
  }

  onClockJump(listener: () => void): () => void {
    return this.jumps.subscribe(listener);
  }

  isOnline(): boolean {
    return this.page.win.navigator?.onLine !== false;
  }
}
