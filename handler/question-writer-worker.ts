// The question writer's thread: its own connection to the database file, writing the batches the
// server's thread sends and answering with each question's fate.
import { parentPort, workerData } from "node:worker_threads";
import { connectDatabase } from "./database.ts";
import { batchStore } from "./question-batch.ts";
import type { NewQuestion } from "./question-rows.ts";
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
  const store = batchStore(storage);
  // The batches that reached this thread together are written as one transaction.
  let queued: { id: number; batch: NewQuestion[] }[] = [];
  const writeQueued = () => {
    const batches = queued;
    queued = [];
    try {
      const outcomes = store(batches.flatMap((item) => item.batch));
      let first = 0;
      for (const { id, batch } of batches) {
        port.postMessage({ id, outcomes: outcomes.slice(first, first + batch.length) });
        first += batch.length;
      }
    } catch (error) {
      for (const { id } of batches) {
        if (error instanceof StorageUnavailable) port.postMessage({ id, refused: error.reason });
        else port.postMessage({ id, failed: error instanceof Error ? error.message : String(error) });
      }
    }
  };
  port.on("message", (message: { id: number; batch: NewQuestion[] } | { checkFile: true }) => {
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
