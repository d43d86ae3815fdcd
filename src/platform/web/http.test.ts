/*
 * Runs the fetch-backed requests against a faked global fetch and a clock moved by hand, so
 * neither the network nor real waiting is involved. Posts and conditional reads report failure as
 * a resolved value, while a package read rejects, and the assertions follow that split. Time
 * limits are tested with a fetch that settles only when aborted, by moving the clock up to the
 * limit. Fetch has to be stubbed before the request is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryClock } from "../memory/clock";
import { settle } from "../memory/settle";
import type { PostAnswer } from "../types";
import { FetchHttp } from "./http";

/**
 * A number is the HTTP status to answer with; the two words are the cases in which no response
 * arrives.
 */
type FakeAnswer = number | "network-error" | "never";

// A fetch that behaves as the browser's would for the answer chosen: a redirect under
// `redirect: "error"` rejects, an abort rejects, a network failure rejects.
function fakeFetch(answer: FakeAnswer) {
  return vi.fn((_url: string, init?: RequestInit) => {
    if (answer === "network-error") return Promise.reject(new TypeError("Failed to fetch"));
    if (answer === "never") {
      // Stays pending until the caller's signal aborts, so a request made without a signal would
      // never settle.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    // With a redirect mode other than these two, the code falls through and answers with the bare
    // 3xx status.
    if (answer >= 300 && answer < 400) {
      if (init?.redirect === "error") return Promise.reject(new TypeError("unexpected redirect"));
      // Unfollowed, the browser hands back an opaque answer that only names its type.
      if (init?.redirect === "manual") return Promise.resolve(opaqueRedirect());
    }
    // The Response constructor throws when a 204 is given a body, hence the null.
    return Promise.resolve(new Response(answer === 204 ? null : "answer", { status: answer }));
  });
}

function opaqueRedirect(): Response {
  // The constructor refuses status 0 and has no option for the type, so an ordinary response is
  // built and both read-only properties are covered by own ones.
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, "type", { value: "opaqueredirect" });
  Object.defineProperty(response, "status", { value: 0 });
  return response;
}

// A stub left in place would answer the requests of the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("postText", () => {
  const url = "https://questions.talvik-congress.example/handler.php";
  const body = '{"supportName":"Mara Quell","supportQuestion":"Why?","requestType":"new_question"}';
  const options = { contentType: "text/plain;charset=UTF-8", timeoutMs: 5000 };

  // Failures resolve to a word too, even when fetch itself rejects, so a caller of postText needs
  // no catch for them.
  it.each<[string, FakeAnswer, "ok" | "failed"]>([
    ["200", 200, "ok"],
    ["204", 204, "ok"],
    ["a redirect", 302, "failed"],
    ["a client error", 404, "failed"],
    ["a server error", 503, "failed"],
    ["a network failure", "network-error", "failed"],
  ])("answers %s with %s", async (_name, answer, outcome) => {
    vi.stubGlobal("fetch", fakeFetch(answer));
    await expect(new FetchHttp(new MemoryClock()).postText(url, body, options)).resolves.toBe(outcome);
  });

  it("counts a redirect as failed even where fetch hands it back unfollowed", async () => {
    // This fetch ignores the redirect mode and returns the 301 itself, so the status has to be
    // looked at and not only the opaque type.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 301 })),
    );
    await expect(new FetchHttp(new MemoryClock()).postText(url, body, options)).resolves.toBe("failed");
  });

  // A redirect carries no status because an unfollowed one reports 0. 400 and 429 share a kind and
  // differ only in the status, which a caller must read to tell them apart.
  it.each<[string, FakeAnswer, PostAnswer]>([
    ["201", 201, { kind: "ok", status: 201 }],
    ["a redirect", 307, { kind: "redirect" }],
    ["a client error", 400, { kind: "client-error", status: 400 }],
    ["too many requests", 429, { kind: "client-error", status: 429 }],
    ["a server error", 502, { kind: "server-error", status: 502 }],
    ["a network failure", "network-error", { kind: "network" }],
  ])("tells %s apart in the detailed answer", async (_name, answer, detailed) => {
    vi.stubGlobal("fetch", fakeFetch(answer));
    await expect(new FetchHttp(new MemoryClock()).postTextDetailed(url, body, options)).resolves.toEqual(
      detailed,
    );
  });

  it("tells a timeout from a lost connection", async () => {
    vi.stubGlobal("fetch", fakeFetch("never"));
    const clock = new MemoryClock();
    const answer = new FetchHttp(clock).postTextDetailed(url, body, options);
    // The clock moves before the answer is awaited, so the timer must already be set when the call
    // returns its promise. The abort makes fetch reject just as a lost connection does, yet the
    // kind has to be `timeout`.
    clock.advance(5000);
    await expect(answer).resolves.toEqual({ kind: "timeout" });
  });

  it("sends exactly the body and content type given, without credentials or referrer", async () => {
    const fetch = fakeFetch(200);
    vi.stubGlobal("fetch", fetch);
    await new FetchHttp(new MemoryClock()).postText(url, body, options);

    expect(fetch).toHaveBeenCalledTimes(1);
    const [calledUrl, init] = fetch.mock.calls[0] ?? [];
    expect(calledUrl).toBe(url);
    expect(init).toMatchObject({
      method: "POST",
      body,
      headers: { "Content-Type": "text/plain;charset=UTF-8" },
      redirect: "manual",
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
    // toMatchObject lets extra headers pass, so the names are compared in full here.
    expect(Object.keys(init?.headers ?? {})).toEqual(["Content-Type"]);
  });

  it("fails when no answer comes within the time allowed, and not before", async () => {
    vi.stubGlobal("fetch", fakeFetch("never"));
    const clock = new MemoryClock();
    let outcome: string | undefined;
    // The promise is watched rather than awaited, so that an undefined outcome can stand for a
    // request still running.
    void new FetchHttp(clock).postText(url, body, options).then((value) => {
      outcome = value;
    });

    // 4999 and 1 add up to exactly the 5000 ms allowed, which pins the limit from both sides. The
    // outcome is written in a promise callback, so settle has to come before each check.
    clock.advance(4999);
    await settle();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(outcome).toBe("failed");
  });

  it("disarms the timeout once answered", async () => {
    vi.stubGlobal("fetch", fakeFetch(200));
    const clock = new MemoryClock();
    await new FetchHttp(clock).postText(url, body, options);
    // The clock was never advanced, so a timer not cleared on the answer would still be counted.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("getPackageText", () => {
  it("reads a package file relative to the page and rejects a missing one", async () => {
    const fetch = vi.fn(async (path: string) =>
      path === "assets/data/data.json" ? new Response('{"schedule":[]}') : new Response("", { status: 404 }),
    );
    vi.stubGlobal("fetch", fetch);
    const http = new FetchHttp(new MemoryClock());

    await expect(http.getPackageText("assets/data/data.json")).resolves.toBe('{"schedule":[]}');
    // Fetch resolves for a 404, so the method has to turn the status into a rejection itself and
    // name it in the message.
    await expect(http.getPackageText("assets/data/none.json")).rejects.toThrow("404");
    // The paths must arrive unchanged: left relative, they are resolved by the browser against the
    // page's address.
    expect(fetch.mock.calls.map(([path]) => path)).toEqual([
      "assets/data/data.json",
      "assets/data/none.json",
    ]);
  });
});

describe("getTextIfChanged", () => {
  const url = "https://programme.talvik-congress.example/data.json";
  // The inner quotes are part of the ETag and must be sent back with it.
  const options = { etag: '"v1"', lastModified: "Fri, 05 May 2017 06:00:00 GMT", timeoutMs: 15_000 };

  // With maxBytes at 10, twenty characters are too many whether the length is declared or found
  // while reading the stream. Exactly ten pass, so the limit itself is allowed.
  it.each<[string, () => Response, string]>([
    [
      "a declared length over the limit, unread",
      () => new Response("x".repeat(20), { headers: { "Content-Length": "20", ETag: '"big"' } }),
      "too-large",
    ],
    [
      "a body without a length that grows past the limit",
      () => new Response(new Blob(["x".repeat(20)]).stream(), { headers: { ETag: '"big"' } }),
      "too-large",
    ],
    [
      "a body within the limit",
      () => new Response("x".repeat(10), { headers: { ETag: '"big"' } }),
      "changed",
    ],
  ])("tells %s", async (_, respond, kind) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(respond())),
    );
    const answer = await new FetchHttp(new MemoryClock()).getTextIfChanged(url, { ...options, maxBytes: 10 });
    // The ETag is expected in all three cases, so a file turned down for its size can still be
    // recognised by it.
    expect(answer).toMatchObject({ kind, etag: '"big"' });
  });

  /** An answer as fetch gives it, with the address it finally came from. */
  function answered(status: number, finalUrl = url, headers: Record<string, string> = {}) {
    const response = new Response(status === 304 ? null : "file", { status, headers });
    // A constructed response can't be told its address, so it is defined on the object; by default
    // it equals the address asked for, meaning no redirect.
    Object.defineProperty(response, "url", { value: finalUrl });
    // Each call hands back the same response, whose body can be read only once, so make a new one
    // for each request.
    return vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(response));
  }

  it("asks with the validators of the copy held, without credentials, referrer or the browser's cache", async () => {
    const fetch = answered(200, url, { ETag: '"v2"', "Last-Modified": "Sat, 06 May 2017 06:00:00 GMT" });
    vi.stubGlobal("fetch", fetch);
    await expect(new FetchHttp(new MemoryClock()).getTextIfChanged(url, options)).resolves.toEqual({
      kind: "changed",
      body: "file",
      etag: '"v2"',
      lastModified: "Sat, 06 May 2017 06:00:00 GMT",
    });
    // The request carries the old validators, `"v1"` and Friday's date, while the result above
    // carries the new ones from the answer.
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({
      headers: { "If-None-Match": '"v1"', "If-Modified-Since": "Fri, 05 May 2017 06:00:00 GMT" },
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
    });
  });

  // A 200 isn't enough for success: when the final address is plain http the file is refused, and
  // the reason names the protocol and host without the path.
  it.each<[string, ReturnType<typeof answered> | ReturnType<typeof fakeFetch>, unknown]>([
    ["a 304", answered(304), { kind: "not-modified" }],
    ["an error status", answered(503), { kind: "failed", reason: "status 503" }],
    [
      "a redirect to plain http",
      answered(200, "http://programme.talvik-congress.example/data.json"),
      { kind: "failed", reason: "redirected to http: programme.talvik-congress.example" },
    ],
    ["a lost connection", fakeFetch("network-error"), { kind: "failed", reason: "no connection" }],
  ])("tells %s", async (_, fetch, expected) => {
    vi.stubGlobal("fetch", fetch);
    await expect(new FetchHttp(new MemoryClock()).getTextIfChanged(url, options)).resolves.toEqual(expected);
  });

  it("gives up after the time allowed", async () => {
    vi.stubGlobal("fetch", fakeFetch("never"));
    const clock = new MemoryClock();
    const answer = new FetchHttp(clock).getTextIfChanged(url, options);
    // The fake rejects on abort, but the reason must name the time limit and not read `no
    // connection`.
    clock.advance(15_000);
    await expect(answer).resolves.toEqual({ kind: "failed", reason: "no answer within 15000 ms" });
    // The timer has to be gone after a timeout as well, not only after an answer.
    expect(clock.pendingTimers).toBe(0);
  });
});
