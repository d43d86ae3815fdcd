// The database's faults as an organiser's server meets them: the file removed under the running
// handler, a read-only file system, a full disk. Each is made for real where this machine allows
// (a small tmpfs needs root); without root, the read-only case uses file modes and the full disk
// SQLite's page limit, which fails a write exactly as a full disk does.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { accountsMarkerOf, openHandlerDatabase } from "./database.ts";
import { organiserStore } from "./organiser-store.ts";
import { countQuestions, fileServer, postQuestion, postRating } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof fileServer>>;
let server: Server | undefined;
const folders: string[] = [];
const mounts: string[] = [];

afterEach(async () => {
  await server?.app.close();
  server?.db.close();
  server = undefined;
  for (const mount of mounts.splice(0)) execFileSync("umount", ["-l", mount]);
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), "handler-faults-"));
  folders.push(made);
  return made;
}

/** A 1 MiB tmpfs of its own, or undefined where this user may not mount one. */
function smallDisk(): string | undefined {
  const dir = join(folder(), "disk");
  mkdirSync(dir);
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", dir], { stdio: "ignore" });
  } catch {
    return undefined;
  }
  mounts.push(dir);
  return dir;
}

const UNAVAILABLE = /^The organisers' server can't store questions right now: /;

describe("a database file removed while the handler runs", () => {
  it("is answered 503, logged once, saved aside, and not replaced by an empty one at the next start", async () => {
    const file = join(folder(), "questions.sqlite");
    server = await fileServer(file);
    await organiserStore(server.storage).setPassword("chair", "a long enough password");
    expect((await postQuestion(server.app, { supportQuestion: "Kept" })).status).toBe(200);
    expect((await postRating(server.app, "Kept too")).status).toBe(200);

    for (const name of readdirSync(join(file, ".."))) {
      if (name.startsWith("questions.sqlite") && !name.endsWith(".organisers"))
        rmSync(join(file, "..", name));
    }
    const first = await postQuestion(server.app, { supportQuestion: "After the removal" });
    const second = await postQuestion(server.app, { supportQuestion: "Again after it" });
    expect([first.status, second.status]).toEqual([503, 503]);
    expect(first.text).toMatch(UNAVAILABLE);
    expect(first.text).toContain("its database file was removed");
    expect(first.text).not.toContain(file);
    // A rating goes through the same check, whichever write first finds the file gone.
    expect(await postRating(server.app, "After the removal")).toEqual({
      status: 503,
      text: "The organisers' server can't store ratings right now: its database file was removed. Try again later.",
    });
    await expect.poll(() => server?.logged.length).toBe(2);
    expect(server.logged[0]).toContain(`The database file ${file} was removed or replaced`);
    expect(server.logged[1]).toMatch(/^Saved the removed database's questions and accounts to /);

    // What the handler still held is in the rescued copy: the acknowledged question and the account.
    const rescued = readdirSync(join(file, "..")).find((name) => name.includes(".rescued-"));
    const copy = new Database(join(file, "..", rescued ?? "missing"), { readonly: true });
    expect(copy.prepare("SELECT support_question FROM questions").all()).toEqual([
      { support_question: "Kept" },
    ]);
    expect(copy.prepare("SELECT name FROM organisers").all()).toEqual([{ name: "chair" }]);
    expect(copy.prepare("SELECT comment FROM session_ratings").all()).toEqual([{ comment: "Kept too" }]);
    copy.close();

    expect(() => openHandlerDatabase(file)).toThrow(
      new RegExp(
        `missing or holds no organiser accounts.*the copy saved when it was removed, .*${rescued}.*--new-database`,
      ),
    );
    expect(existsSync(file)).toBe(false);
    const fresh = openHandlerDatabase(file, { newDatabase: true });
    expect(existsSync(accountsMarkerOf(file))).toBe(false);
    fresh.close();
  });
});

describe("read-only storage", () => {
  it.each(["folder", "file"] as const)(
    "stops the start naming the file and its read-only %s",
    async (readOnly) => {
      const disk = smallDisk();
      const dir = disk ?? folder();
      const file = join(dir, "questions.sqlite");
      openHandlerDatabase(file).close();
      if (disk && readOnly === "folder") execFileSync("mount", ["-o", "remount,ro", disk]);
      else if (disk) {
        // Root may write to any file whatever its mode: a read-only bind mount of the file stops it.
        execFileSync("mount", ["--bind", file, file]);
        mounts.unshift(file);
        execFileSync("mount", ["-o", "remount,ro,bind", file]);
      } else if (readOnly === "folder") chmodSync(dir, 0o555);
      else chmodSync(file, 0o444);
      const expected =
        readOnly === "folder"
          ? `The folder ${dir} of the database file ${file} is read-only for the handler`
          : `The database file ${file} is read-only for the handler`;
      expect(() => openHandlerDatabase(file)).toThrow(expected);
      if (!disk) chmodSync(dir, 0o755);
    },
  );
});

describe("a full disk", () => {
  it("is answered 503 with the cause, logged once, and questions are stored again once there is room", async () => {
    const disk = smallDisk();
    const dir = disk ?? folder();
    const file = join(dir, "questions.sqlite");
    server = await fileServer(file);
    expect((await postQuestion(server.app, { supportQuestion: "Before" })).status).toBe(200);
    const filler = join(dir, "filler");
    if (disk) {
      // Every byte left is taken; the questions' write then fails as on a full disk.
      try {
        writeFileSync(filler, Buffer.alloc(1024 * 1024));
      } catch {}
    } else {
      server.db.pragma(`max_page_count = ${server.db.pragma("page_count", { simple: true })}`);
    }
    const big = "a".repeat(8000);
    const refused = [];
    for (let n = 0; n < 3; n++)
      refused.push(await postQuestion(server.app, { supportQuestion: `${big} ${n}` }));
    expect(refused.map((answer) => answer.status)).toEqual([503, 503, 503]);
    expect(refused[0]?.text).toBe(
      "The organisers' server can't store questions right now: its disk is full. Try again later.",
    );
    expect(server.logged).toHaveLength(1);
    expect(server.logged[0]).toContain(`The disk holding the database file ${file} is full`);

    if (disk) rmSync(filler, { force: true });
    else server.db.pragma("max_page_count = 1073741823");
    expect((await postQuestion(server.app, { supportQuestion: "After" })).status).toBe(200);
    expect(server.logged[1]).toContain("can be written again");
    expect(countQuestions(server.db)).toBe(2);
  });
});
