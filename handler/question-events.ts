// Tells the open triage pages of every question stored or changed, as it happens.
import { EventEmitter } from "node:events";
import type { ShownSessionRatings } from "./feedback-routes.ts";
import type { StoredQuestion } from "./question-store.ts";

export type QuestionEvent =
  | { kind: "added" | "changed"; question: StoredQuestion }
  /** A session's ratings after one was stored or replaced. */
  | { kind: "feedback"; feedback: ShownSessionRatings };

export class QuestionEvents {
  private readonly emitter = new EventEmitter();

  constructor() {
    // One listener per open triage page; there is no fixed ceiling on how many chairs watch.
    this.emitter.setMaxListeners(0);
  }

  publish(event: QuestionEvent): void {
    this.emitter.emit("question", event);
  }

  /** How many open pages listen now. */
  listeners(): number {
    return this.emitter.listenerCount("question");
  }

  /** Calls the listener for every later event; returns the function that stops it. */
  subscribe(listener: (event: QuestionEvent) => void): () => void {
    this.emitter.on("question", listener);
    return () => this.emitter.off("question", listener);
  }
}
