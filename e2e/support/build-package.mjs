// Builds the package for a browser test: node e2e/support/build-package.mjs <outDir> [publicDir].
// The settings come from the VITE_* variables of the environment, as in any build; a public folder of
// the test's own stands for a changed data file.
import { resolve } from "node:path";
import { build } from "vite";

const [outDir, publicDir] = process.argv.slice(2);
if (!outDir) throw new Error("usage: build-package.mjs <outDir> [publicDir]");
await build({
  configFile: resolve("vite.config.ts"),
  logLevel: "error",
  ...(publicDir ? { publicDir: resolve(publicDir) } : {}),
  build: { outDir: resolve(outDir), emptyOutDir: true },
});
