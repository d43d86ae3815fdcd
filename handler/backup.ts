// `npm run handler:backup -- <file>`: a copy of the handler's database made with SQLite's online
// backup, page by page through the database's own locks, so it is whole and consistent even while
// the handler runs and stores questions. The copy is checked before it is called done.
import { existsSync } from "node:fs";
import Database from "better-sqlite3";
import { readHandlerConfig } from "./config.ts";
import { BUSY_TIMEOUT_MS } from "./database.ts";

async function main(): Promise<number> {
  const target = process.argv[2];
  if (target === undefined || process.argv.length > 3) {
    console.error(
      "Usage: npm run handler:backup -- <file>   (a new file: an existing one is not overwritten)",
    );
    return 2;
  }
  if (existsSync(target)) {
    console.error(`${target} exists already; name a new file.`);
    return 2;
  }
  const { databaseFile } = readHandlerConfig();
  const source = new Database(databaseFile, { fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    await source.backup(target);
  } finally {
    source.close();
  }
  const copy = new Database(target, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma("integrity_check", { simple: true });
    if (check !== "ok") throw new Error(`the copy in ${target} fails its integrity check: ${String(check)}`);
    const count = (table: string) =>
      (copy.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    console.log(
      `Backed up ${databaseFile} to ${target}: ${count("questions")} questions, ${count("organisers")} organiser accounts.`,
    );
    return 0;
  } finally {
    copy.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`No backup was made: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
