// The conference data service in Node: the real src/providers/programme/conference-data.ts, bundled with Vite,
// fed the shipped data file and files of 10× and 100× its sessions through an HTTP stand-in whose
// read resolves at once. Per operation: the median of many calls, and how it grows with the file.
//
//   node tools/bench/data.mjs [--factors 1,10,100] [--json]
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import v8 from "node:v8";
import vm from "node:vm";
import { build } from "vite";
import { scaleData, sessionCount } from "./data-sizes.mjs";
import { summary, timeRatioOf } from "./stats.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const DATA_FILE = path.join(ROOT, "public/assets/data/data.json");

/**
 * The bundled modules the bench drives, as one namespace.
 * @typedef {typeof import("../../src/providers/programme/conference-data.ts")
 *   & typeof import("../../src/platform/web/collator.ts")
 *   & typeof import("../../src/providers/programme/programme-shape.ts")} ServiceModules
 * @typedef {import("../../src/providers/programme/conference-types.ts").ConferenceDataSet} ConferenceDataSet
 * @typedef {import("./stats.mjs").Summary} Summary
 * @typedef {Record<string, Summary | undefined>} Operations
 * @typedef {{ label: string, factor: number, operations: Operations, sessions: number, speakers: number,
 *   bytes: number, roundFastest?: Record<string, number[]> }} MeasuredSize
 */

/**
 * Bundles the data service, the locale collator and the programme's shape into a temporary folder and imports them.
 * @returns {Promise<ServiceModules>}
 */
async function importService() {
  const outDir = await mkdtemp(path.join(os.tmpdir(), "talvik-bench-data-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      root: ROOT,
      publicDir: false,
      build: {
        ssr: true,
        outDir,
        emptyOutDir: true,
        minify: false,
        rollupOptions: {
          input: {
            "conference-data": path.join(ROOT, "src/providers/programme/conference-data.ts"),
            collator: path.join(ROOT, "src/platform/web/collator.ts"),
            "programme-shape": path.join(ROOT, "src/providers/programme/programme-shape.ts"),
          },
          output: { format: "es", entryFileNames: "[name].mjs" },
        },
      },
    });
    const service = await import(pathToFileURL(path.join(outDir, "conference-data.mjs")).href);
    const collator = await import(pathToFileURL(path.join(outDir, "collator.mjs")).href);
    const shape = await import(pathToFileURL(path.join(outDir, "programme-shape.mjs")).href);
    return { ...service, ...collator, ...shape };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Reads of the package resolve at once with the given text; nothing is ever posted.
 * @param {string} text
 */
function httpServing(text) {
  return {
    getPackageText: () => Promise.resolve(text),
    postText: () => Promise.resolve("failed"),
  };
}

const noFavorites = { hasFavorite: () => false };

// With `collect`, a full collection runs before each timed call of an operation that builds the
// whole data set, so a call pays for the garbage it makes itself, not for what the calls before it
// left behind. Operations that allocate next to nothing run without: a full collection before
// each of them would only measure cold caches.
v8.setFlagsFromString("--expose-gc");
const collectGarbage = vm.runInNewContext("gc");

/**
 * Times `run` (sync or async) call by call after a few warm-up calls, until at least `minCalls`
 * calls and `minMs` milliseconds have passed; `prepare` (and with `collect` a garbage collection)
 * runs untimed before each call.
 * @template T
 * @param {(input: T) => unknown} run
 * @param {{ prepare?: () => T, collect?: boolean, minCalls?: number, minMs?: number, maxCalls?: number }} [options]
 */
async function timeCalls(
  run,
  {
    prepare = () => /** @type {T} */ (undefined),
    collect = false,
    minCalls = 30,
    minMs = 1500,
    maxCalls = 5000,
  } = {},
) {
  for (let warm = 0; warm < 5; warm++) {
    const input = prepare();
    await run(input);
  }
  /** @type {number[]} */
  const samples = [];
  const began = performance.now();
  while (samples.length < maxCalls && (samples.length < minCalls || performance.now() - began < minMs)) {
    const input = prepare();
    if (collect) collectGarbage();
    const start = process.hrtime.bigint();
    await run(input);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return summary(samples);
}

/**
 * The service loaded from `text`, with the data it handed to its callback.
 * @param {ServiceModules["ConferenceData"]} ConferenceData
 * @param {string} text
 * @param {import("../../src/platform/web/collator.ts").LocaleCollator} collator
 * @returns {Promise<{ service: import("../../src/providers/programme/conference-data.ts").ConferenceData, data: ConferenceDataSet }>}
 */
function loaded(ConferenceData, text, collator) {
  const service = new ConferenceData(httpServing(text), noFavorites, collator);
  return new Promise((resolve) => service.load((data) => resolve({ service, data })));
}

/**
 * Measures every operation on one data file's text.
 * @param {ServiceModules} api
 * @param {string} text
 * @param {number} [minMs] how long each operation is timed for at least
 */
async function measureFile(api, text, minMs = 1500) {
  const { ConferenceData, processData, LocaleCollator, DAY_COUNT, HALL_TAB_COUNT } = api;
  const collator = new LocaleCollator("en");
  /** @type {Operations} */
  const operations = {};
  operations.load = await timeCalls(() => loaded(ConferenceData, text, collator), { collect: true, minMs });
  operations.parse = await timeCalls(() => JSON.parse(text), { collect: true, minMs });
  operations.link = await timeCalls((/** @type {ConferenceDataSet} */ parsed) => processData(parsed), {
    prepare: () => JSON.parse(text),
    collect: true,
    minMs,
  });

  const { service, data } = await loaded(ConferenceData, text, collator);
  operations.timelines = await timeCalls(
    () => {
      for (let day = 0; day < DAY_COUNT; day++) {
        for (let hall = 0; hall < HALL_TAB_COUNT; hall++)
          service.getTimeline(day, "", [], "all", hall, () => {});
      }
    },
    { minMs },
  );
  // Each call sorts the list as the file gives it, as the first visit of the speakers page does.
  const asShipped = [...data.speakers];
  operations.speakers = await timeCalls(() => service.getSpeakers(() => {}), {
    minMs,
    prepare: () => {
      asShipped.forEach((speaker, index) => {
        data.speakers[index] = speaker;
      });
    },
  });
  return {
    operations,
    sessions: sessionCount(data),
    speakers: data.speakers.length,
    bytes: Buffer.byteLength(text),
  };
}

export const DATA_OPERATIONS = [
  { id: "load", label: "read + parse + link (`load`)" },
  { id: "parse", label: "of which JSON.parse alone" },
  { id: "link", label: "of which linking alone (`processData`)" },
  { id: "timelines", label: "`getTimeline` for every day × hall tab (25 calls)" },
  { id: "speakers", label: "`getSpeakers` (sorting the file's order)" },
];

/**
 * One size's rounds as one figure per operation: the median of the rounds' medians, the least and
 * the most of any call, and each round's fastest call. The growth from one size to the next is
 * judged round by round on the fastest calls: the least a call costs, to which a busy machine and a
 * collection falling inside a call can only add.
 * @param {Awaited<ReturnType<typeof measureFile>>[]} rounds
 * @returns {Pick<MeasuredSize, "operations" | "sessions" | "speakers" | "bytes" | "roundFastest">}
 */
function combineRounds(rounds) {
  const first = rounds[0];
  if (!first) throw new Error("The data bench measured no round");
  /** @type {Operations} */
  const operations = {};
  /** @type {Record<string, number[]>} */
  const roundFastest = {};
  for (const id of Object.keys(first.operations)) {
    const each = rounds.flatMap((round) => {
      const figure = round.operations[id];
      return figure ? [figure] : [];
    });
    const middle = summary(each.map((figure) => figure.median));
    if (!middle) continue;
    operations[id] = {
      median: middle.median,
      min: Math.min(...each.map((figure) => figure.min)),
      max: Math.max(...each.map((figure) => figure.max)),
      n: each.reduce((total, figure) => total + figure.n, 0),
    };
    roundFastest[id] = each.map((figure) => figure.min);
  }
  return { operations, roundFastest, sessions: first.sessions, speakers: first.speakers, bytes: first.bytes };
}

/**
 * Runs the data benchmark on the shipped file as it stands and on files generated from it at each
 * factor, the 1× one included: the generated files are written alike (no indentation), so their
 * growth compares like with like. They are kept under `outDir` for inspection. Every file is
 * measured in each of `rounds` rounds, in turn (the order reversed every other round), so that a
 * machine that slows down or speeds up meets every size alike and the growth from one size to the
 * next is a ratio taken within each round.
 * @param {{ factors?: number[], outDir?: string, rounds?: number }} [options]
 * @returns {Promise<{ shipped: MeasuredSize, sizes: MeasuredSize[], node: string }>}
 */
export async function runDataBench({
  factors = [1, 10, 100],
  outDir = path.join(ROOT, "bench-results/data"),
  rounds = 5,
} = {}) {
  const api = await importService();
  const text = await readFile(DATA_FILE, "utf8");
  const original = JSON.parse(text);
  await mkdir(outDir, { recursive: true });
  const files = [{ label: "shipped file", factor: 1, text }];
  for (const factor of factors) {
    const generated = JSON.stringify(scaleData(original, factor));
    await writeFile(path.join(outDir, `data-${factor}x.json`), generated);
    files.push({ label: `generated ${factor}×`, factor, text: generated });
  }
  /** @type {Awaited<ReturnType<typeof measureFile>>[][]} */
  const measured = files.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = files.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) measured[index]?.push(await measureFile(api, files[index]?.text ?? "", 400));
  }
  const [shipped, ...sizes] = files.map(({ label, factor }, index) => ({
    label,
    factor,
    ...combineRounds(measured[index] ?? []),
  }));
  if (!shipped) throw new Error("The data bench measured no file");
  return { shipped, sizes, node: process.version };
}

const fmt = (/** @type {number | undefined} */ ms) =>
  ms === undefined ? "n/a" : ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3);
const cell = (/** @type {Summary | undefined} */ s) =>
  s ? `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})` : "n/a";

/**
 * Growth of each operation's median from one size to the next.
 * @param {MeasuredSize[]} sizes
 * @param {string} operation
 */
export function growth(sizes, operation) {
  /** @type {{ sessionsRatio: number, timeRatio: number | undefined }[]} */
  const steps = [];
  for (const [index, after] of sizes.entries()) {
    const before = sizes[index - 1];
    if (before === undefined) continue;
    steps.push({
      sessionsRatio: after.sessions / before.sessions,
      timeRatio: timeRatioOf(before, after, operation),
    });
  }
  return steps;
}

/** @param {{ shipped: MeasuredSize, sizes: MeasuredSize[] }} result */
export function dataTable({ shipped, sizes }) {
  const columns = [shipped, ...sizes];
  const head = columns.map(
    (size) =>
      `${size.label} (${size.sessions} sessions, ${size.speakers} speakers, ${(size.bytes / 1e3).toFixed(0)} kB)`,
  );
  const growthHead = sizes.slice(1).map((size, index) => `growth ${sizes[index]?.factor}×→${size.factor}×`);
  const lines = [
    `| Operation, ms: median (min–max) | ${[...head, ...growthHead].join(" | ")} |`,
    `|---|${[...head, ...growthHead].map(() => "---").join("|")}|`,
  ];
  for (const { id, label } of DATA_OPERATIONS) {
    const steps = growth(sizes, id).map((step) =>
      step.timeRatio === undefined ? "n/a" : `${step.timeRatio.toFixed(1)}×`,
    );
    lines.push(
      `| ${label} | ${[...columns.map((size) => cell(size.operations[id])), ...steps].join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

async function main() {
  const { evaluateDataBudgets, budgetTable } = await import("./budgets.mjs");
  const { machineLines, writeResult } = await import("./report.mjs");
  const arg = process.argv.indexOf("--factors");
  const listed = arg > 0 ? process.argv[arg + 1] : undefined;
  if (arg > 0 && listed === undefined) throw new Error("--factors takes a list such as 1,10,100");
  const factors = listed === undefined ? [1, 10, 100] : listed.split(",").map(Number);
  const loadBefore = os.loadavg();
  const result = await runDataBench({ factors });
  // For the browser bench, which runs this in a process of its own: the figures alone, as JSON.
  if (process.argv.includes("--json")) {
    process.stdout.write(`${JSON.stringify(result)}\n`);
    return;
  }
  const markdown = [
    "# Data service benchmark",
    "",
    ...machineLines({ loadBefore, loadAfter: os.loadavg() }),
    "",
    dataTable(result),
    "",
    budgetTable(evaluateDataBudgets(result)),
    "",
  ].join("\n");
  process.stdout.write(markdown);
  const file = await writeResult("data", markdown);
  process.stdout.write(`\nWritten to ${path.relative(process.cwd(), file)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
