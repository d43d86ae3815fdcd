/*
 * Starts the real server over a temporary folder and talks to it over HTTP on its own port. One
 * set of files and one server are shared by the tests, built before them and removed after, so no
 * test may change them. The checks cover content types and the `no-store` header, paths that try
 * to climb out of the served folders, and the answers for missing files, other methods and HEAD.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "./server.mjs";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the path exactly as written (no URL normalisation on the way), as a hostile client could. */
function send(base: string, rawPath: string, method = "GET"): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: rawPath, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the benchmark's static server", () => {
  let dir: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "bench-server-test-"));
    const root = path.join(dir, "package");
    const floor = path.join(dir, "floor");
    await mkdir(path.join(root, "build"), { recursive: true });
    await mkdir(floor);
    // Lies beside both served folders, one level above each root, so a single `..` that got
    // through would reach it.
    await writeFile(path.join(dir, "secret.txt"), "SECRET");
    await writeFile(path.join(root, "index.html"), "<p>app</p>");
    await writeFile(path.join(root, "build", "app.js"), "export {};");
    await writeFile(path.join(root, "build", "app.css"), "p{}");
    await writeFile(path.join(floor, "index.html"), "<p>__DATA__</p>");
    server = await startServer({
      root,
      floorRoot: floor,
      // The floor page holds `__DATA__` on disk, so reading "inlined" in the answer proves that
      // the transform ran.
      transform: (_file, body) => Buffer.from(body.toString().replace("__DATA__", "inlined")),
    });
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ["/", "text/html; charset=utf-8", "<p>app</p>"],
    ["/build/app.js?v=1", "text/javascript; charset=utf-8", "export {};"],
    ["/build/app.css", "text/css; charset=utf-8", "p{}"],
    ["/__floor/", "text/html; charset=utf-8", "<p>inlined</p>"],
  ])("serves %s as %s, never cached", async (urlPath, type, body) => {
    const answer = await send(server.url, urlPath);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  // These fail at different steps. Plain `..` and whole `%2e%2e` segments are resolved by the
  // server's URL parsing, leaving `/secret.txt`, which the package folder lacks. `%2f` survives
  // until `fileFor` decodes it; a backslash, a NUL and the cut-off escape `%E0%A4%A` make
  // `fileFor` return undefined.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/build/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/__floor/../../secret.txt",
    "/__floor/%2e%2e/%2e%2e/secret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("keeps %s inside its folder", async (urlPath) => {
    const answer = await send(server.url, urlPath);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain("SECRET");
  });

  it("answers a missing file with 404, other methods with 405 and HEAD without a body", async () => {
    expect((await send(server.url, "/build/none.js")).status).toBe(404);
    expect((await send(server.url, "/build/app.js", "POST")).status).toBe(405);
    const head = await send(server.url, "/build/app.js", "HEAD");
    expect(head).toMatchObject({ status: 200, body: "" });
    // `export {};` is 10 bytes: HEAD reports the length GET would send.
    expect(head.headers["content-length"]).toBe("10");
  });
});
