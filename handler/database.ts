// Opens the handler's SQLite file, creating it and its tables on first start. Every opening says
// in words what stops it (storage-faults.ts), and refuses an empty new file where organiser
// accounts were kept before: a marker file beside the database records that they existed.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3";
import { FEEDBACK_SCHEMA } from "./feedback-schema.ts";
import { storageFault } from "./storage-faults.ts";

export type HandlerDatabase = Database.Database;

/** How long a statement waits for another program's lock (the handler, the organiser command, a backup). */
export const BUSY_TIMEOUT_MS = 5000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  same_key TEXT NOT NULL,
  support_name TEXT NOT NULL,
  support_question TEXT NOT NULL,
  id_string TEXT NOT NULL,
  day TEXT NOT NULL,
  hall TEXT NOT NULL,
  session_name TEXT NOT NULL,
  session_time TEXT NOT NULL,
  location TEXT NOT NULL,
  session_json TEXT NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0
);
-- Repeats are found in memory (question-store.ts); the window of the last day is read by time.
DROP INDEX IF EXISTS questions_same;
CREATE INDEX IF NOT EXISTS questions_received ON questions (received_at);
CREATE TABLE IF NOT EXISTS organisers (
  name TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_ins (
  token_hash TEXT PRIMARY KEY,
  organiser TEXT NOT NULL REFERENCES organisers (name) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  name TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS handler_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export interface OpenOptions {
  /** Begin an empty database even though the marker says organiser accounts were kept in one. */
  newDatabase?: boolean;
}

/** The file beside the database that says organiser accounts were kept in it. */
export function accountsMarkerOf(file: string): string {
  return `${file}.organisers`;
}

/** Notes beside the database that it holds organiser accounts (nothing for a database in memory). */
export function markAccountsKept(db: HandlerDatabase): void {
  if (db.memory) return;
  const marker = accountsMarkerOf(db.name);
  if (existsSync(marker)) return;
  writeFileSync(
    marker,
    `${db.name} holds the question handler's organiser accounts. While this file is here, the handler\n` +
      "refuses to start on an empty database in its place; start it with --new-database to begin anew.\n",
  );
}

/** A connection to an existing database, set up as every connection of the handler is. */
export function connectDatabase(file: string): HandlerDatabase {
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // Write-ahead logging lets the triage page read while questions are written; every commit is
  // synced to the disk before a question is acknowledged (questions are committed in batches).
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  return db;
}

function refusedAsReplaced(file: string): Error {
  // A handler that saw its file removed saved what it held beside it.
  const prefix = `${basename(file)}.rescued-`;
  const rescued = existsSync(dirname(file))
    ? readdirSync(dirname(file))
        .filter((name) => name.startsWith(prefix))
        .sort()
    : [];
  const latest = rescued.at(-1);
  return new Error(
    `The database file ${file} is missing or holds no organiser accounts, but ${accountsMarkerOf(file)} ` +
      "says it held them: it was removed or replaced. Put the file back from a backup " +
      `(npm run handler:backup makes them)${latest ? ` or from the copy saved when it was removed, ${join(dirname(file), latest)}` : ""}, ` +
      "or start with --new-database to begin an empty one.",
  );
}

function describe(error: unknown, file: string): Error {
  const fault = storageFault(error, file);
  return fault ? new Error(fault.detail) : (error as Error);
}

/** Opens (or makes) the database and proves it can be written; throws an Error that says what is wrong. */
export function openHandlerDatabase(file: string, options: OpenOptions = {}): HandlerDatabase {
  const inMemory = file === ":memory:";
  const marker = accountsMarkerOf(file);
  if (!inMemory) {
    const fresh = !existsSync(file) || statSync(file).size === 0;
    if (fresh && existsSync(marker) && !options.newDatabase) throw refusedAsReplaced(file);
    try {
      mkdirSync(dirname(file), { recursive: true });
    } catch (error) {
      throw describe(error, file);
    }
  }
  let db: HandlerDatabase | undefined;
  try {
    db = connectDatabase(file);
    db.exec(SCHEMA);
    db.exec(FEEDBACK_SCHEMA);
    const organisers = (db.prepare("SELECT COUNT(*) AS n FROM organisers").get() as { n: number }).n;
    if (!inMemory && organisers === 0 && existsSync(marker)) {
      if (!options.newDatabase) throw refusedAsReplaced(file);
      rmSync(marker, { force: true });
    }
    // The write probe: a database that opens but can't be written is found now, not at the first question.
    db.prepare(
      "INSERT INTO handler_state (key, value) VALUES ('write_probe', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(new Date().toISOString());
    if (organisers > 0) markAccountsKept(db);
    return db;
  } catch (error) {
    db?.close();
    throw describe(error, file);
  }
}
