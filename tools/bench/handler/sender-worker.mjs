// One worker thread's share of the senders, so the load isn't limited by one client thread: each
// sender posts over its own kept-alive connection and times every answer.
import http from "node:http";
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";
import { questionBody } from "./senders.mjs";

const RETRY_EVERY = 10;
const { origin, indices, seconds } = /** @type {{ origin: string, indices: number[], seconds: number }} */ (
  workerData
);
const { hostname, port } = new URL(origin);

/**
 * @param {http.Agent} agent
 * @param {string} body
 * @returns {Promise<number>} the answer's status, 0 when the request failed
 */
function post(agent, body) {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: "/handler.php",
        method: "POST",
        agent,
        headers: { "content-type": "text/plain;charset=UTF-8", "content-length": Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.once("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.once("error", () => resolve(0));
    request.end(body);
  });
}

/** @type {number[]} */
const latencies = [];
/** @type {Record<number, number>} */
const statuses = {};
/** @type {string[]} */
const accepted = [];
const deadline = performance.now() + seconds * 1000;
await Promise.all(
  indices.map(async (index) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let number = 0;
    while (performance.now() < deadline) {
      const retry = number > 0 && number % RETRY_EVERY === 0;
      const question = retry ? Math.floor(number / 2) : number;
      number += 1;
      const started = performance.now();
      const status = await post(agent, questionBody(index, question));
      latencies.push(performance.now() - started);
      statuses[status] = (statuses[status] ?? 0) + 1;
      if (status === 200) accepted.push(`${index}/${question}`);
    }
    agent.destroy();
  }),
);
if (parentPort === null) throw new Error("sender-worker.mjs runs only as a worker thread");
parentPort.postMessage({ latencies, statuses, accepted });
