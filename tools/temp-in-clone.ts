// The system temporary folder of a test run, pointed into the clone's tmp/ (ignored by git): what the
// tests, the test runner and the browsers write there (check copies, databases, the runner's
// artifacts, browser profiles) then stays inside the clone instead of piling up in the machine's /tmp
// when a run is stopped half-way.
import { mkdirSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const CLONE = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** TMPDIR for a run: the one given when it already lies in the clone (`npm test` sets one), else tmp/<name>/. */
export function tempInClone(name: string, given = process.env.TMPDIR): string {
  if (given) {
    const path = relative(CLONE, resolve(given));
    if (path !== "" && !path.startsWith("..") && !isAbsolute(path)) return resolve(given);
  }
  const folder = join(CLONE, "tmp", name);
  mkdirSync(folder, { recursive: true });
  return folder;
}
