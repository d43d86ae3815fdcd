// The triage page's script: one bundle of triage/triage-client.ts and what it imports (the app's
// naming of days and halls among it). The compiled handler serves the bundle that its build wrote
// beside it; a source checkout, run by the test runner, bundles it once at start instead.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const TRIAGE_FOLDER = new URL("./triage/", import.meta.url);

export async function triageScript(): Promise<string> {
  const built = fileURLToPath(new URL("triage.js", TRIAGE_FOLDER));
  if (existsSync(built)) return readFileSync(built, "utf8");
  const source = fileURLToPath(new URL("triage-client.ts", TRIAGE_FOLDER));
  if (!existsSync(source)) throw new Error(`The triage page's script ${built} is missing; build the handler`);
  // A development tool, present only in a source checkout: the built handler never reaches here.
  const { build } = await import("esbuild");
  const result = await build({
    entryPoints: [source],
    write: false,
    bundle: true,
    format: "esm",
    target: "es2020",
    charset: "utf8",
    logLevel: "warning",
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error("The triage page's script was not bundled");
  return output.text;
}
