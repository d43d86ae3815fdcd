// A small static server for the benchmark: the built package at /, the reference page at /__floor/.
// Nothing is cached (every response is `no-store`), so every fresh profile downloads what a first
// launch downloads, and no request is answered from a cache the previous run left behind.
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";

export const FLOOR_PREFIX = "/__floor/";

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * @param {string} filePath
 * @returns {string}
 */
export function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or leads
 * outside `root` (`..`, encoded separators, NUL). A directory stands for its index.html.
 * @param {string} root
 * @param {string} urlPath
 * @returns {string | undefined}
 */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const relative = path.posix.normalize(`/${decoded}`).slice(1);
  if (relative.split("/").includes("..")) return undefined;
  const resolved = path.resolve(root, relative);
  const base = path.resolve(root);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return undefined;
  return urlPath.endsWith("/") || relative === "" ? path.join(resolved, "index.html") : resolved;
}

/**
 * Starts the server on 127.0.0.1 at a free port. `transform(filePath, buffer)` may rewrite a file of
 * the floor folder before it is sent (the reference page inlines the conference data); `pages()`
 * names pages made in memory, by their address under the floor's prefix.
 * @param {{
 *   root: string,
 *   floorRoot?: string,
 *   transform?: (filePath: string, body: Buffer) => Buffer | Promise<Buffer>,
 *   port?: number,
 *   pages?: () => Record<string, string>,
 * }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startServer({
  root,
  floorRoot,
  transform = (/** @type {string} */ _file, /** @type {Buffer} */ body) => body,
  port = 0,
  pages = () => ({}),
}) {
  const server = createServer(async (request, response) => {
    /**
     * @param {number} status
     * @param {string | Buffer} body
     */
    const send = (status, body, type = "text/plain; charset=utf-8") => {
      response.writeHead(status, {
        "Content-Type": type,
        "Content-Length": Buffer.byteLength(body),
        "Cache-Control": "no-store",
      });
      if (request.method === "HEAD") response.end();
      else response.end(body);
    };
    if (request.method !== "GET" && request.method !== "HEAD") {
      send(405, "Method not allowed");
      return;
    }
    const urlPath = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const inFloor = floorRoot !== undefined && urlPath.startsWith(FLOOR_PREFIX);
    const made = inFloor ? pages()[urlPath.slice(FLOOR_PREFIX.length)] : undefined;
    if (made !== undefined) {
      send(200, made, contentTypeOf(urlPath));
      return;
    }
    const file = inFloor
      ? fileFor(floorRoot, urlPath.slice(FLOOR_PREFIX.length - 1))
      : fileFor(root, urlPath);
    if (!file) {
      send(404, "Not found");
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error("not a file");
      /** @type {Buffer} */
      let body = await readFile(file);
      if (inFloor) body = await transform(file, body);
      send(200, body, contentTypeOf(file));
    } catch {
      send(404, "Not found");
    }
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => resolve());
    })
  );
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`;
  return {
    url,
    close: () => /** @type {Promise<void>} */ (new Promise((resolve) => server.close(() => resolve()))),
  };
}
