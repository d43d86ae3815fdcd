// Playwright's set-up before any test: the question handler compiled once, as organisers run it
// (handler/dist). The browser tests that start a handler run this build; were each test process to
// build it, one could start a handler while another was replacing the build under it.
import { spawnSync } from "node:child_process";

export default function buildHandler(): void {
  const made = spawnSync(process.execPath, ["handler/build.mjs", "--quiet"], { encoding: "utf8" });
  if (made.status !== 0) throw new Error(`The question handler was not built:\n${made.stdout}${made.stderr}`);
}
