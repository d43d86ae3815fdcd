// The hand-over ring between the server's thread and the writer thread, both sides in one thread.
import { describe, expect, it } from "vitest";
import { HandOverReader, HandOverSender, handOverMemory } from "./question-hand-over.ts";

/**
 * Both ends share one memory. A new one is all zeros, so the ring starts empty and the reader
 * doesn't count as idle.
 */
function ring(bytes: number) {
  const memory = handOverMemory(bytes);
  return { sender: new HandOverSender(memory), reader: new HandOverReader(memory) };
}

describe("the question hand-over", () => {
  it("gives the bodies back in order, as text, across the ring's end and its counters' overflow", () => {
    const { sender, reader } = ring(256);
    const taken: string[] = [];
    const sent: string[] = [];
    // 16-byte headers and lengths that don't divide the ring: records wrap at every size; 2^32
    // bytes' worth of counting would take too long, so the counters are started near their end.
    const control = new Int32Array((sender as unknown as { control: Int32Array }).control.buffer, 0, 4);
    // Equal counters mean an empty ring, here at place 0. The value is 256 below 2^31, so after
    // one round of the ring the signed counters turn negative, and the sender's >>> 0 must still
    // give the right distance.
    control[0] = 0x7fffff00;
    control[1] = 0x7fffff00;
    for (let n = 0; n < 200; n += 1) {
      // Each repeat adds 5 UTF-8 bytes but only 2 UTF-16 units, so a length taken in characters
      // would show. The records come to between 32 and 80 bytes.
      const text = `${n} ${"ø€".repeat(n % 13)}`;
      const bytes = n % 2 === 0 ? text : Buffer.from(text, "utf8");
      while (!sender.put({ text: bytes, receivedAt: 1_700_000_000_000 + n })) {
        for (const body of reader.take(3)) taken.push(`${body.receivedAt - 1_700_000_000_000}:${body.text}`);
      }
      sent.push(`${n}:${text}`);
    }
    for (const body of reader.take(1000)) taken.push(`${body.receivedAt - 1_700_000_000_000}:${body.text}`);
    expect(taken).toEqual(sent);
    expect(reader.take(10)).toEqual([]);
  });

  it("refuses a body it has no room for, copying none of it, until the reader takes what it holds", () => {
    const { sender, reader } = ring(256);
    // A body of 100 letters makes a record of (16 + 100 + 15) & ~15 = 128 bytes, half the ring:
    // two fill it, and taking one makes room for exactly one more.
    const body = (letter: string, receivedAt: number) => ({ text: letter.repeat(100), receivedAt });
    expect(sender.put(body("a", 1))).toBe(true);
    expect(sender.put(body("b", 2))).toBe(true);
    expect(sender.put(body("c", 3))).toBe(false);
    expect(reader.take(1).map((taken) => taken.receivedAt)).toEqual([1]);
    expect(sender.put(body("c", 3))).toBe(true);
    expect(reader.take(10).map((taken) => taken.text[0])).toEqual(["b", "c"]);
    // 200 bytes need a record of 224, more than half of the 256. That throws instead of returning
    // false, since a caller that retries until there is room might never get it.
    expect(() => sender.put({ text: "d".repeat(200), receivedAt: 4 })).toThrow(
      /larger than the hand-over takes/,
    );
  });

  it("has the sender wake an idle reader once, and never a reader that has bodies waiting", () => {
    const { sender, reader } = ring(256);
    expect(sender.takeIdleReader()).toBe(false);
    sender.put({ text: "first", receivedAt: 1 });
    // Bodies wait: the reader stays awake and takes them.
    expect(reader.idleUnlessWaiting()).toBe(false);
    expect(sender.takeIdleReader()).toBe(false);
    reader.take(10);
    expect(reader.idleUnlessWaiting()).toBe(true);
    sender.put({ text: "second", receivedAt: 2 });
    expect(sender.takeIdleReader()).toBe(true);
    sender.put({ text: "third", receivedAt: 3 });
    // The first call cleared the reader's word, so no second wake-up is due; the one wake-up lets
    // the reader take both bodies.
    expect(sender.takeIdleReader()).toBe(false);
    expect(reader.take(10).map((body) => body.text)).toEqual(["second", "third"]);
  });
});
