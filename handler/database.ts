// Opens the handler's SQLite file, creating it and its tables on first start.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { FEEDBACK_SCHEMA } from "./feedback-schema.ts";

export type HandlerDatabase = Database.Database;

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
CREATE INDEX IF NOT EXISTS questions_same ON questions (same_key, received_at);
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
`;

export function openHandlerDatabase(file: string): HandlerDatabase {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets the triage page read while questions are written.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  db.exec(FEEDBACK_SCHEMA);
  return db;
}
