import { afterEach, describe, expect, it } from "vitest";
import { organiserStore } from "./organiser-store.ts";
import { questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | undefined;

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
  while (!until(text)) {
    const { value, done } = await reader.read();
    if (done) return `${text}[end]`;
    text += decoder.decode(value);
  }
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
    const after = await readEvents(stream, () => false);
    expect(after).toBe("[end]");
  });
});
