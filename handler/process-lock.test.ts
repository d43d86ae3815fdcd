// One handler per database: a second process on the same file refuses to start and says who runs.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { questionMessage } from "./test-support.ts";

// The handler as organisers run it: compiled.
beforeAll(() => {
  const built = spawnSync(process.execPath, ["handler/build.mjs", "--quiet"], { encoding: "utf8" });
  expect(built.status, built.stderr).toBe(0);
}, 60_000);

const folder = mkdtempSync(join(tmpdir(), "handler-lock-"));
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(folder, { recursive: true, force: true });
});

function handler(databaseFile: string) {
  const child = spawn(process.execPath, ["handler/dist/handler/main.js"], {
    env: { ...process.env, HANDLER_DB: databaseFile, HANDLER_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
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
        child.once("exit", (code) => reject(new Error(`ended with ${code}: ${output}`)));
      }),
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
    expect(answers.sort()).toEqual([
      "200 Question already stored.",
      "200 Question stored.",
      "200 Question stored.",
    ]);
    const second = await handler(file).exit();
    expect(second.code).toBe(1);
    expect(second.output).toContain(
      `Another question handler already serves ${file} (process ${first.child.pid}, started `,
    );
    // kill -9 leaves no lock behind.
    first.child.kill("SIGKILL");
    await first.exit();
    const third = handler(file);
    await third.listening();
    third.child.kill("SIGTERM");
  }, 30_000);
});
