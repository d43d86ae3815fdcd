// Change notices of tests: instances made on one hub hear one another, as two tabs of a browser do,
// and never themselves. Every notice posted is recorded.
import type { ChangeNotices } from "../types";

export class NoticeHub {
  readonly members = new Set<MemoryNotices>();
}

export class MemoryNotices implements ChangeNotices {
  /** Every name this instance posted, in order. */
  readonly posted: string[] = [];
  private readonly listeners = new Set<(name: string) => void>();

  constructor(private readonly hub: NoticeHub = new NoticeHub()) {
    hub.members.add(this);
  }

  post(name: string): void {
    this.posted.push(name);
    for (const member of this.hub.members) if (member !== this) member.hear(name);
  }

  listen(listener: (name: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hear(name: string): void {
    // Delivered later, as a message between tabs is.
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(name);
    });
  }
}
