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
  port.on("message", ({ id, batch }: { id: number; batch: NewQuestion[] }) => {
    try {
      port.postMessage({ id, outcomes: store(batch) });
    } catch (error) {
      if (error instanceof StorageUnavailable) port.postMessage({ id, refused: error.reason });
      else port.postMessage({ id, failed: error instanceof Error ? error.message : String(error) });
    }
  });
  port.postMessage({ ready: true });
} catch (error) {
  port.postMessage({ startFailed: error instanceof Error ? error.message : String(error) });
}
