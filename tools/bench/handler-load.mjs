// `npm run bench:handler`: the question handler, compiled as organisers run it, under load on
// loopback, against a bare Fastify server answering the same POST (tools/bench/handler/) in the
// same run. Concurrent senders post questions, every tenth a repeat as a retry would send; then the
// database is read to prove that every accepted question is in it exactly once.
//
//   npm run bench:handler [-- --rounds N] [--slow N] [--stalled N] [--crash N]
//
//   --rounds N   alternating rounds of the reference and the handler (default 5); each round's
//                handler figures are divided by the reference's of the same round, and the figures
//                given are the medians of those ratios, so a machine that slows down for a while
//                weighs on both sides of a ratio
//   --slow N     one more handler round with N slow connections held open (headers and then a body
//                that never comes, comes a byte a second, or in chunks that never end): the senders'
//                latency beside them, and when each slow one was cut off
//   --stalled N  N signed-in live-page streams that stop reading while 10,000 questions of 8 KB
//                arrive (BENCH_STALLED_QUESTIONS): the handler's memory before and after, and the
//                streams it closed
//   --crash N    N rounds of kill -9 in the middle of the load, each followed by a restart on the same
//                database; the senders send an unanswered question again, as the app's outbox does
//   BENCH_SENDERS (64) concurrent senders, BENCH_SECONDS (10) each round's length
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { checkDatabase } from "./handler/database-check.mjs";
import {
  buildHandler,
  makeOrganiser,
  residentMiB,
  startHandler,
  startReference,
  stop,
} from "./handler/processes.mjs";
import { newResults, post, questionBody, runSenders, sender, summary } from "./handler/senders.mjs";
import { openSlowClients, slowSummary } from "./handler/slow-clients.mjs";
import { openStalledStreams, signInCookie } from "./handler/stalled-streams.mjs";

const SENDERS = Number(process.env.BENCH_SENDERS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const STALLED_QUESTIONS = Number(process.env.BENCH_STALLED_QUESTIONS ?? 10_000);
/** The handler's default request timeout, past which every slow connection must have been cut. */
const REQUEST_TIMEOUT_SECONDS = 30;

/**
 * @param {string} name
 * @param {number} fallback
 */
function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
}

const folder = mkdtempSync(join(os.tmpdir(), "handler-load-"));
let databases = 0;
const newDatabase = () => {
  databases += 1;
  return join(folder, `handler-${databases}.sqlite`);
};

/** @param {import("./handler/processes.mjs").Server} server */
async function restMiB(server) {
  await sleep(1000);
  return residentMiB(server.pid);
}

/** @param {{ failed: boolean }} lines */
async function loadRound(lines) {
  const file = newDatabase();
  const server = await startHandler(file);
  const atRest = await restMiB(server);
  const results = await runSenders(server.origin, SENDERS, SECONDS);
  const afterLoad = residentMiB(server.pid);
  await stop(server);
  const database = checkDatabase(file, results.accepted);
  const exact =
    database.missing === 0 &&
    database.storedMoreThanOnce === 0 &&
    database.storedButNotAccepted === 0 &&
    database.rows === database.accepted;
  if (!exact) lines.failed = true;
  return { ...summary(results), memoryMiB: { atRest, afterLoad }, database, exact };
}

async function referenceRound() {
  const server = await startReference();
  const results = await runSenders(server.origin, SENDERS, SECONDS);
  await stop(server);
  return summary(results);
}

/** @param {number} count */
async function slowRound(count) {
  const server = await startHandler(newDatabase());
  const clients = await openSlowClients(server.origin, count);
  const seconds = Math.max(SECONDS, REQUEST_TIMEOUT_SECONDS + 5);
  const results = await runSenders(server.origin, SENDERS, seconds);
  await stop(server);
  return { slowConnections: count, seconds, ...summary(results), slow: slowSummary(clients) };
}

/** @param {number} count */
async function stalledRound(count) {
  const file = newDatabase();
  buildHandler();
  makeOrganiser(file, "bench", "bench password, long enough");
  const server = await startHandler(file);
  const cookie = await signInCookie(server.origin, "bench", "bench password, long enough");
  const streams = await openStalledStreams(server.origin, cookie, count);
  const before = residentMiB(server.pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMiB(server.pid));
  }, 100);
  const text = "x".repeat(8 * 1024 - 100);
  let next = 0;
  /** @type {Map<number, number>} */
  const statuses = new Map();
  await Promise.all(
    Array.from({ length: 16 }, async (_, index) => {
      while (next < STALLED_QUESTIONS) {
        const number = next++;
        const status = await post(server.origin, questionBody(index, number, `Question ${number} ${text}`));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  clearInterval(sampler);
  const after = residentMiB(server.pid);
  // A stream the handler let go ends once its reader reads what it holds.
  for (const stream of streams) stream.socket.resume();
  await sleep(2000);
  await stop(server);
  for (const stream of streams) stream.socket.destroy();
  return {
    streams: count,
    questions: STALLED_QUESTIONS,
    statuses: Object.fromEntries(statuses),
    memoryMiB: { before, peak, after },
    streamsClosedByTheHandler: streams.filter((stream) => stream.closed).length,
  };
}

/** @param {number} count */
async function crashRounds(count) {
  const file = newDatabase();
  const results = newResults();
  const states = Array.from(
    { length: SENDERS },
    () => /** @type {import("./handler/senders.mjs").SenderState} */ ({ number: 0, unanswered: undefined }),
  );
  const rounds = [];
  for (let round = 0; round <= count; round += 1) {
    const server = await startHandler(file);
    let stopped = false;
    const deadline = performance.now() + (round < count ? 60_000 : 2000);
    const running = Promise.all(
      states.map((state, index) => sender(index, server.origin, deadline, results, state, () => stopped)),
    );
    if (round < count) {
      // Killed at a moment no batch boundary was chosen for: 1 to 3 seconds into the load.
      await sleep(1000 + Math.random() * 2000);
      await stop(server, "SIGKILL");
      stopped = true;
      await running;
      rounds.push({ round: round + 1, killedAfterAccepted: results.accepted.size });
    } else {
      await running;
      await stop(server);
    }
  }
  results.elapsed = (performance.now() - results.started) / 1000;
  const database = checkDatabase(file, results.accepted);
  // A question stored whose answer the kill cut off is in the database and was never accepted: the
  // sender's retry then finds it stored already. Only a lost or doubled question is a fault.
  const sound = database.missing === 0 && database.storedMoreThanOnce === 0;
  return { kills: count, rounds, statuses: Object.fromEntries(results.statuses), database, sound };
}

/**
 * @typedef {Awaited<ReturnType<typeof referenceRound>>} ReferenceRound
 * @typedef {Awaited<ReturnType<typeof loadRound>>} LoadRound
 * @typedef {{
 *   senders: number,
 *   secondsPerRound: number,
 *   reference: ReferenceRound[],
 *   handler: LoadRound[],
 *   versusReference: { acceptedPerSecond: number, p99: number, rounds: { acceptedPerSecond: number, p99: number }[] },
 *   slow?: Awaited<ReturnType<typeof slowRound>>,
 *   stalledBaseline?: Awaited<ReturnType<typeof stalledRound>>,
 *   stalled?: Awaited<ReturnType<typeof stalledRound>>,
 *   crash?: Awaited<ReturnType<typeof crashRounds>>,
 *   machine?: { cpus: number, loadAverageBefore: number[], loadAverageAfter: number[], node: string },
 * }} Report
 */

/**
 * @param {number} a
 * @param {number} b
 */
function ratio(a, b) {
  return Number((a / b).toFixed(2));
}

async function main() {
  const rounds = option("rounds", 5);
  const slow = option("slow", 0);
  const stalled = option("stalled", 0);
  const crash = option("crash", 0);
  const loadBefore = os.loadavg();
  buildHandler();
  const lines = { failed: false };
  /** @type {ReferenceRound[]} */
  const reference = [];
  /** @type {LoadRound[]} */
  const handler = [];
  for (let round = 0; round < rounds; round += 1) {
    reference.push(await referenceRound());
    handler.push(await loadRound(lines));
  }
  const perRound = handler.map((h, index) => {
    const r = reference[index];
    if (r === undefined) throw new Error(`the reference has no figures for round ${index + 1}`);
    return { acceptedPerSecond: ratio(h.acceptedPerSecond, r.acceptedPerSecond), p99: ratio(h.p99, r.p99) };
  });
  /** @param {(item: { acceptedPerSecond: number, p99: number }) => number} pick */
  const median = (pick) => {
    const values = perRound.map(pick).sort((a, b) => a - b);
    if (values.length === 0) throw new Error("no rounds were run to take a median of");
    // With an even count, the mean of the two middle ratios.
    const upper = Math.floor(values.length / 2);
    const middle =
      values.length % 2 === 1 ? values[upper] : ((values[upper - 1] ?? 0) + (values[upper] ?? 0)) / 2;
    return Number((middle ?? Number.NaN).toFixed(2));
  };
  /** @type {Report} */
  const report = {
    senders: SENDERS,
    secondsPerRound: SECONDS,
    reference,
    handler,
    versusReference: {
      acceptedPerSecond: median((r) => r.acceptedPerSecond),
      p99: median((r) => r.p99),
      rounds: perRound,
    },
  };
  if (slow > 0) report.slow = await slowRound(slow);
  if (stalled > 0) {
    // The same questions with no live page open first: the memory the load itself takes.
    report.stalledBaseline = await stalledRound(0);
    report.stalled = await stalledRound(stalled);
  }
  if (crash > 0) {
    report.crash = await crashRounds(crash);
    if (!report.crash.sound) lines.failed = true;
  }
  report.machine = {
    cpus: os.cpus().length,
    loadAverageBefore: loadBefore.map((value) => Number(value.toFixed(2))),
    loadAverageAfter: os.loadavg().map((value) => Number(value.toFixed(2))),
    node: process.version,
  };
  mkdirSync("bench-results", { recursive: true });
  writeFileSync("bench-results/handler-load.json", `${JSON.stringify(report, null, 2)}\n`);
  rmSync(folder, { recursive: true, force: true });
  print(report);
  if (lines.failed) process.exitCode = 1;
}

/** @param {Report} report */
function print(report) {
  /**
   * @param {string} name
   * @param {{ acceptedPerSecond: number, p50: number, p99: number, statuses: Record<string, number> }} r
   */
  const line = (name, r) =>
    `  ${name}: ${r.acceptedPerSecond}/s accepted; p50 ${r.p50} ms, p99 ${r.p99} ms; answers ${JSON.stringify(r.statuses)}`;
  console.log(
    `Question handler under load: ${report.senders} senders, ${report.secondsPerRound} s a round, loopback`,
  );
  report.reference.forEach((r, index) => {
    console.log(line(`bare Fastify, round ${index + 1}`, r));
    const h = report.handler[index];
    if (h === undefined) throw new Error(`the handler has no figures for round ${index + 1}`);
    console.log(line(`handler,      round ${index + 1}`, h));
    console.log(
      `    memory ${h.memoryMiB.atRest} MiB at rest, ${h.memoryMiB.afterLoad} MiB after the load; database: ${h.database.rows} rows for ${h.database.accepted} accepted, ` +
        `missing ${h.database.missing}, twice ${h.database.storedMoreThanOnce}, unasked ${h.database.storedButNotAccepted}` +
        (h.exact ? " (exact)" : " (DOES NOT MATCH)"),
    );
    const v = report.versusReference.rounds[index];
    if (v) console.log(`    this round: ${v.acceptedPerSecond}x the answers a second, ${v.p99}x the p99`);
  });
  const v = report.versusReference;
  console.log(
    `  handler / bare Fastify, medians of the ${v.rounds.length} rounds' ratios: ${v.acceptedPerSecond}x the answers a second, ${v.p99}x the p99`,
  );
  if (report.slow) {
    const s = report.slow;
    console.log(line(`handler beside ${s.slowConnections} slow connections (${s.seconds} s)`, s));
    for (const [kind, k] of Object.entries(s.slow)) {
      const when = k.cutAfterSeconds ? `, after ${k.cutAfterSeconds.first}-${k.cutAfterSeconds.last} s` : "";
      console.log(
        `    ${kind}: ${k.opened} opened, ${k.failedToConnect} failed to connect, ${k.cutOff} cut off${when}`,
      );
    }
  }
  if (report.stalled) {
    const b = report.stalledBaseline;
    if (b === undefined) throw new Error("the stalled pages' round has no baseline round beside it");
    console.log(
      `  no live page, ${b.questions} questions of 8 KB: memory ${b.memoryMiB.before} MiB before, ${b.memoryMiB.peak} MiB at most, ${b.memoryMiB.after} MiB after`,
    );
    const s = report.stalled;
    console.log(
      `  ${s.streams} stalled live pages, ${s.questions} questions of 8 KB: memory ${s.memoryMiB.before} MiB before, ` +
        `${s.memoryMiB.peak} MiB at most, ${s.memoryMiB.after} MiB after; ${s.streamsClosedByTheHandler} streams closed by the handler; answers ${JSON.stringify(s.statuses)}`,
    );
  }
  if (report.crash) {
    const c = report.crash;
    console.log(
      `  ${c.kills} kill -9 rounds: ${c.database.accepted} accepted, ${c.database.rows} rows; lost ${c.database.missing}, ` +
        `stored twice ${c.database.storedMoreThanOnce}, stored with the answer cut off ${c.database.storedButNotAccepted}` +
        (c.sound ? "" : " (LOST OR DOUBLED)"),
    );
  }
  if (report.machine === undefined) throw new Error("the report has no machine figures");
  console.log(
    `  machine: ${report.machine.cpus} CPUs, load average ${report.machine.loadAverageBefore.join(" ")} before, ` +
      `${report.machine.loadAverageAfter.join(" ")} after, Node ${report.machine.node}`,
  );
}

main().catch((error) => {
  console.error(`The load check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
