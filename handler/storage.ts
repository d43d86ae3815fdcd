// Every write of the handler goes through here: it runs in one transaction, and only once the file
// at the database's path is still the one the handler opened. A write that can't be kept becomes a
// 503 answer that says why; the cause is logged once, and the next write tries again, so the
// handler recovers by itself when the disk has room again. A file removed or replaced under the
// running handler can't come back: what the handler still holds of it is saved beside it.
import { statSync } from "node:fs";
import type { HandlerDatabase } from "./database.ts";
import { Refusal } from "./one-line-errors.ts";
import { type StorageFault, storageFault } from "./storage-faults.ts";

export interface StorageLog {
  error(message: string): void;
  info(message: string): void;
}

export class StorageUnavailable extends Refusal {
  constructor(
    readonly reason: string,
    /** What the refused write would have stored, in the answer's words: "questions", "ratings". */
    what = "questions",
  ) {
    super(503, `The organisers' server can't store ${what} right now: ${reason}. Try again later.`);
  }
}

function identityOf(file: string): string | undefined {
  try {
    const { dev, ino } = statSync(file);
    return `${dev}:${ino}`;
  } catch {
    return undefined;
  }
}

export class HandlerStorage {
  log: StorageLog = {
    error: (message) => console.error(message),
    info: (message) => console.error(message),
  };
  private readonly identity: string | undefined;
  private fault: StorageFault | undefined;
  private replaced = false;

  private readonly rescue: boolean;
  /**
   * Called once when this connection, which saves nothing itself, finds the file removed: the
   * connection that saves it is told, whatever write found it first.
   */
  onRemoved: () => void = () => {};

  constructor(
    readonly db: HandlerDatabase,
    readonly file: string = db.name,
    /** Whether this connection saves what it holds when the file is removed (one connection does). */
    options: { rescue?: boolean } = {},
  ) {
    this.identity = db.memory ? undefined : identityOf(file);
    this.rescue = options.rescue ?? true;
  }

  /**
   * Runs `change` in one transaction and returns its result, or throws StorageUnavailable, whose
   * answer names `what` the write was to store.
   */
  write<T>(change: () => T, what?: string): T {
    this.checkFile(what);
    try {
      const result = this.db.transaction(change)();
      if (this.fault) {
        this.log.info(`The database file ${this.file} can be written again; questions are stored.`);
        this.fault = undefined;
      }
      return result;
    } catch (error) {
      const fault = storageFault(error, this.file);
      if (!fault) throw error;
      this.report(fault);
      throw new StorageUnavailable(fault.cause, what);
    }
  }

  private checkFile(what: string | undefined): void {
    const removed = () => new StorageUnavailable("its database file was removed", what);
    if (this.replaced) throw removed();
    if (this.identity === undefined || identityOf(this.file) === this.identity) return;
    this.replaced = true;
    const rescue = `${this.file}.rescued-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    this.report({
      detail:
        `The database file ${this.file} was removed or replaced while the handler ran; every question and rating is ` +
        `refused with 503 until the handler is restarted.${this.rescue ? ` Saving what it held to ${rescue}.` : ""}`,
      cause: "its database file was removed",
    });
    if (!this.rescue) {
      this.onRemoved();
      throw removed();
    }
    // The removed file is still open here, so all it held can be copied out of it.
    this.db.backup(rescue).then(
      () => this.log.error(`Saved the removed database's questions and accounts to ${rescue}.`),
      (error: unknown) =>
        this.log.error(`Could not save the removed database to ${rescue}: ${(error as Error).message}`),
    );
    throw removed();
  }

  private report(fault: StorageFault): void {
    if (this.fault?.detail === fault.detail) return;
    this.fault = fault;
    this.log.error(fault.detail);
  }
}
