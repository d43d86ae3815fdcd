// `npm run handler:organiser -- <name>`: makes an organiser account, or sets a new password for an
// existing one. The password is read from standard input, so it stays out of the shell's history.
import { readHandlerConfig } from "./config.ts";
import { openHandlerDatabase } from "./database.ts";
import { organiserStore } from "./organiser-store.ts";

export const MIN_PASSWORD_CHARACTERS = 10;
export const MAX_ORGANISER_NAME_CHARACTERS = 100;

async function readStandardInput(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write("Password (then Enter and Ctrl-D): ");
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString("utf8");
}

async function main(): Promise<number> {
  const name = (process.argv[2] ?? "").trim();
  if (name === "" || process.argv.length > 3) {
    console.error("Usage: npm run handler:organiser -- <name>   (the password comes from standard input)");
    return 2;
  }
  if ([...name].length > MAX_ORGANISER_NAME_CHARACTERS) {
    console.error(`The name is longer than ${MAX_ORGANISER_NAME_CHARACTERS} characters.`);
    return 2;
  }
  // Only the line break that ends the input is dropped; every other character is part of the password.
  const password = (await readStandardInput()).replace(/\r?\n$/, "");
  if ([...password].length < MIN_PASSWORD_CHARACTERS) {
    console.error(
      `The password must have at least ${MIN_PASSWORD_CHARACTERS} characters; nothing was changed.`,
    );
    return 2;
  }
  const config = readHandlerConfig();
  const db = openHandlerDatabase(config.databaseFile);
  try {
    const outcome = await organiserStore(db).setPassword(name, password);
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
    console.error(`No organiser was made: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
