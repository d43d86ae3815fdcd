// Two small servers for the browser tests of programme updates: the organisers' server, which serves
// one programme file with an ETag and answers 304 to a matching If-None-Match (allowing the app's
// origin to read it, as the README asks of organisers), and a static server for the package built
// with VITE_PROGRAMME_URL pointing at it.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { extname, join, normalize } from "node:path";

export interface ProgrammeRequest {
  method: string;
  headers: IncomingHttpHeaders;
  /** The status answered. */
  status: number;
}

export interface ProgrammeServer {
  /** Serves `body` from now on under `etag`. */
  serve(body: string, etag: string): void;
  readonly requests: ProgrammeRequest[];
  /** The GETs only, without the browser's preflight requests. */
  gets(): ProgrammeRequest[];
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startProgrammeServer(port: number): Promise<ProgrammeServer> {
  let file = { body: "{}", etag: '"none"' };
  const requests: ProgrammeRequest[] = [];
  const server = createServer((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Headers", "If-None-Match, If-Modified-Since");
    response.setHeader("Access-Control-Expose-Headers", "ETag, Last-Modified");
    let status = 200;
    if (request.method === "OPTIONS") {
      status = 204;
      response.writeHead(status).end();
    } else if (request.headers["if-none-match"] === file.etag) {
      status = 304;
      response.writeHead(status, { ETag: file.etag }).end();
    } else {
      response.writeHead(status, { "Content-Type": "application/json", ETag: file.etag }).end(file.body);
    }
    requests.push({ method: request.method ?? "", headers: request.headers, status });
  });
  await listen(server, port);
  return {
    serve: (body, etag) => {
      file = { body, etag };
    },
    requests,
    gets: () => requests.filter((request) => request.method === "GET"),
    close: () => closed(server),
  };
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/** Serves the files of `folder`; an address without a file gets the host page. */
export async function startStaticServer(folder: string, port: number): Promise<{ close(): Promise<void> }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const inside = path.endsWith("/") ? `${path}index.html` : path;
    try {
      const body = await readFile(join(folder, inside));
      response.writeHead(200, { "Content-Type": TYPES[extname(inside)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end("Not found");
    }
  });
  await listen(server, port);
  return { close: () => closed(server) };
}
