// One handler per database: a second one on the same file would split the live pages between two
// processes and fight over the file's write lock. The running handler holds an exclusive lock on
// a small file beside the database for as long as it runs; the operating system lets go of it when
// the process ends in any way, kill -9 included, so no stale lock is ever left to clear by hand.
// The organiser command and backups don't take it: they share the database beside the handler.
import Database from "better-sqlite3";

export function lockFileOf(file: string): string {
  return `${file}.lock`;
}

/** Who holds the database, as the running handler wrote it down at start. */
function holderOf(file: string): string {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const rows = db
        .prepare<[], { key: string; value: string }>(
          "SELECT key, value FROM handler_state WHERE key IN ('pid', 'started_at')",
        )
        .all();
      const state = Object.fromEntries(rows.map((row) => [row.key, row.value]));
      return state.pid ? `process ${state.pid}, started ${state.started_at ?? "at an unknown time"}` : "";
    } finally {
      db.close();
    }
  } catch {
    return "";
  }
}

export interface DatabaseLock {
  release(): void;
}

/** Takes the database for this process, or throws an Error that names the file and the running handler. */
export function holdDatabaseLock(file: string): DatabaseLock {
  if (file === ":memory:") return { release() {} };
  const lock = new Database(lockFileOf(file), { timeout: 0 });
  lock.pragma("locking_mode = EXCLUSIVE");
  try {
    // In exclusive locking mode the lock taken here is kept until the connection closes.
    lock.exec("BEGIN EXCLUSIVE; COMMIT");
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== "SQLITE_BUSY") throw error;
    const holder = holderOf(file);
    throw new Error(
      `Another question handler already serves ${file}${holder ? ` (${holder})` : ""}; ` +
        "stop it before starting one more, or give this one its own HANDLER_DB.",
    );
  }
  return { release: () => lock.close() };
}
