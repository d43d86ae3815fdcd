// `npm run handler`: opens the database and serves the question endpoint and the triage page.
import { readHandlerConfig } from "./config.ts";
import { openHandlerDatabase } from "./database.ts";
import { buildHandlerServer } from "./server.ts";

async function main(): Promise<void> {
  const config = readHandlerConfig();
  const db = openHandlerDatabase(config.databaseFile);
  // Failures of the handler itself (5xx answers) are written to standard error.
  const { app } = await buildHandlerServer(config, db, {
    logLevel: process.env.HANDLER_LOG_LEVEL || "error",
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : config.port;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`Question handler listening on http://${host}:${port}/`);
  const stop = () => {
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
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
