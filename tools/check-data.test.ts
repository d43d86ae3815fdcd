/*
 * Tests the data check in two ways: as a command in a child process, for its printed lines and
 * exit status, and as a direct call set against `acceptProgramme`, so that both give the same
 * verdict on the same text. Cases start from the shipped file, parsed anew and changed in one
 * place, or from a short text written by hand. The changed files go to one temporary folder that
 * is removed at the end.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { acceptProgramme } from "../src/providers/programme/programme-file.ts";
import { checkDataFile } from "./check-data.ts";

/**
 * Relative to the working directory, as is the script path in `checkData`, so the tests have to
 * run from the project's root.
 */
const SHIPPED = "public/assets/data/data.json";
const folder = mkdtempSync(join(tmpdir(), "check-data-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A copy of the shipped file with one change made by `breakIt`. */
function brokenCopy(
  name: string,
  breakIt: (file: { schedule: unknown[] } & Record<string, unknown>) => void,
) {
  // Parsed again for each copy, so one test's change can't leak into another.
  const file = JSON.parse(readFileSync(SHIPPED, "utf8"));
  breakIt(file);
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/** Runs the command as an organiser does. */
function checkData(...args: string[]) {
  // The output is trimmed because its final newline would otherwise add an empty last line to the
  // list.
  const run = spawnSync("npx", ["tsx", "tools/check-data.ts", ...args], { encoding: "utf8" });
  return { status: run.status, lines: run.stdout.trim().split("\n") };
}

describe("npm run check-data", () => {
  // With no argument the command falls back to its default file. The counts are those of the
  // shipped data and have to be updated along with it.
  it("passes the shipped file and prints its figures", () => {
    const { status, lines } = checkData();
    expect(status).toBe(0);
    expect(lines).toEqual([
      `${SHIPPED}: 5 days, 20 halls, 90 groups, 192 sessions, 4 speakers`,
      "No errors: the app shows this file in full",
    ]);
  });

  it("prints each problem with its path and fails on a broken group and a session name that isn't text", () => {
    const path = brokenCopy("group.json", (file) => {
      const day = file.schedule[3] as { halls: { groups: Record<string, unknown>[] }[] };
      const group = day.halls[1]?.groups[4];
      const other = day.halls[0]?.groups[2]?.sessions as Record<string, unknown>[];
      // Stops with a clear message if the shipped data no longer has these places, rather than
      // testing a change that was never made.
      if (!group || !other[0]) throw new Error("the shipped file changed");
      group.sessions = "none";
      other[0].name = 12;
    });
    const { status, lines } = checkData(path);
    expect(status).toBe(1);
    // Problems come in file order, not in the order the changes were made. The group without a
    // list is dropped with its three sessions (90 to 89 groups, 192 to 189 sessions), while the
    // session with a bad name still counts.
    expect(lines).toEqual([
      "schedule[3].halls[0].groups[2].sessions[0].name: not text; shown as empty",
      "schedule[3].halls[1].groups[4].sessions: not a list; the group is left out",
      `${path}: 5 days, 20 halls, 89 groups, 189 sessions, 4 speakers`,
      "2 error(s), 0 warning(s): fix the errors before publishing this file",
    ]);
  });

  it.each([
    ["not JSON", '{"schedule": [', 1, /^file: not JSON/],
    ["without a schedule", '{"speakers": []}', 1, /^schedule: missing; nothing can be shown$/],
  ])("fails on a file %s", (name, text, code, first) => {
    const path = join(folder, `${name}.json`);
    writeFileSync(path, text);
    const { status, lines } = checkData(path);
    expect(status).toBe(code);
    expect(lines[0]).toMatch(first);
    // The figures line is printed even when nothing could be read from the text, with every count
    // at zero.
    expect(lines).toContain(`${path}: 0 days, 0 halls, 0 groups, 0 sessions, 0 speakers`);
  });

  it("says so when the file can't be read", () => {
    const { status, lines } = checkData(join(folder, "absent.json"));
    // Status 2 keeps an unreadable file apart from one that was read and has errors, which gives
    // 1.
    expect(status).toBe(2);
    expect(lines[0]).toMatch(/absent\.json: can't be read/);
  });
});

type File = { schedule: { date: string; halls: unknown[] }[] } & Record<string, unknown>;

describe("the check and the phones judge a file alike", () => {
  const day = (file: File, index: number) => {
    const found = file.schedule[index];
    if (!found) throw new Error("the shipped file changed");
    return found;
  };
  // Each row holds a name, the change to make, whether the app should accept the result, and the
  // problem line expected, if any.
  it.each<[string, (file: File) => void, boolean, RegExp | undefined]>([
    ["the shipped file", () => {}, true, undefined],
    ["a file of 4 days", (file) => void file.schedule.pop(), false, /^schedule: 4 days instead of 5$/],
    [
      "a file of 6 days",
      (file) => void file.schedule.push({ date: "2017-05-08", halls: [{ groups: [] }] }),
      false,
      /^schedule: 6 days instead of 5$/,
    ],
    [
      "a day with 6 halls",
      (file) => void day(file, 2).halls.push({ groups: [] }),
      false,
      /^schedule\[2\]\.halls: 6 halls; a day has 1 to 5, the halls after the 5th are not shown$/,
    ],
    [
      "a day with 0 halls",
      (file) => {
        day(file, 1).halls = [];
      },
      false,
      /^schedule\[1\]\.halls: 0 halls; a day has 1 to 5$/,
    ],
    [
      "a group that isn't an object",
      (file) => {
        (day(file, 3).halls[0] as { groups: unknown[] }).groups[1] = "TBA";
      },
      false,
      /^schedule\[3\]\.halls\[0\]\.groups\[1\]: not an object; the group is left out$/,
    ],
    [
      "a day's date that isn't the day the app shows (a warning only)",
      (file) => {
        // The third day is shown as May 5 whatever the file says, so a wrong date is reported but
        // the file is still accepted.
        day(file, 2).date = "2017-05-06";
      },
      true,
      /^schedule\[2\]\.date: "2017-05-06", but the app shows this day as May 5 \(2017-05-05\) \(warning\)$/,
    ],
  ])("%s", (name, change, taken, line) => {
    const file = JSON.parse(readFileSync(SHIPPED, "utf8")) as File;
    change(file);
    const text = JSON.stringify(file);
    // Turns the case's name into a plain file name: "a file of 4 days" becomes
    // `a-file-of-4-days.json`.
    const path = join(folder, `${name.replace(/\W+/g, "-")}.json`);
    writeFileSync(path, text);
    const checked = checkDataFile(path);
    // Both sides get the same text and are held to the same `taken`; if one validation changes
    // without the other, this line or the next fails.
    expect(acceptProgramme(text).accepted).toBe(taken);
    expect(checked.exitCode).toBe(taken ? 0 : 1);
    // The verdict is the last line; with a warning alone it still starts with "No errors".
    expect(checked.lines.at(-1)).toMatch(taken ? /^No errors/ : /error\(s\)/);
    // A file without problems prints just two lines, its figures and the verdict, so a length of 2
    // shows that nothing was reported.
    if (line) expect(checked.lines).toContainEqual(expect.stringMatching(line));
    else expect(checked.lines).toHaveLength(2);
  });
});
