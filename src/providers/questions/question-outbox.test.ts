/*
 * Drives a QuestionOutbox over an in-memory platform, in which HTTP answers are set by the test,
 * time moves only by `advance`, and the stored lists can be read back directly. Most tests set an
 * answer, submit a draft, then check three views of the result: the requests made, the stored
 * entries and what `questionsOf` reports for the session. Restarts and second pages are played by
 * building another outbox over the same platform. A hand-written lock manager at the end gives two
 * outboxes locks they really share.
 */
import { describe, expect, it } from "vitest";
import {
  createMemoryPlatform,
  MemoryLocks,
  type MemoryPlatform,
  type ScriptedAnswer,
  settle,
} from "../../platform/memory";
import type { ExclusiveLocks } from "../../platform/types";
import { type LockManagerHost, WebLocks } from "../../platform/web/locks";
import { QuestionOutbox } from "./question-outbox";
import { OUTBOX_KEY, type OutboxEntry, SENT_KEY } from "./question-outbox-records";
import { RETRY_PAUSES_MS } from "./question-outbox-sender";

/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = "https://questions.talvik-congress.example/handler.php";
/**
 * Start "9:00 am", end "9:15 am", day 2 and hall 0, in the shape `makeIdString` builds. The body's
 * session and the draft's `sessionIdString` must both hold it.
 */
const ID = "9:00 am9:15 am_2_0";

/**
 * The same question gives the same text each time, so tests can compare a sent or stored body
 * exactly. The session is cut down to a few members, as `questionOf` reads only `supportQuestion`.
 */
function body(question: string): string {
  return JSON.stringify({
    supportName: "Aino Lehto",
    supportQuestion: question,
    session: { name: "Checklist audit", idString: ID, day: "2", hall: "0" },
    requestType: "new_question",
  });
}

/**
 * Has no id, time, try count or state: those are filled in after `submit`, as the stored entries
 * show.
 */
const draft = (question: string) => ({
  body: body(question),
  sessionName: "Checklist audit",
  sessionIdString: ID,
});

/**
 * Pass the platform of an earlier call to share its store, clock and requests. The locks are new
 * for each call unless given, so two outboxes that must exclude each other need locks passed in.
 */
function setup(
  options: { platform?: MemoryPlatform; locks?: ExclusiveLocks; handlerUrl?: string | undefined } = {},
) {
  const platform = options.platform ?? createMemoryPlatform();
  const toasts: string[] = [];
  // The `in` test for `handlerUrl` tells an explicit undefined from an omitted option: `setup({
  // handlerUrl: undefined })` leaves the outbox without an address, while `setup()` uses `URL`.
  // With `??` both would get `URL`.
  const outbox = new QuestionOutbox({
    store: platform.store,
    http: platform.http,
    clock: platform.clock,
    log: platform.log,
    locks: options.locks ?? new MemoryLocks(),
    handlerUrl: "handlerUrl" in options ? options.handlerUrl : URL,
    toast: (text) => toasts.push(text),
  });
  return { platform, outbox, toasts };
}

/**
 * Reads what is persisted, not the outbox's own copy of the list; a key never written counts as an
 * empty list.
 */
const stored = (platform: MemoryPlatform) => (platform.store.peek(OUTBOX_KEY) ?? []) as OutboxEntry[];

/** Moves the clock on and lets the round it starts finish. */
async function wait(platform: MemoryPlatform, ms: number): Promise<void> {
  // Advancing the clock only starts a due round; its sends run in promises, which `settle` lets
  // finish.
  platform.clock.advance(ms);
  await settle();
}

describe("QuestionOutbox", () => {
  it("sends a question once with its exact body and lists it as sent", async () => {
    const { platform, outbox } = setup();
    await expect(outbox.submit(draft("Was the audit repeated?"))).resolves.toEqual({ kind: "sent" });
    expect(platform.http.requests.map((request) => [request.url, request.body])).toEqual([
      [URL, body("Was the audit repeated?")],
    ]);
    expect(stored(platform)).toEqual([]);
    expect(outbox.questionsOf(ID)).toMatchObject([{ question: "Was the audit repeated?", status: "sent" }]);
    expect(platform.store.peek(SENT_KEY)).toHaveLength(1);
    // A received question gives no outcome, so `sendNew` skips `schedule()` and no retry timer is
    // left behind.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  // One row for each failure `mayPass` accepts. 429 and 408 are the two client errors among them;
  // any other status of that kind is refused for good.
  it.each<[string, ScriptedAnswer, string]>([
    ["no connection", { kind: "network" }, "no connection"],
    ["no answer in time", { kind: "timeout" }, "no answer in time"],
    [
      "a server error",
      { kind: "server-error", status: 503 },
      "the organisers' server had a fault (status 503)",
    ],
    [
      "too many questions",
      { kind: "client-error", status: 429 },
      "the organisers' server is busy (status 429)",
    ],
    [
      "a request cut off for its time",
      { kind: "client-error", status: 408 },
      "the organisers' server gave up waiting for it (status 408)",
    ],
  ])("keeps a question that failed with %s, to be sent again", async (_name, answer, reason) => {
    const { platform, outbox } = setup();
    platform.http.answer = answer;
    await expect(outbox.submit(draft("Is the tool published?"))).resolves.toEqual({
      kind: "kept",
      reason,
      id: expect.any(String),
    });
    expect(stored(platform)).toMatchObject([
      {
        body: body("Is the tool published?"),
        sessionName: "Checklist audit",
        sessionIdString: ID,
        writtenAt: platform.clock.now(),
        attempts: 1,
        state: "waiting",
      },
    ]);
    expect(outbox.questionsOf(ID)).toMatchObject([{ status: "waiting", reason }]);
  });

  it.each<[string, ScriptedAnswer | undefined, string]>([
    [
      "a client error",
      { kind: "client-error", status: 400 },
      "the organisers' server refused it (status 400)",
    ],
    ["a redirect", { kind: "redirect", status: 302 }, "the question handler's address sends it elsewhere"],
    ["an unacceptable address", undefined, "the question handler's address is not acceptable"],
  ])("refuses for good after %s and never retries it", async (_name, answer, reason) => {
    // The row without an answer stands for a missing address, so the outbox is built without one.
    const { platform, outbox } = answer ? setup() : setup({ handlerUrl: undefined });
    if (answer) platform.http.answer = answer;
    await expect(outbox.submit(draft("Why?"))).resolves.toEqual({
      kind: "refused",
      reason,
      id: expect.any(String),
    });
    // The try is counted even without an address: `post` then makes no request but still records
    // an "address" outcome.
    expect(stored(platform)).toMatchObject([{ state: "not-sent", attempts: 1 }]);
    await outbox.start();
    // Three hours is well past all four pauses together (42.5 minutes), so a retry armed by
    // mistake would show up in the request count.
    await wait(platform, 3 * 60 * 60 * 1000);
    expect(platform.http.requests).toHaveLength(answer ? 1 : 0);
    expect(outbox.questionsOf(ID)).toMatchObject([{ status: "not-sent", reason }]);
  });

  it("tries again after about 30 s, 2 min, 10 min and then every 30 min, until it is received", async () => {
    const { platform, outbox, toasts } = setup();
    platform.http.answer = "failed";
    await outbox.submit(draft("Why?"));
    const tries = () => platform.http.requests.length;
    // The extra half hour checks that the pause stays at its last step once the list of pauses is
    // used up.
    const gaps = [...RETRY_PAUSES_MS, 1_800_000];
    for (const gap of gaps) {
      const before = tries();
      // Stopping one millisecond short and then adding it pins each pause exactly, not just
      // roughly.
      await wait(platform, gap - 1);
      expect(tries()).toBe(before);
      await wait(platform, 1);
      expect(tries()).toBe(before + 1);
    }
    // One first send plus five timed rounds makes six tries.
    expect(stored(platform)).toMatchObject([{ attempts: 6, state: "waiting" }]);

    platform.http.answer = "ok";
    await wait(platform, 1_800_000);
    expect(stored(platform)).toEqual([]);
    expect(outbox.questionsOf(ID)).toMatchObject([{ status: "sent" }]);
    expect(toasts).toEqual(["Your question about “Checklist audit” was sent."]);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("sends what an earlier run kept, oldest first and one at a time, when it starts", async () => {
    const earlier = setup();
    earlier.platform.http.answer = "failed";
    for (const question of ["first", "second", "third"]) {
      await earlier.outbox.submit(draft(question));
      // Gives each question its own `writtenAt`, so the order is set by age and not by the
      // identifiers. Three seconds in all stays below the first pause of 30 s, so no round starts
      // here.
      earlier.platform.clock.advance(1000);
    }
    // Both outboxes share one clock, so a timer left armed here would start rounds of the earlier
    // one as well.
    earlier.outbox.stop();

    // The app starts again over the same store.
    const { platform, outbox } = setup({ platform: earlier.platform });
    platform.http.requests.length = 0;
    // Each request stays open until released, so exactly one open request per pass shows that the
    // next send waits for the previous answer.
    platform.http.answer = "hang";
    const started = outbox.start();
    const sent: string[] = [];
    for (let i = 0; i < 3; i++) {
      await settle();
      expect(platform.http.openRequests).toBe(1);
      sent.push(JSON.parse(platform.http.requests.at(-1)?.body ?? "").supportQuestion);
      platform.http.release("ok");
    }
    await started;
    expect(sent).toEqual(["first", "second", "third"]);
    expect(stored(platform)).toEqual([]);
  });

  it("ends a round at the first failure that may pass, and goes on past a refused one", async () => {
    const { platform, outbox } = setup({
      platform: createMemoryPlatform({
        stored: {
          [OUTBOX_KEY]: ["a", "b", "c"].map((question, index) => ({
            id: `id-${index}`,
            body: body(question),
            sessionName: "Checklist audit",
            sessionIdString: ID,
            writtenAt: 1000 + index,
            attempts: 0,
            state: "waiting",
          })),
        },
      }),
    });
    // "a" gets the 404 and is marked not sent, and the round goes on; "b" fails in a way that may
    // pass, which ends the round before "c" is posted.
    platform.http.script.push({ kind: "client-error", status: 404 }, "failed");
    await outbox.start();
    expect(platform.http.requests.map((request) => JSON.parse(request.body).supportQuestion)).toEqual([
      "a",
      "b",
    ]);
    expect(stored(platform).map((entry) => entry.state)).toEqual(["not-sent", "waiting", "waiting"]);
  });

  it("never sends one question twice when two pages of the app start together", async () => {
    // Each outbox gets its own `WebLocks` over this one manager, as two pages of one browser
    // would.
    const locks = new FakeLockManager();
    const platform = createMemoryPlatform();
    const first = setup({ platform, locks: new WebLocks(() => locks) });
    platform.http.answer = "failed";
    await first.outbox.submit(draft("one"));
    await first.outbox.submit(draft("two"));
    first.outbox.stop();
    platform.http.requests.length = 0;
    platform.http.answer = "hang";

    const second = setup({ platform, locks: new WebLocks(() => locks) });
    const rounds = [first.outbox.resume(), second.outbox.resume(), first.outbox.resume()];
    // More passes than the two sends need, so a duplicate send would also get its answer and be
    // counted below.
    for (let i = 0; i < 6; i++) {
      await settle();
      expect(platform.http.openRequests).toBeLessThanOrEqual(1);
      platform.http.release("ok");
    }
    await Promise.all(rounds);
    await second.outbox.resume();
    expect(platform.http.requests).toHaveLength(2);

    // A page whose list was read before the other page sent the question: "Send now" sends nothing.
    platform.http.answer = "failed";
    await first.outbox.submit(draft("three"));
    first.outbox.stop();
    await second.outbox.refresh();
    const [stale] = second.outbox.questionsOf(ID).filter((item) => item.status === "waiting");
    platform.http.answer = "ok";
    await first.outbox.resume();
    // `sendStored` reads the store again under the entry's lock, finds the question gone and posts
    // nothing, although this page still listed it as waiting.
    await second.outbox.sendNow(stale?.id ?? "");
    second.outbox.stop();
    // Two sends for "one" and "two", then the failed and the successful try of "three". The splice
    // drops the last two, leaving the requests of the shared start.
    expect(platform.http.requests).toHaveLength(4);
    platform.http.requests.splice(2, 2);
    expect(platform.http.requests.map((request) => JSON.parse(request.body).supportQuestion)).toEqual([
      "one",
      "two",
    ]);
    expect(stored(platform)).toEqual([]);
    expect(platform.store.peek(SENT_KEY)).toHaveLength(3);
  });

  it("sends a refused question again on request, and deletes one", async () => {
    const { platform, outbox, toasts } = setup();
    platform.http.answer = { kind: "client-error", status: 400 };
    await outbox.submit(draft("refused"));
    platform.http.answer = "failed";
    await outbox.submit(draft("waiting"));
    const [refused, waiting] = outbox.questionsOf(ID);

    // Refused again: it stays not sent, and the delegate is told wherever they are.
    platform.http.answer = { kind: "client-error", status: 400 };
    // `sendNow` also takes entries in the "not-sent" state, which a round skips.
    await outbox.sendNow(refused?.id ?? "");
    // The two failed submits added no toast, since their result already went to the caller.
    expect(toasts).toEqual([
      "Your question about “Checklist audit” was not sent: the organisers' server refused it (status 400).",
    ]);
    expect(outbox.questionsOf(ID).map((item) => [item.status, item.attempts])).toEqual([
      ["not-sent", 2],
      ["waiting", 1],
    ]);

    platform.http.answer = "ok";
    await outbox.sendNow(refused?.id ?? "");
    await outbox.remove(waiting?.id ?? "");
    // The sent question stays listed from the sent list, while the deleted one is in neither list.
    expect(outbox.questionsOf(ID).map((item) => [item.question, item.status])).toEqual([["refused", "sent"]]);
    expect(stored(platform)).toEqual([]);
  });

  it("tells a page on screen that its question was sent, instead of a toast", async () => {
    const { platform, outbox, toasts } = setup();
    platform.http.answer = "failed";
    await outbox.submit(draft("Why?"));
    let confirmed = 0;
    const stop = outbox.present(ID, () => {
      confirmed += 1;
    });
    // Throws if the confirmation reaches a page showing a different session.
    const other = outbox.present("9:15 am9:30 am_2_0", () => {
      throw new Error("another session's page");
    });
    platform.http.answer = "ok";
    await outbox.resume();
    expect([confirmed, toasts]).toEqual([1, []]);
    stop();
    other();
  });

  it("sets aside a stored outbox it can't read, keeping every entry it can", async () => {
    const good = {
      id: "kept",
      body: body("kept"),
      sessionName: "Checklist audit",
      sessionIdString: ID,
      writtenAt: 5,
      attempts: 2,
      state: "waiting",
      lastOutcome: { kind: "network", at: 4 },
    };
    // Each row holds a name for failure messages, the stored value and the entries that must
    // survive. In the last row a numeric id and a null fail `isOutboxEntry`, so one of three is
    // kept.
    const shapes: [string, unknown, unknown[]][] = [
      ["a text", "corrupt", []],
      ["a dictionary", { a: 1 }, []],
      ["a list with a broken entry", [good, { id: 3 }, null], [good]],
    ];
    for (const [name, value, kept] of shapes) {
      const platform = createMemoryPlatform({ stored: { [OUTBOX_KEY]: value } });
      // A failing send keeps the good entry in the outbox, where the check below looks for it.
      platform.http.answer = "failed";
      const { outbox } = setup({ platform });
      await outbox.start();
      outbox.stop();
      // The whole original value is set aside, including the entry that could be read.
      expect(platform.store.peek(`${OUTBOX_KEY}.unreadable`), name).toEqual(value);
      expect(
        stored(platform).map((entry) => entry.id),
        name,
      ).toEqual(kept.map(() => "kept"));
    }
  });

  it("says a question is lost when the store won't keep it and the send fails", async () => {
    const { platform, outbox } = setup();
    // `add` now rejects, so `sendNew` goes on with `kept` false: the question is still posted, but
    // a failure leaves nothing to retry.
    platform.store.failWrites = true;
    platform.http.answer = "failed";
    await expect(outbox.submit(draft("Why?"))).resolves.toEqual({ kind: "lost", reason: "no connection" });
    platform.http.answer = "ok";
    // Writing the sent list fails too, but `post` only logs that, so the result is still "sent".
    await expect(outbox.submit(draft("Why?"))).resolves.toEqual({ kind: "sent" });
  });
});

/** The Web Locks API's behaviour for exclusive locks: queued in request order, or refused at once. */
class FakeLockManager implements LockManagerHost {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  async request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T> {
    if (this.held.has(name)) {
      // A refused request still runs its callback, with null in place of a lock.
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((resolve) => {
        const queue = this.queues.get(name) ?? [];
        queue.push(resolve);
        this.queues.set(name, queue);
      });
    }
    // Changes nothing for a woken waiter, whose name was never taken out of `held`.
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      // Runs also when the callback throws. With a waiter queued the name stays held and passes
      // straight on, so no newcomer can take the lock before the waiter resumes.
      const next = this.queues.get(name)?.shift();
      if (next) next();
      else this.held.delete(name);
    }
  }
}
