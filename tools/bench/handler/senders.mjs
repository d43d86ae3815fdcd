// Delegates' phones as the benchmark plays them: concurrent senders posting questions, every tenth
// a repeat of an earlier one as a retry after a lost answer would send, each timed to its answer.
import os from "node:os";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

const RETRY_EVERY = 10;

/**
 * @typedef {{ latencies: number[], statuses: Map<number, number>, accepted: Set<string>, started: number, elapsed: number }} Results
 * @typedef {{ number: number, unanswered: number | undefined }} SenderState
 */

/**
 * @param {number} sender
 * @param {number} number
 * @param {string} [questionText]
 */
export function questionBody(sender, number, questionText) {
  return JSON.stringify({
    supportName: `Sender ${sender}`,
    supportQuestion:
      questionText ?? `Question ${number} of sender ${sender}: how does the method hold up at scale?`,
    session: {
      name: "Load check session",
      timeStart: "09:00",
      timeEnd: "09:20",
      location: "Olympia Hall",
      tracks: [],
      speakers: [],
      hide: false,
      idString: `09:0009:20_${sender % 5}_${sender % 4}`,
      day: String(sender % 5),
      hall: String(sender % 4),
    },
    requestType: "new_question",
  });
}

/**
 * @param {number[]} sorted ascending
 * @param {number} p
 * @returns {number}
 */
export function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** @returns {Results} */
export function newResults() {
  return { latencies: [], statuses: new Map(), accepted: new Set(), started: performance.now(), elapsed: 0 };
}

/**
 * @param {string} origin
 * @param {string} body
 * @returns {Promise<number>} the answer's status, 0 when the request failed
 */
export async function post(origin, body) {
  try {
    const response = await fetch(`${origin}/handler.php`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body,
    });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/**
 * One sender until `deadline` (or until `stopped()`): `state` keeps its count across runs, and the
 * question that got no answer is sent again first, as the app's outbox does.
 * @param {number} index
 * @param {string} origin
 * @param {number} deadline
 * @param {Results} results
 * @param {SenderState} [state]
 * @param {() => boolean} [stopped]
 */
export async function sender(
  index,
  origin,
  deadline,
  results,
  state = { number: 0, unanswered: undefined },
  stopped = () => false,
) {
  while (performance.now() < deadline && !stopped()) {
    let question;
    if (state.unanswered !== undefined) question = state.unanswered;
    else {
      const retry = state.number > 0 && state.number % RETRY_EVERY === 0;
      question = retry ? Math.floor(state.number / 2) : state.number;
      state.number += 1;
    }
    const started = performance.now();
    const status = await post(origin, questionBody(index, question));
    results.latencies.push(performance.now() - started);
    results.statuses.set(status, (results.statuses.get(status) ?? 0) + 1);
    if (status === 200) {
      results.accepted.add(`${index}/${question}`);
      state.unanswered = undefined;
    } else state.unanswered = question;
  }
}

/**
 * `count` senders for `seconds`, spread over worker threads (BENCH_CLIENT_THREADS, default 4).
 * @param {string} origin
 * @param {number} count
 * @param {number} seconds
 */
export async function runSenders(origin, count, seconds) {
  const threads = Math.max(
    1,
    Math.min(count, Number(process.env.BENCH_CLIENT_THREADS ?? Math.min(4, os.cpus().length))),
  );
  const results = newResults();
  const shares = Array.from({ length: threads }, (_, thread) =>
    Array.from({ length: count }, (_, index) => index).filter((index) => index % threads === thread),
  );
  const outputs = await Promise.all(
    shares.map(
      (indices) =>
        /** @type {Promise<{ latencies: number[], statuses: Record<string, number>, accepted: string[] }>} */ (
          new Promise((resolve, reject) => {
            const worker = new Worker(new URL("./sender-worker.mjs", import.meta.url), {
              workerData: { origin, indices, seconds },
            });
            worker.once("message", resolve);
            worker.once("error", reject);
          })
        ),
    ),
  );
  results.elapsed = (performance.now() - results.started) / 1000;
  for (const output of outputs) {
    for (const latency of output.latencies) results.latencies.push(latency);
    for (const [status, n] of Object.entries(output.statuses)) {
      results.statuses.set(Number(status), (results.statuses.get(Number(status)) ?? 0) + n);
    }
    for (const key of output.accepted) results.accepted.add(key);
  }
  return results;
}

/** @param {Results} results */
export function summary(results) {
  const sorted = [...results.latencies].sort((a, b) => a - b);
  const ok = results.statuses.get(200) ?? 0;
  return {
    requests: sorted.length,
    statuses: Object.fromEntries(results.statuses),
    acceptedPerSecond: Math.round(ok / results.elapsed),
    p50: Number(percentile(sorted, 50).toFixed(2)),
    p99: Number(percentile(sorted, 99).toFixed(2)),
  };
}
