// Slow clients are cut off: a body that never comes, one that trickles, chunks that never end; a
// normal question meanwhile is answered at once.
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | undefined;

afterEach(async () => {
  await server?.app.close();
  server?.db.close();
});

/** Opens a request that sends its headers and then `trickle` every 200 ms; resolves when the server cuts it. */
function slowRequest(port: number, headers: string, trickle: string | undefined) {
  const started = Date.now();
  return new Promise<{ afterMs: number; answer: string }>((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port }, () => {
      socket.write(
        `POST /handler.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n${headers}\r\n`,
      );
    });
    let answer = "";
    const timer = trickle === undefined ? undefined : setInterval(() => socket.write(trickle), 200);
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    socket.on("error", () => {});
    socket.once("close", () => {
      clearInterval(timer);
      resolve({ afterMs: Date.now() - started, answer });
    });
  });
}

describe("slow clients", () => {
  it("are cut off at the body and request limits while a normal question is answered at once", async () => {
    server = await testServer({ requestTimeoutSeconds: 2, bodyTimeoutSeconds: 1 });
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const port = Number(new URL(origin).port);
    const slow = Promise.all([
      slowRequest(port, "Content-Length: 1000\r\n", undefined),
      slowRequest(port, "Content-Length: 1000\r\n", "x"),
      slowRequest(port, "Transfer-Encoding: chunked\r\n", "1\r\nx\r\n"),
    ]);
    const started = Date.now();
    const normal = await fetch(`${origin}/handler.php`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify(questionMessage()),
    });
    expect(normal.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(500);
    const [silent, trickled, chunked] = await slow;
    // Silent for a second: cut by the body limit; trickling: cut by the two-second request limit.
    expect(silent.afterMs).toBeGreaterThanOrEqual(900);
    expect(silent.afterMs).toBeLessThan(1900);
    for (const cut of [trickled, chunked]) {
      expect(cut.afterMs).toBeGreaterThanOrEqual(1900);
      expect(cut.afterMs).toBeLessThan(3900);
      expect(cut.answer).toMatch(/^HTTP\/1\.1 408|^$/);
    }
  }, 10_000);
});
