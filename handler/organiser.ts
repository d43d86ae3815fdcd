// `npm run handler:organiser -- <name>`: makes an organiser account, or sets a new password for an
// existing one (which also lifts a lock-out). On a terminal the password is typed without echo;
// otherwise it is read from standard input, so it stays out of the shell's history.
// `npm run handler:organiser -- <name> --unlock`: lifts the lock-out after too many wrong passwords.
// Safe beside the running handler: both wait their turn for the database's write lock.
import { readHandlerConfig } from "./config.ts";
import { openHandlerDatabase } from "./database.ts";
import { organiserStore } from "./organiser-store.ts";
import { readPassword } from "./password-input.ts";
import { HandlerStorage } from "./storage.ts";

export const MIN_PASSWORD_CHARACTERS = 10;
export const MAX_ORGANISER_NAME_CHARACTERS = 100;

const USAGE =
  "Usage: npm run handler:organiser -- <name> [--unlock]   (the password is typed, or comes from standard input)";

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unlock = args.includes("--unlock");
  const names = args.filter((argument) => argument !== "--unlock");
  const name = (names[0] ?? "").trim();
  if (name === "" || names.length > 1 || name.startsWith("--")) {
    console.error(USAGE);
    return 2;
  }
  if ([...name].length > MAX_ORGANISER_NAME_CHARACTERS) {
    console.error(`The name is longer than ${MAX_ORGANISER_NAME_CHARACTERS} characters.`);
    return 2;
  }
  const config = readHandlerConfig();
  if (unlock) {
    const db = openHandlerDatabase(config.databaseFile);
    try {
      const wasLocked = organiserStore(new HandlerStorage(db)).unlock(name);
      console.log(wasLocked ? `"${name}" can sign in again.` : `"${name}" was not locked.`);
      return 0;
    } finally {
      db.close();
    }
  }
  const password = await readPassword();
  if ([...password].length < MIN_PASSWORD_CHARACTERS) {
    console.error(
      `The password must have at least ${MIN_PASSWORD_CHARACTERS} characters; nothing was changed.`,
    );
    return 2;
  }
  const db = openHandlerDatabase(config.databaseFile);
  try {
    const outcome = await organiserStore(new HandlerStorage(db)).setPassword(name, password);
    console.log(
      outcome === "created"
        ? `Organiser "${name}" created in ${config.databaseFile}.`
        : `Organiser "${name}" has a new password in ${config.databaseFile}; earlier sign-ins are ended.`,
    );
    return 0;
  } finally {
    db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Nothing was changed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
