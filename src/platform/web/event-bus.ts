// The application-wide event bus: publish and subscribe by topic text. Delivery is synchronous, in
// the order of subscription; one class serves the browser, the device bridge and the tests.
import type { EventBus, EventHandler } from "../types";

export class TopicEventBus implements EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  publish(topic: string, ...args: unknown[]): void {
    // A copy, so a handler that subscribes or unsubscribes while being told changes only later
    // publications.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(...args);
  }

  subscribe(topic: string, handler: EventHandler): () => void {
    // Wrapped so that subscribing one function twice gives two subscriptions, each ended on its own.
    const entry: EventHandler = (...args) => handler(...args);
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), entry]);
    return () => {
      const list = this.handlers.get(topic) ?? [];
      const rest = list.filter((item) => item !== entry);
      if (rest.length === 0) this.handlers.delete(topic);
      else this.handlers.set(topic, rest);
    };
  }
}
