/*
 * Checks the size arithmetic on inputs small enough to add up by hand: one case writes a package
 * to a temporary directory, the others work on strings and buffers in memory. Expected gzip sizes
 * come from gzipSync at run time, so no compressed length is fixed here.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { inlineBytes, packageBytes, unusedShare } from "./package-bytes.mjs";

describe("byte counts", () => {
  it("sums JS and CSS of a package by kind, every file in the total", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "bench-bytes-test-"));
    try {
      // Three of the files sit one level down, so the sums are right only if subdirectories are
      // walked too.
      await mkdir(path.join(dir, "build"));
      await writeFile(path.join(dir, "build", "a.js"), "a".repeat(100));
      await writeFile(path.join(dir, "build", "b.js"), "b".repeat(50));
      await writeFile(path.join(dir, "build", "a.css"), "c".repeat(30));
      await writeFile(path.join(dir, "data.json"), "{}");
      const sums = await packageBytes(dir);
      expect(sums.js).toMatchObject({ raw: 150, files: 2 });
      expect(sums.css).toMatchObject({ raw: 30, files: 1 });
      expect(sums.code).toMatchObject({ raw: 180, files: 3 });
      // 100 + 50 + 30 + 2 bytes: data.json counts here but not in the code sum of 180.
      expect(sums.all).toMatchObject({ raw: 182, files: 4 });
      expect(sums.js.gzip).toBe(gzipSync("a".repeat(100)).length + gzipSync("b".repeat(50)).length);
    } finally {
      // Runs after a failed expectation too, so no directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("counts a page's inline scripts as JS but not its inline data", () => {
    const html = `<style>p{}</style><script type="application/json" id="d">{"big":"${"x".repeat(500)}"}</script><script type="module">let a=1</script>`;
    const sizes = inlineBytes(html);
    expect(sizes.js.raw).toBe("let a=1".length);
    expect(sizes.css.raw).toBe("p{}".length);
    // Raw sizes are bytes, and equal the string's length only because the page is pure ASCII.
    expect(sizes.all.raw).toBe(html.length);
  });
  it("counts unused code for its share of the file's gzip size, an inline script at its page's rate", () => {
    const file = Buffer.from(`let a = ${"1 + ".repeat(500)}1;`);
    // 20,424 bytes, 400 of them script, so 200 unused bytes are about 1% of the page.
    const page = Buffer.from(`<p>${"text ".repeat(4000)}</p><script>${"x();".repeat(100)}</script>`);
    const gzip = (body: Buffer) => gzipSync(body).length;
    // Half of a file: half of its gzip size.
    expect(unusedShare(file, file.length / 2, file.length, false)).toBeCloseTo(gzip(file) / 2);
    // Half of a 400-byte inline script: 200 bytes at the page's rate, far less than half the page.
    const inline = unusedShare(page, 200, 400, true);
    expect(inline).toBeCloseTo((200 / page.length) * gzip(page));
    expect(inline).toBeLessThan(200);
    expect(unusedShare(page, 0, 0, true)).toBe(0);
  });
});
