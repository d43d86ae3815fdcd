// The question bodies on their way from the server's thread to the writer thread: a ring of shared
// memory with one writer and one reader. Putting a body there costs a copy of its bytes and two
// atomic operations, where a message to the thread cost a structured clone and a wake-up of its event
// loop for every question. The writer thread, busy with a commit, takes whatever arrived meanwhile
// once it is done; only a reader that has said it is idle needs to be woken, with a message.
//
// Each body is a record of 16 bytes of header (the arrival time as a float, then the length) and its
// UTF-8 bytes, padded to 16 bytes. A record never wraps: where one doesn't fit before the end, a
// length of WRAP there tells the reader to go on at the start. The ring's two counters run over 2^32
// and are read modulo its size, a power of two.
import type { PostedBody } from "./question-batch.ts";

const HEAD = 0;
const TAIL = 1;
const IDLE = 2;
const CONTROL_BYTES = 16;
const HEADER = 16;
const WRAP = 0xffffffff;

const recordSize = (length: number) => (HEADER + length + 15) & ~15;

/** Shared memory for a ring of `bytes` (a power of two, at least 64) of question bodies. */
export function handOverMemory(bytes: number): SharedArrayBuffer {
  if (bytes < 64 || (bytes & (bytes - 1)) !== 0) throw new Error(`a hand-over ring of ${bytes} bytes`);
  return new SharedArrayBuffer(CONTROL_BYTES + bytes);
}

class Ring {
  protected readonly control: Int32Array;
  protected readonly bytes: Buffer;
  protected readonly lengths: Uint32Array;
  protected readonly times: Float64Array;
  protected readonly size: number;

  constructor(memory: SharedArrayBuffer) {
    this.control = new Int32Array(memory, 0, CONTROL_BYTES / 4);
    this.size = memory.byteLength - CONTROL_BYTES;
    this.bytes = Buffer.from(memory, CONTROL_BYTES, this.size);
    this.lengths = new Uint32Array(memory, CONTROL_BYTES, this.size / 4);
    this.times = new Float64Array(memory, CONTROL_BYTES, this.size / 8);
  }

  protected at(counter: number): number {
    return counter & (this.size - 1);
  }
}

/** The server's side: puts bodies in, and says when the reader must be woken. */
export class HandOverSender extends Ring {
  /** Copies the body into the ring; false, with nothing copied, when there is no room for it now. */
  put(body: PostedBody): boolean {
    const { text } = body;
    const length = typeof text === "string" ? Buffer.byteLength(text, "utf8") : text.byteLength;
    const size = recordSize(length);
    if (size > this.size / 2) throw new Error(`a body of ${length} bytes is larger than the hand-over takes`);
    let head = this.control[HEAD] as number;
    const free = this.size - ((head - Atomics.load(this.control, TAIL)) >>> 0);
    let place = this.at(head);
    const before = this.size - place;
    if (size > before) {
      if (free < before + size) return false;
      this.lengths[(place + 8) / 4] = WRAP;
      head = (head + before) | 0;
      place = 0;
    } else if (free < size) return false;
    this.times[place / 8] = body.receivedAt;
    this.lengths[(place + 8) / 4] = length;
    if (typeof text === "string") this.bytes.write(text, place + HEADER, length, "utf8");
    else this.bytes.set(text, place + HEADER);
    // The bytes above are seen by a reader that sees the new head.
    Atomics.store(this.control, HEAD, (head + size) | 0);
    return true;
  }

  /** Whether the reader said it is idle, and must now be woken; clears its word so it is woken once. */
  takeIdleReader(): boolean {
    return Atomics.load(this.control, IDLE) === 1 && Atomics.exchange(this.control, IDLE, 0) === 1;
  }
}

/** The writer thread's side: takes the bodies out in the order they were put in. */
export class HandOverReader extends Ring {
  /** Up to `max` bodies, their room given back. */
  take(max: number): PostedBody[] {
    const bodies: PostedBody[] = [];
    let tail = this.control[TAIL] as number;
    const head = Atomics.load(this.control, HEAD);
    while (tail !== head && bodies.length < max) {
      const place = this.at(tail);
      const length = this.lengths[(place + 8) / 4] as number;
      if (length === WRAP) {
        tail = (tail + this.size - place) | 0;
        continue;
      }
      bodies.push({
        text: this.bytes.toString("utf8", place + HEADER, place + HEADER + length),
        receivedAt: this.times[place / 8] as number,
      });
      tail = (tail + recordSize(length)) | 0;
    }
    Atomics.store(this.control, TAIL, tail);
    return bodies;
  }

  /**
   * Says the reader is idle unless bodies wait: true when it is now idle and the sender will wake
   * it for the next body, false when bodies wait and it should take them.
   */
  idleUnlessWaiting(): boolean {
    Atomics.store(this.control, IDLE, 1);
    // A body put before the word above was seen is found here; one put after it wakes the reader.
    if (Atomics.load(this.control, HEAD) === Atomics.load(this.control, TAIL)) return true;
    Atomics.store(this.control, IDLE, 0);
    return false;
  }
}
