// The organisers' server of the browser tests of programme updates: it serves one programme file with
// an ETag and answers 304 to a matching If-None-Match, allowing the app's origin to read it as the
// README asks of organisers.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";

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
