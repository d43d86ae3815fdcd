// Group commit: the questions that arrive while a batch is being written wait together and are
// written as the next batch, in one transaction, so a busy minute costs a few transactions, not one
// per question; each question is answered only once the batch that holds it is on the disk. For a
// database file the batches are written by a worker thread with its own connection, so the disk's
// time (the sync, the checkpoints) never holds up the requests arriving meanwhile. The thread is
// given the bodies as posted and reads them itself (question-batch.ts): the server's thread, which
// every request passes through twice, does no more per question than hand its text over.
import { existsSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { type BodyOutcome, bodyStore, type PostedBody } from "./question-batch.ts";
import type { HandlerStorage, StorageLog } from "./storage.ts";

/** Questions in one batch at most; more wait for the next. */
export const MAX_BATCH = 512;
/**
 * Batches handed to the writer thread and not yet answered, at most. Handed over one by one as they
 * arrive, questions reached eight under load, and the rest then waited here for an answer while the
 * writer began its next commit without them; past this many they still gather into one batch.
 */
const WORKER_BATCHES_IN_FLIGHT = 32;

export interface QuestionWriter {
  /**
   * Resolves once the body is stored (or found stored), or refused for what it holds, or, when its
   * batch could not be kept, with the storage's reason.
   */
  add(body: PostedBody): Promise<BodyOutcome>;
  /** Waits for the questions given so far, then lets go of the writer. */
  close(): Promise<void>;
  /** Has the writer's connection look at the database file now (it saves a removed one's content). */
  checkFile(): void;
  log: StorageLog;
}

interface Pending<In, Out> {
  item: In;
  resolve: (outcome: Out) => void;
  reject: (error: unknown) => void;
}

/**
 * Batches the questions for `commit`, which writes one batch. At most `maxInFlight` batches are out
 * at once; past that, what arrives gathers until one returns. Written on this thread, a batch holds
 * what arrived in one turn of the event loop. Handed to the worker thread (`atOnce`), a question goes
 * as soon as it arrives: the thread joins everything that reached it during a commit into its next
 * transaction, so holding a question here to the end of the turn (up to a millisecond and more under
 * load) only made it miss the commit that could have taken it.
 */
class GroupCommit<In, Out> {
  private pending: Pending<In, Out>[] = [];
  private writing = 0;
  private scheduled = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly commit: (batch: In[]) => Promise<Out[]>,
    private readonly maxInFlight = 1,
    private readonly atOnce = false,
  ) {}

  add(item: In): Promise<Out> {
    return new Promise((resolve, reject) => {
      this.pending.push({ item, resolve, reject });
      this.schedule();
    });
  }

  whenIdle(): Promise<void> {
    if (this.writing === 0 && this.pending.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private schedule(): void {
    if (this.writing >= this.maxInFlight || this.scheduled || this.pending.length === 0) return;
    if (this.atOnce) {
      this.write();
      return;
    }
    // After the questions read in this turn of the event loop have joined.
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.write();
    });
  }

  private write(): void {
    if (this.writing >= this.maxInFlight || this.pending.length === 0) return;
    const batch = this.pending.splice(0, MAX_BATCH);
    this.writing += 1;
    if (this.pending.length > 0) this.schedule();
    this.commit(batch.map((pending) => pending.item)).then(
      (outcomes) => {
        batch.forEach((pending, index) => {
          pending.resolve(outcomes[index] as Out);
        });
        this.done();
      },
      (error: unknown) => {
        for (const item of batch) item.reject(error);
        this.done();
      },
    );
  }

  private done(): void {
    this.writing -= 1;
    if (this.pending.length > 0) this.schedule();
    else if (this.writing === 0) for (const resolve of this.idle.splice(0)) resolve();
  }
}

/** Batches written on this thread, over the handler's own connection (a database in memory, tests). */
export function inProcessWriter(storage: HandlerStorage): QuestionWriter {
  const store = bodyStore(storage);
  const group = new GroupCommit<PostedBody, BodyOutcome>(async (batch) => store(batch));
  return {
    add: (body) => group.add(body),
    close: () => group.whenIdle(),
    // The same connection as the server's: its own writes look at the file.
    checkFile: () => {},
    get log() {
      return storage.log;
    },
    set log(log) {
      storage.log = log;
    },
  };
}

type FromWorker =
  | { ready: true }
  | { startFailed: string }
  | { log: "error" | "info"; message: string }
  | { id: number; outcomes: BodyOutcome[] }
  | { id: number; failed: string };

/** A batch as it is handed to the writer thread: texts and times side by side, fewer objects to copy. */
export interface BatchMessage {
  id: number;
  texts: string[];
  receivedAt: number[];
}

// The thread runs compiled JavaScript: a source checkout builds the handler first (npm run handler).
const WORKER_FILE = new URL("./question-writer-worker.js", import.meta.url);

/** Batches written by a worker thread over a connection of its own to `file`; ready once it has read the last day. */
export async function workerWriter(file: string): Promise<QuestionWriter> {
  const waiting = new Map<
    number,
    { resolve: (o: BodyOutcome[]) => void; reject: (e: unknown) => void; size: number }
  >();
  let next = 0;
  let closing = false;
  const writer = {
    log: {
      error: (message: string) => console.error(message),
      info: (message: string) => console.error(message),
    } as StorageLog,
  };
  let worker: Worker;

  const start = () =>
    new Promise<void>((ready, failed) => {
      worker = new Worker(WORKER_FILE, { workerData: { file } });
      worker.on("message", (message: FromWorker) => {
        if ("ready" in message) ready();
        else if ("startFailed" in message) failed(new Error(message.startFailed));
        else if ("log" in message) writer.log[message.log](message.message);
        else {
          const caller = waiting.get(message.id);
          waiting.delete(message.id);
          if (!caller) return;
          if ("outcomes" in message) caller.resolve(message.outcomes);
          else caller.reject(new Error(message.failed));
        }
      });
      worker.once("error", (error) => failed(error));
      worker.once("exit", (code) => {
        if (closing) return;
        // Nothing it held was acknowledged: those questions are refused and sent again by the app.
        writer.log.error(`The question writer stopped (exit code ${code}); starting it again.`);
        for (const caller of waiting.values()) {
          caller.resolve(Array.from({ length: caller.size }, () => ({ unavailable: "it is restarting" })));
        }
        waiting.clear();
        start().catch((error: unknown) =>
          writer.log.error(`The question writer did not start: ${String(error)}`),
        );
      });
    });

  if (!existsSync(WORKER_FILE)) {
    throw new Error(
      "the question writer runs compiled; start the handler with npm run handler, which builds it",
    );
  }
  await start();
  const group = new GroupCommit<PostedBody, BodyOutcome>(
    (batch) =>
      new Promise((resolve, reject) => {
        next += 1;
        const id = next;
        waiting.set(id, { resolve, reject, size: batch.length });
        const message: BatchMessage = {
          id,
          texts: batch.map((body) => body.text),
          receivedAt: batch.map((body) => body.receivedAt),
        };
        worker.postMessage(message);
      }),
    WORKER_BATCHES_IN_FLIGHT,
    true,
  );
  return Object.assign(writer, {
    add: (body: PostedBody) => group.add(body),
    checkFile: () => worker.postMessage({ checkFile: true }),
    close: async () => {
      await group.whenIdle();
      closing = true;
      await worker.terminate();
    },
  });
}
