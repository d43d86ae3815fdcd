// A small static server for the browser tests that deploy builds one after another at one address:
// it serves the folder it is switched to, answers any other path of no file with the host page (the
// index fallback of a web host), and plays a map tile service on the host name "localhost", which is
// another origin than the app's 127.0.0.1.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
};

/** A 1×1 PNG, the picture of every tile. */
const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

export interface PackageServer {
  /** The app's address, http://127.0.0.1:<port>/. */
  readonly url: string;
  /** The tile service's address template, on the other origin. */
  readonly tilesUrl: string;
  /** Every path asked for, in order ("localhost" tile paths included). */
  readonly requests: string[];
  serve(folder: string): void;
  /** Tiles from now on are dated that many days back, as a tile kept from long ago would be. */
  dateTilesBack(days: number): void;
  close(): Promise<void>;
}

/** Starts on a free port; builds are made after, since the tile address carries the port. */
export async function startPackageServer(): Promise<PackageServer> {
  let folder: string | undefined;
  let tileAgeDays = 0;
  const requests: string[] = [];
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    requests.push(path);
    if (request.headers.host?.startsWith("localhost:") && path.startsWith("/tiles/")) {
      response.writeHead(200, {
        "Content-Type": "image/png",
        "Access-Control-Allow-Origin": "*",
        // The tile's age is read from its date, which a page (and its worker) sees only when exposed.
        "Access-Control-Expose-Headers": "Date",
        "Cache-Control": "no-store",
        Date: new Date(Date.now() - tileAgeDays * 86_400_000).toUTCString(),
      });
      response.end(TILE);
      return;
    }
    if (!folder) {
      response.writeHead(503).end();
      return;
    }
    const relative = normalize(path).replace(/^(\.\.[/\\])+/, "");
    const file = join(folder, relative.endsWith("/") ? `${relative}index.html` : relative);
    const headers = { "Cache-Control": "no-cache" };
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        ...headers,
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      if (extname(path) !== "") {
        response.writeHead(404, headers).end();
        return;
      }
      response.writeHead(200, { ...headers, "Content-Type": TYPES[".html"] });
      response.end(await readFile(join(folder, "index.html")));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    tilesUrl: `http://localhost:${port}/tiles/{z}/{x}/{y}.png`,
    requests,
    serve(next) {
      folder = next;
    },
    dateTilesBack(days) {
      tileAgeDays = days;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
