// Slow clients as an attacker (or a very bad network) plays them: connections that send a request's
// headers and then its body never, a byte at a time, or in chunks that never end. Each is timed from
// its start to the moment the server cuts it off.
import net from "node:net";
import { performance } from "node:perf_hooks";

const KINDS = ["silent body", "trickled body", "endless chunks"];

function open(port, kind) {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: "127.0.0.1", port });
    let timer;
    const record = { kind, openedMs: 0, cutAfterMs: undefined, failed: false };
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
    record.socket = socket;
    resolve(record);
  });
}

/** Opens `count` slow connections of the three kinds in turn; returns them as they go on. */
export async function openSlowClients(origin, count) {
  const port = Number(new URL(origin).port);
  const clients = [];
  for (let index = 0; index < count; index += 1) clients.push(await open(port, KINDS[index % KINDS.length]));
  return clients;
}

export function slowSummary(clients) {
  const byKind = {};
  for (const kind of KINDS) {
    const mine = clients.filter((client) => client.kind === kind);
    const cut = mine.filter((client) => client.cutAfterMs !== undefined).map((client) => client.cutAfterMs);
    cut.sort((a, b) => a - b);
    byKind[kind] = {
      opened: mine.length,
      failedToConnect: mine.filter((client) => client.failed).length,
      cutOff: cut.length,
      cutAfterSeconds:
        cut.length > 0
          ? {
              first: Number((cut[0] / 1000).toFixed(1)),
              last: Number((cut[cut.length - 1] / 1000).toFixed(1)),
            }
          : undefined,
    };
  }
  for (const client of clients) client.socket.destroy();
  return byKind;
}
