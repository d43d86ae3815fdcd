// Slow clients as an attacker (or a very bad network) plays them: connections that send a request's
// headers and then its body never, a byte at a time, or in chunks that never end. Each is timed from
// its start to the moment the server cuts it off.
import net from "node:net";
import { performance } from "node:perf_hooks";

const KINDS = ["silent body", "trickled body", "endless chunks"];

/**
 * @typedef {{ kind: string, openedMs: number, cutAfterMs: number | undefined, failed: boolean, socket: net.Socket }} SlowClient
 */

/**
 * @param {number} port
 * @param {string} kind
 * @returns {Promise<SlowClient>}
 */
function open(port, kind) {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: "127.0.0.1", port });
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    /** @type {SlowClient} */
    const record = { kind, openedMs: 0, cutAfterMs: undefined, failed: false, socket };
    socket.once("connect", () => {
      record.openedMs = performance.now() - started;
      const chunked = kind === "endless chunks";
      socket.write(
        "POST /handler.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n" +
          (chunked ? "Transfer-Encoding: chunked\r\n\r\n" : "Content-Length: 10000\r\n\r\n"),
      );
      if (kind !== "silent body") {
        timer = setInterval(() => socket.write(chunked ? "1\r\nx\r\n" : "x"), 1000);
      }
    });
    socket.on("error", () => {
      if (record.openedMs === 0) record.failed = true;
    });
    socket.on("data", () => {});
    socket.once("close", () => {
      clearInterval(timer);
      record.cutAfterMs = performance.now() - started;
    });
    resolve(record);
  });
}

/**
 * Opens `count` slow connections of the three kinds in turn; returns them as they go on.
 * @param {string} origin
 * @param {number} count
 */
export async function openSlowClients(origin, count) {
  const port = Number(new URL(origin).port);
  /** @type {SlowClient[]} */
  const clients = [];
  for (let index = 0; index < count; index += 1)
    clients.push(await open(port, KINDS[index % KINDS.length] ?? "silent body"));
  return clients;
}

/** @param {SlowClient[]} clients */
export function slowSummary(clients) {
  /** @type {Record<string, { opened: number, failedToConnect: number, cutOff: number, cutAfterSeconds: { first: number, last: number } | undefined }>} */
  const byKind = {};
  for (const kind of KINDS) {
    const mine = clients.filter((client) => client.kind === kind);
    const cut = mine.flatMap((client) => (client.cutAfterMs === undefined ? [] : [client.cutAfterMs]));
    cut.sort((a, b) => a - b);
    const first = cut[0];
    const last = cut[cut.length - 1];
    byKind[kind] = {
      opened: mine.length,
      failedToConnect: mine.filter((client) => client.failed).length,
      cutOff: cut.length,
      cutAfterSeconds:
        first !== undefined && last !== undefined
          ? { first: Number((first / 1000).toFixed(1)), last: Number((last / 1000).toFixed(1)) }
          : undefined,
    };
  }
  for (const client of clients) client.socket.destroy();
  return byKind;
}
