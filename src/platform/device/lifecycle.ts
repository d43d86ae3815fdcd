// The device bridge's events: the bridge's `resume` (the app back in front after `pause`), with the
// web view's `online` and the wall clock's jumps as in a browser. The web view's own visibility
// changes are left out: on the phone they come with every pause and resume, and one return must
// count once.
import { WebLifecycle } from "../web/lifecycle";

export class DeviceLifecycle extends WebLifecycle {
  override onForeground(listener: () => void): () => void {
    const { doc } = this.page;
    const resumed = () => listener();
    doc.addEventListener("resume", resumed);
    return () => doc.removeEventListener("resume", resumed);
  }
}
