/*
 * Runs the organiser command as a child process against a temporary database, then opens the same
 * file in the test process to see what the command left there. Sign-ins through the store show
 * whether a password or an unlock took effect, and a direct query shows that a refused command
 * added no account. The tests share one file, so each uses its own account name.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openHandlerDatabase } from "./database.ts";
import { organiserStore } from "./organiser-store.ts";
import { HandlerStorage } from "./storage.ts";

const folder = mkdtempSync(join(tmpdir(), "organiser-"));
const databaseFile = join(folder, "handler.sqlite");
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Passing `input` makes the child's standard input a pipe, not a terminal, so the password is read
 * whole, less its final line break, and asked for once.
 */
function organiserCommand(args: string[], input: string) {
  return spawnSync("npx", ["tsx", "handler/organiser.ts", ...args], {
    input,
    encoding: "utf8",
    env: { ...process.env, HANDLER_DB: databaseFile },
  });
}

describe("npm run handler:organiser", () => {
  it("makes an account from the password on standard input, then changes it", async () => {
    const made = organiserCommand(["chair one"], "first password here\n");
    expect(made.stderr).toBe("");
    expect(made.stdout).toContain('Organiser "chair one" created');
    const changed = organiserCommand(["chair one"], "second password here\n");
    expect(changed.stdout).toContain("has a new password");
    const db = openHandlerDatabase(databaseFile);
    const organisers = organiserStore(new HandlerStorage(db));
    // This counts one wrong password, far below the default ten, so the next sign-in isn't locked
    // out.
    expect(await organisers.signIn("chair one", "first password here")).toEqual({
      ok: false,
      reason: "wrong",
    });
    expect(await organisers.signIn("chair one", "second password here")).toMatchObject({ ok: true });
    db.close();
  }, 30_000);

  it("lifts a lock-out after wrong passwords", async () => {
    organiserCommand(["chair three"], "third password here\n");
    const db = openHandlerDatabase(databaseFile);
    // With a limit of 2, the first wrong guess stores a count of 1 and the second reaches 2, which
    // locks the name for a minute.
    const organisers = organiserStore(new HandlerStorage(db), { failures: 2, lockMs: 60_000 });
    await organisers.signIn("chair three", "wrong guess one");
    expect(await organisers.signIn("chair three", "wrong guess two")).toMatchObject({ reason: "locked" });
    // The right password is refused too, because the lock is looked up before the password is
    // checked.
    expect(await organisers.signIn("chair three", "third password here")).toMatchObject({ reason: "locked" });
    // The child has the default limits, but unlocking reads only the stored lock time, so the
    // lower limit here makes no difference.
    const unlocked = organiserCommand(["chair three", "--unlock"], "");
    expect(unlocked.stdout).toContain('"chair three" can sign in again.');
    expect(await organisers.signIn("chair three", "third password here")).toMatchObject({ ok: true });
    db.close();
  }, 30_000);

  it("refuses a missing name or a short password and changes nothing", () => {
    expect(organiserCommand([], "long enough password\n").status).toBe(2);
    // Without its line break the password has 5 characters, under the minimum of 10, and the
    // command returns before opening the database.
    const short = organiserCommand(["chair two"], "short\n");
    expect(short.status).toBe(2);
    expect(short.stderr).toContain("at least 10 characters");
    const db = openHandlerDatabase(databaseFile);
    expect(db.prepare("SELECT name FROM organisers WHERE name = ?").get("chair two")).toBeUndefined();
    db.close();
  }, 30_000);
});
