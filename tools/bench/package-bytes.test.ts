import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { inlineBytes, packageBytes } from "./package-bytes.mjs";

describe("byte counts", () => {
  it("sums JS and CSS of a package by kind, every file in the total", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "bench-bytes-test-"));
    try {
      await mkdir(path.join(dir, "build"));
      await writeFile(path.join(dir, "build", "a.js"), "a".repeat(100));
      await writeFile(path.join(dir, "build", "b.js"), "b".repeat(50));
      await writeFile(path.join(dir, "build", "a.css"), "c".repeat(30));
      await writeFile(path.join(dir, "data.json"), "{}");
      const sums = await packageBytes(dir);
      expect(sums.js).toMatchObject({ raw: 150, files: 2 });
      expect(sums.css).toMatchObject({ raw: 30, files: 1 });
      expect(sums.code).toMatchObject({ raw: 180, files: 3 });
      expect(sums.all).toMatchObject({ raw: 182, files: 4 });
      expect(sums.js.gzip).toBe(gzipSync("a".repeat(100)).length + gzipSync("b".repeat(50)).length);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("counts a page's inline scripts as JS but not its inline data", () => {
    const html = `<style>p{}</style><script type="application/json" id="d">{"big":"${"x".repeat(500)}"}</script><script type="module">let a=1</script>`;
    const sizes = inlineBytes(html);
    expect(sizes.js.raw).toBe("let a=1".length);
    expect(sizes.css.raw).toBe("p{}".length);
    expect(sizes.all.raw).toBe(html.length);
  });
});
