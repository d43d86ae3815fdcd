// The question writer's thread: its own connection to the database file, reading and writing the
// batches of posted bodies the server's thread sends and answering with each body's fate.
import { parentPort, workerData } from "node:worker_threads";
import { connectDatabase } from "./database.ts";
import { bodyStore, type PostedBody } from "./question-batch.ts";
import type { BatchMessage } from "./question-writer.ts";
import { HandlerStorage, StorageUnavailable } from "./storage.ts";

const port = parentPort;
if (!port) throw new Error("The question writer runs as a worker thread");
const { file } = workerData as { file: string };

try {
  const storage = new HandlerStorage(connectDatabase(file), file, { rescue: true });
  storage.log = {
    error: (message) => port.postMessage({ log: "error", message }),
    info: (message) => port.postMessage({ log: "info", message }),
  };
  const store = bodyStore(storage);
  // The batches that reached this thread together are written as one transaction.
  let queued: BatchMessage[] = [];
  const writeQueued = () => {
    const batches = queued;
    queued = [];
    const bodies: PostedBody[] = [];
    for (const { texts, receivedAt } of batches) {
      texts.forEach((text, index) => {
        bodies.push({ text, receivedAt: receivedAt[index] as number });
      });
    }
    try {
      const outcomes = store(bodies);
      let first = 0;
      for (const { id, texts } of batches) {
        port.postMessage({ id, outcomes: outcomes.slice(first, first + texts.length) });
        first += texts.length;
      }
    } catch (error) {
      const failed = error instanceof Error ? error.message : String(error);
      for (const { id } of batches) port.postMessage({ id, failed });
    }
  };
  port.on("message", (message: BatchMessage | { checkFile: true }) => {
    if ("checkFile" in message) {
      // An empty write: a removed file is found, reported and saved aside by this connection.
      try {
        storage.write(() => undefined);
      } catch (error) {
        if (!(error instanceof StorageUnavailable))
          port.postMessage({ log: "error", message: `The database check failed: ${String(error)}` });
      }
      return;
    }
    if (queued.length === 0) setImmediate(writeQueued);
    queued.push(message);
  });
  port.postMessage({ ready: true });
} catch (error) {
  port.postMessage({ startFailed: error instanceof Error ? error.message : String(error) });
}
