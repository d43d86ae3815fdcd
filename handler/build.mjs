// `npm run build` here (or `npm run handler:build` from the app's root): compiles the handler to
// JavaScript in dist/. The server and the modules it shares with the app (the question message,
// the venue's clock) go through tsc with the repository as its root, so dist/handler/ and
// dist/src/providers/ keep the source's layout and relative imports. The triage page's script is
// bundled into one file, with the app's naming of days and halls inside it, and its HTML, style
// sheet and icon are copied beside it. The build is made in a folder of its own and moved into
// place at the end, so a handler starting meanwhile never sees half of it.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const require = createRequire(import.meta.url);
const out = here(`dist.building-${process.pid}/`);

rmSync(out, { recursive: true, force: true });
const compiled = spawnSync(
  process.execPath,
  [require.resolve("typescript/bin/tsc"), "-p", here("tsconfig.build.json"), "--outDir", out],
  { stdio: "inherit" },
);
if (compiled.status !== 0) {
  rmSync(out, { recursive: true, force: true });
  process.exit(compiled.status ?? 1);
}

const pageOut = `${out}handler/triage/`;
mkdirSync(pageOut, { recursive: true });
// The same options as a source checkout's bundle made at start (triage-script.ts).
await build({
  entryPoints: [here("triage/triage-client.ts")],
  outfile: `${pageOut}triage.js`,
  bundle: true,
  format: "esm",
  target: "es2020",
  charset: "utf8",
  logLevel: "warning",
});
for (const file of ["index.html", "triage.css", "icon.svg"])
  copyFileSync(here(`triage/${file}`), `${pageOut}${file}`);

rmSync(here("dist"), { recursive: true, force: true });
renameSync(out, here("dist"));
if (!process.argv.includes("--quiet")) console.error("The question handler is built in handler/dist/.");
