// The outbox's stored key, and whether the store keeps any question for the outbox to send. Without
// one, the outbox's code is not loaded at start: it loads with the first page that uses it, or when a
// question is kept later. Anything stored under the key (also a value of another shape, which the
// outbox sets aside) counts as kept.
import { keepsAnyUnder } from "../../platform/stored-list";
import type { KeyValueStore } from "../../platform/types";

/** The outbox's own key: the questions not sent yet. */
export const OUTBOX_KEY = "question_outbox";

export function anyKeptQuestions(store: Pick<KeyValueStore, "get">): Promise<boolean> {
  return keepsAnyUnder(store, OUTBOX_KEY);
}
