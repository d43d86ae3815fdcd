// Change notices between the app's instances in this browser (its tabs), on a broadcast channel of
// the app's own. Where the browser has no broadcast channel, nothing is passed and nothing heard:
// each instance still sees its own changes.
import type { ChangeNotices } from "../types";

export const NOTICES_CHANNEL = "talvik-changes";

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

type ChannelMaker = (name: string) => ChannelLike | undefined;

function pageChannel(name: string): ChannelLike | undefined {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
  return typeof Channel === "function" ? new Channel(name) : undefined;
}

export class BroadcastNotices implements ChangeNotices {
  private channel: ChannelLike | undefined | null = null;

  constructor(private readonly makeChannel: ChannelMaker = pageChannel) {}

  /** Opened at first use, so an instance that never changes or listens opens no channel. */
  private open(): ChannelLike | undefined {
    if (this.channel === null) this.channel = this.makeChannel(NOTICES_CHANNEL);
    return this.channel;
  }

  post(name: string): void {
    this.open()?.postMessage({ changed: name });
  }

  listen(listener: (name: string) => void): () => void {
    const channel = this.open();
    if (!channel) return () => {};
    const onMessage = (event: { data: unknown }) => {
      const changed = (event.data as { changed?: unknown } | null)?.changed;
      if (typeof changed === "string") listener(changed);
    };
    channel.addEventListener("message", onMessage);
    return () => channel.removeEventListener("message", onMessage);
  }
}
