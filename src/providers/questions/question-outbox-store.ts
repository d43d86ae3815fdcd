// The outbox's two stored lists: the questions not sent yet and the ones the handler received. Every
// change is a read-modify-write under the store's lock, as other pages of the app may change them
// too; a stored list of another shape is set aside before it is replaced.
import type { Clock, DebugLog, ExclusiveLocks, KeyValueStore } from "../../platform/types";
import { setAsideUnreadable } from "../../platform/unreadable";
import {
  isOutboxEntry,
  isSentQuestion,
  mayPass,
  OUTBOX_KEY,
  type OutboxEntry,
  type OutboxOutcome,
  questionOf,
  readList,
  SENT_KEPT,
  SENT_KEY,
  type SentQuestion,
} from "./question-outbox-records";

const STORE_LOCK = "question-outbox-store";

export interface OutboxStoreDeps {
  store: KeyValueStore;
  locks: ExclusiveLocks;
  log: DebugLog;
  clock: Clock;
}

export class OutboxStore {
  private entryList: OutboxEntry[] = [];
  private sentList: SentQuestion[] = [];

  /** `changed` is told after every read or change of the lists. */
  constructor(
    private readonly deps: OutboxStoreDeps,
    private readonly changed: () => void,
  ) {}

  /** The questions not sent yet, as last read or written. */
  get entries(): readonly OutboxEntry[] {
    return this.entryList;
  }

  /** The questions the handler received, as last read or written. */
  get sent(): readonly SentQuestion[] {
    return this.sentList;
  }

  /** Questions still waiting to be sent. */
  get waiting(): number {
    return this.entryList.filter((entry) => entry.state === "waiting").length;
  }

  /** Reads both lists again, as another page of the app may have changed them. */
  async refresh(): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, async () => {
      this.entryList = await this.readKey(OUTBOX_KEY, isOutboxEntry);
      this.sentList = await this.readKey(SENT_KEY, isSentQuestion);
    });
    this.changed();
  }

  /** Keeps a new entry at the end of the outbox. */
  add(entry: OutboxEntry): Promise<void> {
    return this.changeEntries((list) => [...list, entry]);
  }

  /** Deletes an entry from the outbox. */
  remove(id: string): Promise<void> {
    return this.changeEntries((list) => list.filter((entry) => entry.id !== id));
  }

  /**
   * Records how a send of `entry` ended: received (no outcome), it leaves the outbox and joins the
   * sent list; else a stored entry counts the try and waits again or is refused for good.
   */
  async record(entry: OutboxEntry, outcome: OutboxOutcome | undefined, stored: boolean): Promise<void> {
    if (outcome === undefined) {
      // Out of the outbox first: a question the handler has is never sent again.
      if (stored) await this.remove(entry.id);
      const sent: SentQuestion = {
        id: entry.id,
        ...(entry.kind ? { kind: entry.kind } : {}),
        sessionName: entry.sessionName,
        sessionIdString: entry.sessionIdString,
        question: questionOf(entry.body),
        writtenAt: entry.writtenAt,
        sentAt: this.deps.clock.now(),
      };
      await this.changeSent((list) => [...list, sent].slice(-SENT_KEPT));
      return;
    }
    if (!stored) return;
    await this.changeEntries((list) =>
      list.map((item) =>
        item.id === entry.id
          ? {
              ...item,
              attempts: item.attempts + 1,
              state: mayPass(outcome) ? "waiting" : "not-sent",
              lastOutcome: outcome,
            }
          : item,
      ),
    );
  }

  /** A stored list; a value of another shape is set aside under `<key>.unreadable` first. */
  private async readKey<T>(key: string, isItem: (item: unknown) => item is T): Promise<T[]> {
    const value = await this.deps.store.get<unknown>(key);
    const { items, unreadable } = readList(value, isItem);
    if (unreadable) {
      await setAsideUnreadable(this.deps.store, key, value, this.deps.log);
      await this.deps.store.set(key, items);
    }
    return items;
  }

  private async changeEntries(edit: (list: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, async () => {
      const next = edit(await this.readKey(OUTBOX_KEY, isOutboxEntry));
      await this.deps.store.set(OUTBOX_KEY, next);
      this.entryList = next;
    });
    this.changed();
  }

  private async changeSent(edit: (list: SentQuestion[]) => SentQuestion[]): Promise<void> {
    await this.deps.locks.run(STORE_LOCK, async () => {
      const next = edit(await this.readKey(SENT_KEY, isSentQuestion));
      await this.deps.store.set(SENT_KEY, next);
      this.sentList = next;
    });
    this.changed();
  }
}
