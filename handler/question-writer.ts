// Group commit: the questions that arrive while a batch is being written wait together and are
// written as the next batch, in one transaction, so a busy minute costs a few transactions, not one
// per question; each question is answered only once the batch that holds it is on the disk. For a
// database file the batches are written by a worker thread with its own connection, so the disk's
// time (the sync, the checkpoints) never holds up the requests arriving meanwhile. The thread is
// given the bodies as posted, through shared memory (question-hand-over.ts), and reads them itself
// (question-batch.ts): the server's thread, which every request passes through twice, does no more
// per question than copy its bytes there, and reads one answer per transaction.
import { existsSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { MAX_BODY_BYTES } from "./limits.ts";
import { type BodyOutcome, bodyStore, type PostedBody } from "./question-batch.ts";
import { HandOverSender, handOverMemory } from "./question-hand-over.ts";
import type { HandlerStorage, StorageLog } from "./storage.ts";

/** Questions in one batch at most; more wait for the next. */
export const MAX_BATCH = 512;
/**
 * The hand-over's room: 64 bodies of the largest size, far more than arrive during one commit. A
 * body that finds it full waits on the server's thread until the writer has taken what is there.
 */
export const HAND_OVER_BYTES = 64 * MAX_BODY_BYTES;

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
 * Batches the questions for `commit`, which writes one batch on this thread: a batch holds what
 * arrived in one turn of the event loop, and the next is written once it returns.
 */
class GroupCommit<In, Out> {
  private pending: Pending<In, Out>[] = [];
  private writing = false;
  private scheduled = false;
  private idle: (() => void)[] = [];

  constructor(private readonly commit: (batch: In[]) => Promise<Out[]>) {}

  add(item: In): Promise<Out> {
    return new Promise((resolve, reject) => {
      this.pending.push({ item, resolve, reject });
      this.schedule();
    });
  }

  whenIdle(): Promise<void> {
    if (!this.writing && this.pending.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private schedule(): void {
    if (this.writing || this.scheduled || this.pending.length === 0) return;
    // After the questions read in this turn of the event loop have joined.
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.write();
    });
  }

  private write(): void {
    if (this.writing || this.pending.length === 0) return;
    const batch = this.pending.splice(0, MAX_BATCH);
    this.writing = true;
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
    this.writing = false;
    if (this.pending.length > 0) this.schedule();
    else for (const resolve of this.idle.splice(0)) resolve();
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
  /** The fates of the next bodies taken, in the order they were put in. */
  | { outcomes: BodyOutcome[] }
  /** The next `count` bodies taken were lost to a fault that is not the storage's. */
  | { failed: string; count: number };

/** What the server's thread tells the writer thread, besides the bodies in the hand-over. */
export type ToWorker = { wake: true } | { checkFile: true };

/** The writer thread's start: its database file and the hand-over's memory. */
export interface WorkerStart {
  file: string;
  handOver: SharedArrayBuffer;
}

// The thread runs compiled JavaScript: a source checkout builds the handler first (npm run handler).
const WORKER_FILE = new URL("./question-writer-worker.js", import.meta.url);

/** A queue without the cost of Array.shift at its front. */
class Queue<T> {
  private items: T[] = [];
  private first = 0;

  get length(): number {
    return this.items.length - this.first;
  }

  push(item: T): void {
    this.items.push(item);
  }

  peek(): T | undefined {
    return this.items[this.first];
  }

  shift(): T | undefined {
    if (this.first === this.items.length) return undefined;
    const item = this.items[this.first] as T;
    this.first += 1;
    if (this.first === this.items.length) {
      this.items = [];
      this.first = 0;
    } else if (this.first > 1024 && this.first * 2 > this.items.length) {
      this.items = this.items.slice(this.first);
      this.first = 0;
    }
    return item;
  }

  drain(): T[] {
    const items = this.items.slice(this.first);
    this.items = [];
    this.first = 0;
    return items;
  }
}

/**
 * Batches written by a worker thread over a connection of its own to `file`; ready once it has read
 * the last day. Each body is put in the hand-over as it arrives (the thread joins everything that
 * reached it during a commit into its next transaction), and the thread answers once a transaction,
 * with the fates of the bodies it held in their order.
 */
export async function workerWriter(file: string, handOverBytes = HAND_OVER_BYTES): Promise<QuestionWriter> {
  /** Every body given and not yet answered, in order: those in the hand-over, then those waiting for room. */
  const answers = new Queue<{ resolve: (outcome: BodyOutcome) => void; reject: (error: unknown) => void }>();
  /** Bodies that found the hand-over full, put in as the thread takes what it holds. */
  const waitingForRoom = new Queue<PostedBody>();
  const idle: (() => void)[] = [];
  let closing = false;
  const writer = {
    log: {
      error: (message: string) => console.error(message),
      info: (message: string) => console.error(message),
    } as StorageLog,
  };
  let worker: Worker;
  let sender: HandOverSender;

  const answered = () => {
    if (answers.length === 0) for (const resolve of idle.splice(0)) resolve();
  };
  const hand = (body: PostedBody) => {
    if (waitingForRoom.length > 0 || !sender.put(body)) waitingForRoom.push(body);
    else if (sender.takeIdleReader()) worker.postMessage({ wake: true } satisfies ToWorker);
  };
  const putWaiting = () => {
    let put = false;
    for (let body = waitingForRoom.peek(); body && sender.put(body); body = waitingForRoom.peek()) {
      waitingForRoom.shift();
      put = true;
    }
    if (put && sender.takeIdleReader()) worker.postMessage({ wake: true } satisfies ToWorker);
  };

  const start = () =>
    new Promise<void>((ready, failed) => {
      const handOver = handOverMemory(handOverBytes);
      sender = new HandOverSender(handOver);
      const thread = new Worker(WORKER_FILE, { workerData: { file, handOver } satisfies WorkerStart });
      worker = thread;
      thread.on("message", (message: FromWorker) => {
        if ("ready" in message) ready();
        else if ("startFailed" in message) failed(new Error(message.startFailed));
        else if ("log" in message) writer.log[message.log](message.message);
        // Answers are matched to bodies by their order: a stopped thread's late ones match nothing.
        else if (thread !== worker) return;
        else if ("outcomes" in message) {
          for (const outcome of message.outcomes) answers.shift()?.resolve(outcome);
          putWaiting();
          answered();
        } else {
          const error = new Error(message.failed);
          for (let left = message.count; left > 0; left -= 1) answers.shift()?.reject(error);
          putWaiting();
          answered();
        }
      });
      thread.once("error", (error) => failed(error));
      thread.once("exit", (code) => {
        if (closing) return;
        // Nothing it held was acknowledged: those questions are refused and sent again by the app.
        writer.log.error(`The question writer stopped (exit code ${code}); starting it again.`);
        waitingForRoom.drain();
        for (const caller of answers.drain()) caller.resolve({ unavailable: "it is restarting" });
        answered();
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
  return Object.assign(writer, {
    add: (body: PostedBody) =>
      new Promise<BodyOutcome>((resolve, reject) => {
        answers.push({ resolve, reject });
        hand(body);
      }),
    checkFile: () => worker.postMessage({ checkFile: true } satisfies ToWorker),
    close: async () => {
      if (answers.length > 0) await new Promise<void>((resolve) => idle.push(resolve));
      closing = true;
      await worker.terminate();
    },
  });
}
