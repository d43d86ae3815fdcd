// `npm run handler`: opens the database and serves the question endpoint and the triage page.
//   --new-database  begin an empty database where the marker says organiser accounts were kept
import { readHandlerConfig } from "./config.ts";
import { openHandlerDatabase } from "./database.ts";
import { holdDatabaseLock } from "./process-lock.ts";
import { workerWriter } from "./question-writer.ts";
import { buildHandlerServer } from "./server.ts";
import { HandlerStorage } from "./storage.ts";

async function main(): Promise<void> {
  const config = readHandlerConfig();
  const unknown = process.argv.slice(2).filter((argument) => argument !== "--new-database");
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown[0]}; the only one is --new-database`);
  const lock = holdDatabaseLock(config.databaseFile);
  const db = openHandlerDatabase(config.databaseFile, {
    newDatabase: process.argv.includes("--new-database"),
  });
  // The question writer's own connection saves the file's content if it is removed under it.
  const storage = new HandlerStorage(db, config.databaseFile, { rescue: false });
  storage.write(() => {
    const note = db.prepare(
      "INSERT INTO handler_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    );
    note.run("pid", String(process.pid));
    note.run("started_at", new Date().toISOString());
  });
  // Failures of the handler itself (5xx answers) and of its storage, and the storage's recovery,
  // are written to standard error.
  const writer = await workerWriter(config.databaseFile);
  // A removal found by a write of this thread (a rating, a chair's mark) has the writer save the file.
  storage.onRemoved = () => writer.checkFile();
  const { app } = await buildHandlerServer(config, storage, {
    logLevel: process.env.HANDLER_LOG_LEVEL || "warn",
    writer,
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : config.port;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`Question handler listening on http://${host}:${port}/`);
  const stop = () => {
    app
      .close()
      .then(() => writer.close())
      .then(() => db.close())
      .finally(() => {
        lock.release();
        process.exit(0);
      });
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(
    `The question handler did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
