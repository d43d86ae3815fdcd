// The app's benchmark: builds the package, serves it and its reference pages from 127.0.0.1, and
// measures start-up, the first taps, navigation, heap and bytes in headless chromium as an older
// phone, at 4× CPU (1× too with --rates 1,4), each run in a fresh profile. Every round measures the
// app and its reference page one after the other, in alternating order, and every budget is judged
// on the median of the per-round ratios of app to reference, so a machine that slows down for a
// while slows both sides of a ratio. Then the data service in Node (tools/bench/data.mjs) and the
// budgets.
//
//   node tools/bench/run.mjs [--runs 15] [--warmup 1] [--rates 4] [--dist DIR] [--no-build]
//                            [--reference-host FILE] [--no-data] [--only ID,...]
//
// --dist: where the package is built (default bench-results/dist); with --no-build, an existing
// package there is measured as it is. A built package gets a stand-in of the phone's device bridge
// script at its real size; a copy of it with ten times the programme (beside it, "-10x") serves the
// opening of a large day. --reference-host: the built host page whose pre-rendered screens the
// same-content reference copies (default the measured package's own; an older package whose host
// page lacks the menu is measured against a newer one's). --only first-tap-menu,schedule,...: only
// these measurements.
import { execFile } from "node:child_process";
import { cp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { chromiumPath, withFreshProfile } from "./browser.mjs";
import { budgetTable, evaluateBrowserBudgets, evaluateDataBudgets } from "./budgets.mjs";
import { cordovaStandIn } from "./cordova-stand-in.mjs";
import { dataTable } from "./data.mjs";
import { scaleData } from "./data-sizes.mjs";
import { favoritesRecord, targetsOf } from "./fixtures.mjs";
import { copyPages, floorPages } from "./floor-content.mjs";
import { inlineBytes, packageBytes } from "./package-bytes.mjs";
import { browserTable, bytesTable, machineLines, unusedTable, writeResult } from "./report.mjs";
import {
  captureDay,
  favoritesJourney,
  firstTapMenu,
  firstTapSkip,
  heapTour,
  largeDayJourney,
  scheduleJourney,
  startCoverage,
  surfaces,
  tapWhileDrawingJourney,
} from "./scenarios.mjs";
import { evaluateSearchBudgets, SEARCH_MEASUREMENTS, searchSection } from "./search.mjs";
import { startServer } from "./server.mjs";
import { roundRatios, summary } from "./stats.mjs";

/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("./scenarios.mjs").Surface} Surface */
/** @typedef {import("./scenarios.mjs").Targets} Targets */
/** @typedef {import("./scenarios.mjs").Figures} Figures */
/** @typedef {import("./scenarios.mjs").LaunchBytes} LaunchBytes */
/** @typedef {import("./scenarios.mjs").ByteSums} ByteSums */
/** @typedef {import("./scenarios.mjs").Unused} Unused */
/** @typedef {import("./stats.mjs").Summary} Summary */
/**
 * What a measurement returns: its figures by name, and for the start's coverage the bytes it
 * downloaded and left unused.
 * @typedef {{ figures: Figures, bytes?: LaunchBytes, unused?: { js: Unused, css: Unused } }} Outcome
 */
/**
 * A measurement of the table: the reference page it is compared with (none when it runs on the app
 * alone: `appOnly`, or `once`, a single run in the last measured round at the slowest rate);
 * `large` for the package with the larger programme; `firstRateOnly` and `rounds` to run it less.
 * @typedef {{ id: string, reference?: "copy" | "floor", appOnly?: boolean, large?: boolean,
 *   firstRateOnly?: boolean, rounds?: number, once?: boolean,
 *   run: (context: BrowserContext, surface: Surface, rate: number, targets: Targets,
 *     extra: { favorites: unknown }) => Promise<Outcome> }} Measurement
 */

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, "../..");
const DIST = path.join(ROOT, "bench-results/dist");
const FLOOR = path.join(HERE, "floor");

/** @param {string[]} argv */
function options(argv) {
  /**
   * The value after `--name`, else `fallback`.
   * @template {string | undefined} F
   * @param {string} name
   * @param {F} fallback
   * @returns {string | F}
   */
  const value = (name, fallback) => {
    const index = argv.indexOf(`--${name}`);
    const next = index >= 0 ? argv[index + 1] : undefined;
    return next !== undefined ? next : fallback;
  };
  const runs = Number(value("runs", "15"));
  const warmup = Number(value("warmup", "1"));
  const rates = value("rates", "4").split(",").map(Number);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number ≥ 1");
  if (!Number.isInteger(warmup) || warmup < 0) throw new Error("--warmup takes a whole number ≥ 0");
  if (rates.some((rate) => !(rate >= 1))) throw new Error("--rates takes CPU slow-down factors ≥ 1");
  const dist = path.resolve(value("dist", DIST));
  const ids = MEASUREMENTS.map((measurement) => measurement.id);
  const only = value("only", ids.join(",")).split(",");
  const unknown = only.filter((id) => !ids.includes(id));
  if (unknown.length) throw new Error(`--only takes ${ids.join(", ")}; not ${unknown.join(", ")}`);
  return {
    runs,
    warmup,
    rates,
    dist,
    only,
    referenceHost: value("reference-host", undefined),
    build: !argv.includes("--no-build"),
    data: !argv.includes("--no-data"),
  };
}

/**
 * Builds the package into the benchmark's own folder, so other builds into dist/ are left alone.
 * @param {string} outDir
 */
async function buildPackage(outDir) {
  const vite = path.join(ROOT, "node_modules/.bin/vite");
  try {
    await promisify(execFile)(vite, ["build", "--outDir", outDir, "--emptyOutDir"], {
      cwd: ROOT,
      maxBuffer: 1 << 24,
    });
  } catch (error) {
    const output = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    process.stderr.write(`${output.stdout ?? ""}${output.stderr ?? ""}`);
    throw new Error("The package did not build");
  }
}

const LARGE_FACTOR = 10;

/**
 * A copy of the package beside it whose programme is `factor` times the shipped one; its data text.
 * @param {string} dist
 * @param {Parameters<typeof scaleData>[0]} data
 * @param {number} factor
 */
async function largePackage(dist, data, factor) {
  const large = `${dist}-${factor}x`;
  await rm(large, { recursive: true, force: true });
  await cp(dist, large, { recursive: true });
  const text = JSON.stringify(scaleData(data, factor));
  await writeFile(path.join(large, "assets/data/data.json"), text);
  return { root: large, dataText: text };
}

/**
 * The member `key` of `record`, made with `make` when it is missing (an empty object by default).
 * @template T
 * @param {Record<string, T>} record
 * @param {string | number} key
 * @param {() => T} [make]
 * @returns {T}
 */
function entryOf(record, key, make = () => /** @type {T} */ ({})) {
  if (!(key in record)) record[key] = make();
  // Set just above when it was missing.
  return /** @type {T} */ (record[key]);
}

/**
 * Each measurement runs on the app and on the reference it is compared with: `copy`, the static
 * copies of the app's own screens, or `floor`, the plain page drawn from the same records.
 * @type {Measurement[]}
 */
const MEASUREMENTS = [
  { id: "first-tap-menu", reference: "copy", run: (ctx, s, rate, t) => firstTapMenu(ctx, s, rate, t) },
  { id: "first-tap-skip", reference: "copy", run: (ctx, s, rate, t) => firstTapSkip(ctx, s, rate, t) },
  { id: "schedule", reference: "floor", run: (ctx, s, rate, t) => scheduleJourney(ctx, s, rate, t) },
  {
    id: "favorites",
    reference: "floor",
    run: (ctx, s, rate, t, extra) => favoritesJourney(ctx, s, rate, t, extra.favorites),
  },
  {
    id: "large-day",
    reference: "floor",
    large: true,
    run: (ctx, s, rate, t) => largeDayJourney(ctx, s, rate, t),
  },
  // A tap answered within a time of its own while the 10× programme's longest list is drawn.
  {
    id: "tap-while-drawing",
    appOnly: true,
    large: true,
    run: (ctx, s, rate, t) => tapWhileDrawingJourney(ctx, s, rate, t),
  },
  // The heap does not depend on the CPU's speed, and hardly varies: the first rate, three rounds.
  {
    id: "heap",
    reference: "floor",
    firstRateOnly: true,
    rounds: 3,
    run: (ctx, s, rate, t, extra) => heapTour(ctx, s, rate, t, extra.favorites),
  },
  ...SEARCH_MEASUREMENTS,
  // Bytes and coverage of the start, once: the app alone, at the last (slowest) rate.
  { id: "start-coverage", once: true, run: (ctx, s, rate, t) => startCoverage(ctx, s, rate, t) },
];

/**
 * The surface a measurement's app runs are compared with.
 * @param {{ app: Surface, copy: Surface, floor: Surface }} all
 * @param {Measurement} measurement
 * @returns {Surface}
 */
function referenceSurface(all, measurement) {
  if (!measurement.reference) {
    throw new Error(`Measurement ${measurement.id} names no reference page and is not for the app alone`);
  }
  return all[measurement.reference];
}

/**
 * The data bench in a Node process of its own: in this one, the browsers' connections and figures
 * fill the heap, and the collections the 100× file's load pays for grow with it, which the
 * data service is not to be charged for.
 * @returns {Promise<Awaited<ReturnType<typeof import("./data.mjs").runDataBench>>>}
 */
async function dataBenchAlone() {
  const script = fileURLToPath(new URL("./data.mjs", import.meta.url));
  const { stdout } = await promisify(execFile)(process.execPath, [script, "--json"], {
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = stdout.trim().split("\n").pop();
  if (!line) throw new Error("The data bench printed no figures");
  return JSON.parse(line);
}

async function main() {
  const opts = options(process.argv.slice(2));
  const loadBefore = os.loadavg();
  if (opts.build) {
    process.stderr.write(`Building the package into ${path.relative(ROOT, opts.dist)} ...\n`);
    await buildPackage(opts.dist);
    await writeFile(path.join(opts.dist, "cordova.js"), cordovaStandIn());
  }
  const dataText = await readFile(path.join(opts.dist, "assets/data/data.json"), "utf8");
  const data = JSON.parse(dataText);
  const targets = targetsOf(data);
  const favorites = favoritesRecord(data).record;
  const hostHtml = await readFile(opts.referenceHost ?? path.join(opts.dist, "index.html"), "utf8");
  const transform = floorPages(dataText, hostHtml);
  /** @type {Record<string, string>} */
  let copies = {};
  const server = await startServer({ root: opts.dist, floorRoot: FLOOR, transform, pages: () => copies });
  const targetsBySurface = surfaces(server.url);
  const large = await largePackage(opts.dist, data, LARGE_FACTOR);
  const largeServer = await startServer({
    root: large.root,
    floorRoot: FLOOR,
    transform: floorPages(large.dataText, hostHtml),
  });
  const largeSurfaces = surfaces(largeServer.url);

  // The static copy of a day is the app's own drawing of it, taken once before the rounds.
  const slowest = opts.rates.at(-1);
  if (slowest === undefined) throw new Error("--rates names no rate");
  const day = await withFreshProfile((context) =>
    captureDay(context, targetsBySurface.app, slowest, targets),
  );
  copies = copyPages(hostHtml, day);

  /**
   * `values[surface][rate][figure][round]`: a round's figure stays in its round, for the ratios.
   * @type {Record<string, Record<string, Record<string, (number | undefined)[]>>>}
   */
  const values = {};
  /** @type {string[]} */
  const errors = [];
  /** @type {Outcome["unused"]} */
  let unused;
  /** @type {Set<string>} */
  const outside = new Set();
  let browser = "unknown";
  /** @type {ByteSums | undefined} */
  let firstScreen;
  /** @type {ByteSums | undefined} */
  let afterFirstScreen;
  /** @type {LaunchBytes["files"]} */
  let firstScreenFiles = [];
  /** @type {(surface: string, rate: number, figures: Figures, round: number) => void} */
  const record = (surface, rate, figures, round) => {
    for (const [figure, value] of Object.entries(figures)) {
      entryOf(
        entryOf(entryOf(values, surface), rate),
        figure,
        () => /** @type {(number | undefined)[]} */ ([]),
      )[round] = value;
    }
  };
  /** @type {Map<string, string>} */
  const referenceOfFigure = new Map();

  try {
    const rounds = opts.warmup + opts.runs;
    for (let round = 0; round < rounds; round++) {
      const measured = round >= opts.warmup;
      const roundName = measured
        ? `run ${round - opts.warmup + 1}/${opts.runs}`
        : `warm-up ${round + 1}/${opts.warmup}`;
      for (const [rateIndex, rate] of opts.rates.entries()) {
        for (const measurement of MEASUREMENTS) {
          if (measurement.firstRateOnly && rateIndex > 0) continue;
          if (!opts.only.includes(measurement.id)) continue;
          // Bytes as the slowest phone loads them: with a fast CPU, work queued for after the first
          // screen (views loaded when idle) can start before its frame and count as its own.
          if (measurement.once && (!measured || unused || rateIndex !== opts.rates.length - 1)) continue;
          if (measurement.rounds !== undefined && round >= opts.warmup + measurement.rounds) continue;
          const all = measurement.large ? largeSurfaces : targetsBySurface;
          // The search keys are measured in the app alone: the reference page has no search.
          const pair =
            measurement.once || measurement.appOnly
              ? [all.app]
              : [all.app, referenceSurface(all, measurement)];
          // Alternating which side goes first, so neither always meets the machine as the other left it.
          if (round % 2 === 1) pair.reverse();
          for (const surface of pair) {
            const started = performance.now();
            try {
              const outcome = await withFreshProfile(async (context) => {
                context.on("request", (request) => {
                  const host = new URL(request.url()).host;
                  const local = [server.url, largeServer.url].some((url) => request.url().startsWith(url));
                  if (!local && host) outside.add(host);
                });
                browser = context.browser()?.version() ?? browser;
                return measurement.run(context, surface, rate, targets, { favorites });
              });
              if (measured) record(surface.name, rate, outcome.figures, round - opts.warmup);
              for (const figure of Object.keys(outcome.figures))
                if (measurement.reference) referenceOfFigure.set(figure, measurement.reference);
              if (outcome.unused) unused = outcome.unused;
              if (outcome.bytes) {
                firstScreen = outcome.bytes.beforeFirstScreen;
                afterFirstScreen = outcome.bytes.afterFirstScreen;
                firstScreenFiles = outcome.bytes.files;
              }
              process.stderr.write(
                `${roundName} ${rate}× ${measurement.id} ${surface.name}: ${Object.entries(outcome.figures)
                  .map(([k, v]) => `${k}=${v >= 1e5 ? `${(v / 1e6).toFixed(2)}MB` : v.toFixed(1)}`)
                  .join(" ")} (${((performance.now() - started) / 1000).toFixed(1)} s)\n`,
              );
            } catch (error) {
              const message = String(
                /** @type {{ message?: unknown } | null | undefined} */ (error)?.message ?? error,
              ).split("\n")[0];
              errors.push(`${roundName} ${rate}× ${measurement.id} ${surface.name}: ${message}`);
              process.stderr.write(
                `${roundName} ${rate}× ${measurement.id} ${surface.name}: FAILED ${message}\n`,
              );
            }
          }
        }
      }
    }
  } finally {
    await server.close();
    await largeServer.close();
  }

  /** @type {Record<string, Record<string, Record<string, Summary | undefined>>>} */
  const summaries = {};
  for (const [surface, rates] of Object.entries(values)) {
    for (const [rate, figures] of Object.entries(rates)) {
      for (const [figure, list] of Object.entries(figures))
        entryOf(entryOf(summaries, surface), rate)[figure] = summary(list.filter((v) => v !== undefined));
    }
  }
  const ratios = roundRatios(values, (figure) => referenceOfFigure.get(figure) ?? "floor");

  const pkg = await packageBytes(opts.dist);
  const floorHtml = transform(
    path.join(FLOOR, "index.html"),
    await readFile(path.join(FLOOR, "index.html")),
  ).toString("utf8");
  const floorBytes = inlineBytes(floorHtml);
  const dataResult = opts.data ? await dataBenchAlone() : undefined;
  const loadAfter = os.loadavg();

  const budgets = [
    ...evaluateBrowserBudgets({ summaries, ratios, firstScreen, unused }),
    ...evaluateSearchBudgets(values),
    ...(dataResult ? evaluateDataBudgets(dataResult) : []),
  ];
  const markdown = [
    "# Benchmark",
    "",
    ...machineLines({
      loadBefore,
      loadAfter,
      browser: `Chromium ${browser} (${chromiumPath()}), headless, 412×823 at 2.625×, touch, mobile`,
      extra: [
        `- Rounds: ${opts.runs} measured after ${opts.warmup} warm-up round(s); every run in a new browser with a new profile; in each round every measurement runs on the app and on its reference page, the order alternating from round to round; CPU slowed ${opts.rates.join("× and ")}× through the DevTools protocol. Ratios are the median of the per-round ratios app / reference`,
        "- Every time is taken after the paint of the frame that shows the screen. Cold starts: from navigation start to the first painted frame with the page's heading on screen and the splash removed or at most 5% opaque. Taps: from the pointer-down to the first painted frame showing the result (first response), and to the first painted frame with the result wholly on screen, uncovered and no animation running (settled); taps at first paint are made as soon as the screen is painted and also timed from navigation start; a push's first frame is counted from the frame right after the pointer-down",
        `- Same-content reference ("copy"): static copies of the app's own screens, in its own markup and style sheets (the built host page's pre-rendered welcome page with its menu and tutorial, and Hall I's list as the app drew it), with a few lines of script for the taps. Plain reference ("floor"): the same records drawn by a few lines of script with a small style sheet, for the taps past the first day. The app's package carries a ${(cordovaStandIn().length / 1024).toFixed(0)} KB stand-in of the device bridge script; the large day is a copy of the package with ${LARGE_FACTOR}× the programme`,
      ],
    }),
    "",
    "## Timed figures and heap",
    "",
    browserTable(summaries, ratios, opts.rates),
    "",
    ...searchSection(values, opts.rates),
    "## Bytes",
    "",
    bytesTable([
      {
        label: `JS before the first screen (welcome page, cold start at ${opts.rates.at(-1)}×)`,
        app: firstScreen?.js,
        floor: floorBytes.js,
      },
      { label: "CSS before the first screen", app: firstScreen?.css, floor: floorBytes.css },
      {
        label: "Everything before the first screen (page, code, data, images)",
        app: firstScreen?.all,
        floor: floorBytes.all,
      },
      {
        label: "JS fetched after the first screen, until the welcome page settled",
        app: afterFirstScreen?.js,
      },
      { label: "JS of the whole package", app: pkg.js },
      { label: "CSS of the whole package", app: pkg.css },
      { label: "JS + CSS of the whole package", app: pkg.code },
      { label: "Whole package (every file)", app: pkg.all, floor: floorBytes.all },
    ]),
    "",
    firstScreenFiles.length
      ? `Before the first screen: ${firstScreenFiles.map((file) => `\`${file.path}\` ${(file.raw / 1000).toFixed(1)} kB`).join(", ")}.`
      : "",
    "",
    ...(unused ? ["## Unused at start", "", unusedTable(unused), ""] : []),
    ...(dataResult ? ["## Data service (Node)", "", dataTable(dataResult), ""] : []),
    "## Budgets",
    "",
    budgetTable(budgets),
    "",
    `Requests to other hosts (answered by nothing): ${outside.size ? [...outside].join(", ") : "none"}.`,
    ...(errors.length ? ["", "## Failed runs", "", ...errors.map((line) => `- ${line}`)] : []),
    "",
  ].join("\n");
  process.stdout.write(markdown);
  const file = await writeResult("bench", markdown);
  process.stdout.write(`\nWritten to ${path.relative(process.cwd(), file)}\n`);
}

await main();
