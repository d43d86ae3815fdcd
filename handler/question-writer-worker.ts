// The question writer's thread: its own connection to the database file, reading and writing the
// bodies the server's thread puts in the hand-over (question-hand-over.ts) and answering with each
// body's fate, one message a transaction.
import { parentPort, workerData } from "node:worker_threads";
import { connectDatabase } from "./database.ts";
import { bodyStore } from "./question-batch.ts";
import { HandOverReader } from "./question-hand-over.ts";
import { MAX_BATCH, type ToWorker, type WorkerStart } from "./question-writer.ts";
import { HandlerStorage, StorageUnavailable } from "./storage.ts";

const port = parentPort;
if (!port) throw new Error("The question writer runs as a worker thread");
const { file, handOver } = workerData as WorkerStart;

try {
  const storage = new HandlerStorage(connectDatabase(file), file, { rescue: true });
  storage.log = {
    error: (message) => port.postMessage({ log: "error", message }),
    info: (message) => port.postMessage({ log: "info", message }),
  };
  const store = bodyStore(storage);
  const reader = new HandOverReader(handOver);
  let scheduled = false;
  // What reached the hand-over during a commit is written as the next transaction. Each one is
  // followed by a turn of this thread's event loop, which saves a removed file's content.
  const writeWaiting = () => {
    scheduled = false;
    const bodies = reader.take(MAX_BATCH);
    if (bodies.length === 0) {
      if (!reader.idleUnlessWaiting()) schedule();
      return;
    }
    try {
      port.postMessage({ outcomes: store(bodies) });
    } catch (error) {
      port.postMessage({
        failed: error instanceof Error ? error.message : String(error),
        count: bodies.length,
      });
    }
    schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(writeWaiting);
  };
  port.on("message", (message: ToWorker) => {
    if ("wake" in message) {
      schedule();
      return;
    }
    // An empty write: a removed file is found, reported and saved aside by this connection.
    try {
      storage.write(() => undefined);
    } catch (error) {
      if (!(error instanceof StorageUnavailable))
        port.postMessage({ log: "error", message: `The database check failed: ${String(error)}` });
    }
  });
  port.postMessage({ ready: true });
  // Bodies put in before this thread was ready (after a restart) are taken now.
  schedule();
} catch (error) {
  port.postMessage({ startFailed: error instanceof Error ? error.message : String(error) });
}
