// `npm run bench:handler`: a load check of the question handler on loopback. Many concurrent senders
// post questions for a bounded time, each now and then sending one of its earlier questions again as a
// retry would; then the database is read to prove that every accepted question is in it exactly once.
//   BENCH_SENDERS  concurrent senders (default 64)
//   BENCH_SECONDS  how long they send (default 10)
// The per-address limit is lifted for the run: every sender comes from the one loopback address.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";

const SENDERS = Number(process.env.BENCH_SENDERS ?? 64);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RETRY_EVERY = 10;

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function startHandler(databaseFile) {
  const child = spawn(process.execPath, ["--import", "tsx", "handler/main.ts"], {
    env: {
      ...process.env,
      HANDLER_PORT: "0",
      HANDLER_DB: databaseFile,
      HANDLER_QUESTIONS_PER_MINUTE: "1000000000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const match = /listening on (http:\S+?)\/?$/m.exec(output);
      if (match) resolve({ child, origin: match[1] });
    });
    child.once("exit", (code) => reject(new Error(`The handler ended with ${code}: ${output}`)));
  });
}

function body(sender, number) {
  return JSON.stringify({
    supportName: `Sender ${sender}`,
    supportQuestion: `Question ${number} of sender ${sender}: how does the method hold up at scale?`,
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

async function sender(index, origin, deadline, results) {
  let number = 0;
  while (performance.now() < deadline) {
    // Every tenth send repeats an earlier question of this sender, as a retry after a lost answer does.
    const retry = number > 0 && number % RETRY_EVERY === 0;
    const question = retry ? Math.floor(number / 2) : number;
    const started = performance.now();
    let status = 0;
    try {
      const response = await fetch(`${origin}/handler.php`, {
        method: "POST",
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: body(index, question),
      });
      await response.arrayBuffer();
      status = response.status;
    } catch {
      status = 0;
    }
    results.latencies.push(performance.now() - started);
    results.statuses.set(status, (results.statuses.get(status) ?? 0) + 1);
    if (status === 200) results.accepted.add(`${index}/${question}`);
    number += 1;
  }
}

async function main() {
  const folder = mkdtempSync(join(os.tmpdir(), "handler-load-"));
  const databaseFile = join(folder, "handler.sqlite");
  const loadBefore = os.loadavg();
  const { child, origin } = await startHandler(databaseFile);
  const results = { latencies: [], statuses: new Map(), accepted: new Set() };
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  await Promise.all(Array.from({ length: SENDERS }, (_, index) => sender(index, origin, deadline, results)));
  const elapsed = (performance.now() - started) / 1000;
  const loadAfter = os.loadavg();
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));

  const db = new Database(databaseFile, { readonly: true });
  const rows = db.prepare("SELECT support_name, support_question FROM questions").all();
  db.close();
  rmSync(folder, { recursive: true, force: true });
  const inDatabase = new Map();
  for (const row of rows) {
    const sender = row.support_name.replace("Sender ", "");
    const number = /^Question (\d+) /.exec(row.support_question)?.[1];
    const key = `${sender}/${number}`;
    inDatabase.set(key, (inDatabase.get(key) ?? 0) + 1);
  }
  const missing = [...results.accepted].filter((key) => !inDatabase.has(key)).length;
  const twice = [...inDatabase.values()].filter((count) => count > 1).length;
  const unasked = [...inDatabase.keys()].filter((key) => !results.accepted.has(key)).length;

  const sorted = results.latencies.sort((a, b) => a - b);
  const requests = sorted.length;
  const ok = results.statuses.get(200) ?? 0;
  const report = {
    senders: SENDERS,
    seconds: Number(elapsed.toFixed(2)),
    requests,
    statuses: Object.fromEntries(results.statuses),
    acceptedPerSecond: Math.round(ok / elapsed),
    distinctQuestionsAccepted: results.accepted.size,
    latencyMs: {
      p50: Number(percentile(sorted, 50).toFixed(2)),
      p99: Number(percentile(sorted, 99).toFixed(2)),
    },
    database: { rows: rows.length, missing, storedMoreThanOnce: twice, storedButNotAccepted: unasked },
    machine: {
      cpus: os.cpus().length,
      loadAverageBefore: loadBefore.map((value) => Number(value.toFixed(2))),
      loadAverageAfter: loadAfter.map((value) => Number(value.toFixed(2))),
      node: process.version,
    },
  };
  mkdirSync("bench-results", { recursive: true });
  writeFileSync("bench-results/handler-load.json", `${JSON.stringify(report, null, 2)}\n`);
  console.log(`Question handler under load: ${SENDERS} senders for ${report.seconds} s on loopback`);
  console.log(`  requests ${requests}, answers ${JSON.stringify(report.statuses)}`);
  console.log(
    `  accepted ${report.acceptedPerSecond}/s; latency p50 ${report.latencyMs.p50} ms, p99 ${report.latencyMs.p99} ms`,
  );
  console.log(
    `  database: ${rows.length} rows for ${results.accepted.size} distinct accepted questions; ` +
      `missing ${missing}, stored more than once ${twice}, stored but not accepted ${unasked}`,
  );
  console.log(
    `  machine: ${report.machine.cpus} CPUs, load average ${report.machine.loadAverageBefore.join(" ")} before, ` +
      `${report.machine.loadAverageAfter.join(" ")} after`,
  );
  const exact = missing === 0 && twice === 0 && unasked === 0 && rows.length === results.accepted.size;
  console.log(
    exact ? "  every accepted question is in the database exactly once" : "  THE DATABASE DOES NOT MATCH",
  );
  if (!exact) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`The load check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
