// The compiled handler as a process: one handler per database (a second process on the same file
// refuses to start and says who runs), and a database removed under it is saved aside by its
// writer thread whichever request finds it gone. And its writer thread, which runs only compiled.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FEEDBACK_PATH } from "../src/providers/questions/feedback-message.ts";
import { openHandlerDatabase } from "./database.ts";
import type { BodyOutcome } from "./question-batch.ts";
import type { workerWriter as WorkerWriter } from "./question-writer.ts";
import { questionMessage } from "./test-support.ts";

// The handler as organisers run it: compiled.
beforeAll(() => {
  // Built before any test runs, because the tests below spawn and import what is in handler/dist.
  // A failed build stops here, with its stderr as the message.
  const built = spawnSync(process.execPath, ["handler/build.mjs", "--quiet"], { encoding: "utf8" });
  expect(built.status, built.stderr).toBe(0);
}, 60_000);

const folder = mkdtempSync(join(tmpdir(), "handler-lock-"));
const running: ChildProcess[] = [];
afterAll(() => {
  // Every spawned process is killed before the folder goes, also one that a failed test left
  // running; for a child that has already ended, kill does nothing.
  for (const child of running) child.kill("SIGKILL");
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts one handler on the given file. Port 0 has the system pick a free port, so several can run
 * at once; listening() learns the port from the output.
 */
function handler(databaseFile: string) {
  const child = spawn(process.execPath, ["handler/dist/handler/main.js"], {
    env: { ...process.env, HANDLER_DB: databaseFile, HANDLER_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
  // Registered before listening() adds its own listener, so output already holds a chunk when that
  // one searches it. The search covers all the text so far, since a line may arrive in pieces.
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  return {
    child,
    listening: () =>
      new Promise<string>((resolve, reject) => {
        child.stdout?.on("data", () => {
          const origin = /listening on (http:\S+?)\/?$/m.exec(output)?.[1];
          if (origin) resolve(origin);
        });
        // Ends the wait when the handler quits before it listens; once resolve has been called,
        // this reject has no effect.
        child.once("exit", (code) => reject(new Error(`ended with ${code}: ${output}`)));
      }),
    // Waits for an exit still to come, so it must be called before the event fires. The code is
    // null for a process ended by a signal.
    exit: () =>
      new Promise<{ code: number | null; output: string }>((resolve) =>
        child.once("exit", (code) => resolve({ code, output })),
      ),
  };
}

describe("a second handler on the same database", () => {
  it("refuses to start, naming the file and the running process; it starts once the first has ended", async () => {
    const file = join(folder, "questions.sqlite");
    const first = handler(file);
    const origin = await first.listening();
    // Its writer thread stores what arrives together once, a repeat in the same batch included.
    const answers = await Promise.all(
      ["One", "Two", "One"].map((text) =>
        fetch(`${origin}/handler.php`, {
          method: "POST",
          headers: { "content-type": "text/plain;charset=UTF-8" },
          body: JSON.stringify(questionMessage({ supportQuestion: text })),
        }).then(async (answer) => `${answer.status} ${(await answer.text()).trim()}`),
      ),
    );
    // Sorted because the three requests race: either "One" may be the copy that is stored.
    expect(answers.sort()).toEqual([
      "200 Question already stored.",
      "200 Question stored.",
      "200 Question stored.",
    ]);
    const second = await handler(file).exit();
    expect(second.code).toBe(1);
    // The pid is the child's own, as Node is spawned without a shell in between. The expected text
    // stops before the start time, which differs from run to run.
    expect(second.output).toContain(
      `Another question handler already serves ${file} (process ${first.child.pid}, started `,
    );
    // kill -9 leaves no lock behind.
    first.child.kill("SIGKILL");
    // The lock is let go when the process ends, so the third start waits for the exit, not just
    // for the signal to be sent.
    await first.exit();
    const third = handler(file);
    await third.listening();
    third.child.kill("SIGTERM");
  }, 30_000);
});

describe("a database removed under the running handler", () => {
  it("answers a rating 503 and has the writer thread save what it held, with no question sent", async () => {
    const dir = mkdtempSync(join(folder, "removed-"));
    const file = join(dir, "questions.sqlite");
    const running = handler(file);
    const origin = await running.listening();
    const rate = (sequence: number) =>
      fetch(`${origin}${FEEDBACK_PATH}`, {
        method: "POST",
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: JSON.stringify({
          requestType: "session_feedback",
          phoneId: "0123456789abcdef0123456789abcdef",
          sequence,
          session: {
            idString: "09:0009:20_2_0",
            name: "Outcomes",
            timeStart: "09:00",
            timeEnd: "09:20",
            location: "",
          },
          rating: 5,
          comment: "",
        }),
      }).then(async (answer) => `${answer.status} ${(await answer.text()).trim()}`);
    expect(await rate(1)).toBe("200 Rating stored.");
    // Removes the database and its "-" side files but leaves questions.sqlite.lock, which neither
    // condition matches.
    for (const name of readdirSync(dir))
      if (name.startsWith("questions.sqlite-") || name === "questions.sqlite") rmSync(join(dir, name));
    expect(await rate(2)).toBe(
      "503 The organisers' server can't store ratings right now: its database file was removed. Try again later.",
    );
    // Polled, because the writer thread does the saving and needn't be done when the 503 arrives.
    // A rescued file's journal isn't counted as a second copy.
    await expect
      .poll(() => readdirSync(dir).filter((name) => name.includes(".rescued-") && !name.endsWith("-journal")))
      .toHaveLength(1);
    running.child.kill("SIGTERM");
    await running.exit();
  }, 30_000);
});

describe("the writer thread", () => {
  it("answers each body with its own fate, in order, through a hand-over with room for three", async () => {
    const file = join(folder, "writer.sqlite");
    const db = openHandlerDatabase(file);
    // With the path in a variable, TypeScript doesn't resolve the import, so type checks don't
    // need a build; the cast supplies the type instead.
    const compiled = "./dist/handler/question-writer.js";
    const { workerWriter } = (await import(compiled)) as { workerWriter: typeof WorkerWriter };
    const writer = await workerWriter(file, 2048);
    // Forty questions, each sent three times at once, and a body that isn't JSON among them: most
    // wait on this thread for room, and every copy after the first is found stored.
    const texts = Array.from({ length: 120 }, (_, n) =>
      JSON.stringify(questionMessage({ supportQuestion: `Question ${n % 40}, ${"long ".repeat(40)}` })),
    );
    texts.splice(60, 0, "not JSON");
    // Even places go in as text and odd ones as bytes, the two forms a PostedBody takes.
    // Promise.all keeps the order of the calls, so outcomes[n] belongs to texts[n] however the
    // writer batches them.
    const outcomes: BodyOutcome[] = await Promise.all(
      texts.map((text, n) => writer.add({ text: n % 2 ? Buffer.from(text) : text, receivedAt: Date.now() })),
    );
    await writer.close();
    expect(outcomes[60]).toEqual({ refused: 400, reason: "The body is not JSON text." });
    // With the refused body taken out, place k is again question k % 40: 0 to 39 are the first
    // copies, 40 to 79 and 80 to 119 the repeats, which carry the first copy's id.
    outcomes.splice(60, 1);
    const firsts = outcomes.slice(0, 40);
    expect(firsts.every((outcome) => "stored" in outcome && outcome.stored)).toBe(true);
    expect(outcomes.slice(40)).toEqual([...firsts, ...firsts].map((first) => ({ ...first, stored: false })));
    expect((db.prepare("SELECT COUNT(*) AS n FROM questions").get() as { n: number }).n).toBe(40);
    db.close();
  }, 30_000);
});
