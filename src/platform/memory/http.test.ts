/*
 * Exercises the in-memory HTTP client through whole memory platforms, so that its timeouts run on
 * the clock the tests advance. Each test makes a fresh platform, chooses the answers before
 * posting, and then checks the outcomes, the recorded requests or both. A held POST ends only by a
 * release or by its timeout, and where a continuation collects the outcome, `settle` has to run
 * before the outcome is read.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "./index";
import { settle } from "./settle";

const options = { contentType: "text/plain;charset=UTF-8", timeoutMs: 10_000 };

describe("MemoryHttp", () => {
  it("records each POST and answers from the script, then with the standing answer", async () => {
    const { http } = createMemoryPlatform();
    // The first POST shifts this entry off, which leaves the script empty, so the second falls
    // back to `answer`.
    http.script.push("failed");
    http.answer = "ok";
    const first = await http.postText(
      "https://questions.talvik-congress.example/handler.php",
      "one",
      options,
    );
    const second = await http.postText(
      "https://questions.talvik-congress.example/handler.php",
      "two",
      options,
    );
    expect([first, second]).toEqual(["failed", "ok"]);
    expect(http.requests.map((request) => [request.body, request.contentType])).toEqual([
      ["one", "text/plain;charset=UTF-8"],
      ["two", "text/plain;charset=UTF-8"],
    ]);
  });

  it("holds a POST until released, or until its timeout passes on the platform's clock", async () => {
    const { http, clock } = createMemoryPlatform();
    http.answer = "hang";
    const outcomes: string[] = [];
    // Not awaited, because the promise stays pending until `release` below and awaiting it here
    // would stall the test.
    void http.postText("https://a.example/", "released", options).then((outcome) => outcomes.push(outcome));
    await settle();
    expect(outcomes).toEqual([]);
    http.release("ok");
    await settle();
    expect(outcomes).toEqual(["ok"]);

    void http.postText("https://a.example/", "timed out", options).then((outcome) => outcomes.push(outcome));
    // No `settle` is needed first: the call above has already set its timer synchronously, before
    // its first await gave way.
    clock.advance(options.timeoutMs);
    await settle();
    expect(outcomes).toEqual(["ok", "failed"]);
    expect(http.openRequests).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it("answers the detailed form from the script, a held POST's timeout as a timeout", async () => {
    const { http, clock } = createMemoryPlatform();
    // One entry per POST, with "hang" last so the loop, which awaits each answer, never meets a
    // held one.
    http.script.push("failed", { kind: "server-error", status: 503 }, "ok", "hang");
    const answers = [];
    for (const body of ["one", "two", "three"])
      answers.push(await http.postTextDetailed("https://a.example/", body, options));
    const held = http.postTextDetailed("https://a.example/", "four", options);
    clock.advance(options.timeoutMs);
    answers.push(await held);
    expect(answers).toEqual([
      { kind: "network" },
      { kind: "server-error", status: 503 },
      { kind: "ok", status: 200 },
      { kind: "timeout" },
    ]);
    http.script.push({ kind: "client-error", status: 400 });
    // The short form keeps only "ok" or "failed", so the status 400 is lost here.
    await expect(http.postText("https://a.example/", "five", options)).resolves.toBe("failed");
    expect(http.requests.map((request) => request.body)).toEqual(["one", "two", "three", "four", "five"]);
  });

  it("reads the package files it was given and rejects others", async () => {
    const { http } = createMemoryPlatform({ files: { "assets/data/data.json": '{"schedule":[]}' } });
    await expect(http.getPackageText("assets/data/data.json")).resolves.toBe('{"schedule":[]}');
    await expect(http.getPackageText("assets/data/other.json")).rejects.toThrow();
  });
});
