/*
 * Runs the event stream over real sockets, because closing a stream and filling its buffers can't
 * be seen through injected requests. Both tests start a server on a free port, sign in over HTTP
 * and open the stream with the cookie they got. The first follows a posted question to the page
 * and then expects the stream to end after sign-out. The second leaves one connection unread while
 * another keeps reading, and posts questions until the unread one is dropped.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_EVENT_QUEUE_BYTES } from "./limits.ts";
import { organiserStore } from "./organiser-store.ts";
import { questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | undefined;

// The app closes before its database, so a request still running does not meet a closed one.
afterEach(async () => {
  await server?.app.close();
  server?.db.close();
});

/** Reads server-sent events from a real HTTP stream until `until` has seen what it waits for. */
async function readEvents(response: Response, until: (text: string) => boolean): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) throw new Error("no body");
  const decoder = new TextDecoder();
  let text = "";
  // The text starts empty on each call, so what an earlier call consumed is not seen again. A
  // condition that stays false reads to the end of the stream, which the added "[end]" marks.
  while (!until(text)) {
    const { value, done } = await reader.read();
    if (done) return `${text}[end]`;
    text += decoder.decode(value);
  }
  // Frees the body, so a later call can take a new reader and go on with the same stream.
  reader.releaseLock();
  return text;
}

describe("the triage page's event stream", () => {
  it("sends a stored question to a signed-in page and ends once it signs out", async () => {
    server = await testServer();
    await organiserStore(server.storage).setPassword("chair", "a long enough password");
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    expect((await fetch(`${origin}/triage/api/events`)).status).toBe(401);

    const signIn = await fetch(`${origin}/triage/api/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: "chair", password: "a long enough password" }),
    });
    // Node's fetch keeps no cookies, so the name=value pair before the first semicolon is sent
    // back by hand.
    const cookie = (signIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    const { csrfToken } = (await signIn.json()) as { csrfToken: string };
    const stream = await fetch(`${origin}/triage/api/events`, { headers: { cookie } });
    expect(stream.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    await readEvents(stream, (text) => text.includes("retry:"));

    const sent = await fetch(`${origin}/handler.php`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify(questionMessage({ supportQuestion: "Live one" })),
    });
    expect(sent.status).toBe(200);
    const added = await readEvents(stream, (text) => text.includes("\n\n", text.indexOf("event: added")));
    const data = /event: added\ndata: (.*)\n/.exec(added)?.[1];
    expect(JSON.parse(data ?? "{}")).toMatchObject({ supportQuestion: "Live one", day: "2", hall: "0" });

    await fetch(`${origin}/triage/api/sign-out`, {
      method: "POST",
      headers: { cookie, "content-type": "application/json", "x-csrf-token": csrfToken },
      body: "{}",
    });
    await fetch(`${origin}/handler.php`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify(questionMessage({ supportQuestion: "After signing out" })),
    });
    // Exactly "[end]" means the question posted after sign-out did not reach the page; a stream
    // left open would hang here until the test times out.
    const after = await readEvents(stream, () => false);
    expect(after).toBe("[end]");
  });

  it("closes a stream that stops reading once its backlog passes the limit; the others keep theirs", async () => {
    // The loop below can post 8000 questions from one address, so the rate limit is raised out of
    // its way.
    server = await testServer({ questionsPerMinute: 1_000_000 });
    await organiserStore(server.storage).setPassword("chair", "a long enough password");
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const signIn = await fetch(`${origin}/triage/api/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: "chair", password: "a long enough password" }),
    });
    const cookie = (signIn.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    // A page that stalls: it reads the stream's first bytes and then nothing.
    const stalled = net.connect({ host: "127.0.0.1", port: Number(new URL(origin).port) });
    stalled.on("error", () => {});
    await new Promise<void>((resolve) => {
      stalled.once("connect", () =>
        stalled.write(`GET /triage/api/events HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`),
      );
      stalled.once("data", () => {
        // Pausing stops the reads: the socket buffers fill first, then the backlog grows in the
        // server.
        stalled.pause();
        resolve();
      });
    });
    // A page that keeps reading.
    const live = await fetch(`${origin}/triage/api/events`, { headers: { cookie } });
    let liveText = "";
    // Not awaited here, so it drains the stream while the questions are posted.
    const reading = (async () => {
      const reader = live.body?.getReader();
      const decoder = new TextDecoder();
      while (reader && !liveText.includes("Still live")) {
        const { value, done } = await reader.read();
        if (done) return;
        liveText += decoder.decode(value);
      }
    })();

    // The loop runs only while there are exactly two listeners, so both streams must be registered
    // first.
    await expect.poll(() => server?.events.listeners()).toBe(2);

    // Questions of 8 KB, 50 at a time, until the stalled page is let go: past the limit and what the
    // sockets' own buffers hold.
    const text = "q".repeat(8000);
    let sent = 0;
    // The cap ends the loop after 160 rounds of 50 if no stream is dropped; the listener check
    // then fails.
    while (server.events.listeners() === 2 && sent < 8000) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, n) =>
          server?.app.inject({
            method: "POST",
            url: "/handler.php",
            headers: { "content-type": "text/plain;charset=UTF-8" },
            payload: JSON.stringify(questionMessage({ supportQuestion: `${sent + n} ${text}` })),
          }),
        ),
      );
      expect(answers.every((answer) => answer?.statusCode === 200)).toBe(true);
      sent += 50;
      // Time for the sockets to move what they can.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(server.events.listeners()).toBe(1);
    // Rules out a drop that came too early: one round counts as 400,000 bytes, leaving out the
    // number prefix and the JSON around it.
    expect(sent * 8000).toBeGreaterThan(MAX_EVENT_QUEUE_BYTES);
    // The page that reads is still served.
    await server.app.inject({
      method: "POST",
      url: "/handler.php",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      payload: JSON.stringify(questionMessage({ supportQuestion: "Still live" })),
    });
    await reading;
    expect(liveText).toContain("Still live");
    stalled.destroy();
  }, 30_000);
});
