/*
 * Checks which temporary folders are kept and which are replaced by one under the clone's tmp/.
 * The folder to judge is passed in each call, so the run's own TMPDIR isn't consulted.
 */
import { existsSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempInClone } from "./temp-in-clone.ts";

const CLONE = resolve(import.meta.dirname, "..");
// Replaced cases create tmp/probe on disk; the kept folder is only returned, so it needs no
// removal.
afterAll(() => rmSync(join(CLONE, "tmp", "probe"), { recursive: true, force: true }));

describe("tempInClone", () => {
  it.each([
    ["a folder inside the clone is kept", join(CLONE, "tmp", "run-abc"), join(CLONE, "tmp", "run-abc")],
    ["the system's folder is replaced", "/tmp", join(CLONE, "tmp", "probe")],
    [
      "a sibling whose name starts like the clone's is replaced",
      `${CLONE}-other/tmp`,
      join(CLONE, "tmp", "probe"),
    ],
    ["the clone itself is replaced", CLONE, join(CLONE, "tmp", "probe")],
    ["an empty one", "", join(CLONE, "tmp", "probe")],
  ])("%s", (_case, given, expected) => {
    // The sibling's relative path starts with `..`, which a plain prefix comparison of the two
    // paths would miss.
    expect(tempInClone("probe", given)).toBe(expected);
  });

  it("makes the folder it hands out", () => {
    expect(existsSync(tempInClone("probe", "/tmp"))).toBe(true);
  });
});
