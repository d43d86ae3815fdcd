// The browser's later parts (LaterParts): its fetch, the locale's sorting, the Web Locks and the
// broadcast channel between tabs. Loaded with the first provider that uses one of them.
import type { Clock, LaterParts } from "../types";
import { LocaleCollator } from "./collator";
import { FetchHttp } from "./http";
import { WebLocks } from "./locks";
import { BroadcastNotices } from "./notices";

export function createLaterParts(clock: Clock): LaterParts {
  return {
    http: new FetchHttp(clock),
    collator: new LocaleCollator(),
    locks: new WebLocks(),
    notices: new BroadcastNotices(),
  };
}
