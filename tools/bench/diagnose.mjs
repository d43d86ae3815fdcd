// Finds where the time and the memory of a failing budget go, in the same browser set-up as the
// benchmark (one fresh profile, the chosen CPU rate). Not part of `npm run bench`; run by hand:
//
//   node tools/bench/diagnose.mjs start [--rate 4] [--profile]   cold start to the welcome page:
//        resource waterfall and main-thread trace, or with --profile a CPU profile instead (the
//        profiler slows the page down, so the two are not taken together)
//   node tools/bench/diagnose.mjs day [--rate 4] [--profile]     menu "May 5, 2017" to Hall I's
//        list: the same, with the main thread's metrics and the requests of the tap
//   node tools/bench/diagnose.mjs heap               heap after each menu page, and what fills it
//   node tools/bench/diagnose.mjs coverage           how much of the first screen's JS runs
//   --floor: the same for the reference page (start and day); --copy: for the static copy of the
//        app's screens (day: the copy of Hall I's list the bench compares with, taken from the app's
//        own drawing first); --warm (day, the app only): the day opened and left once before the
//        timed tap, so the tap runs code that has run before, which shows how much of the
//        tap is the first run of its code; --tutorial: start on the first slide
//
// Expects a package in bench-results/dist (run `npm run bench` or `npx vite build --outDir
// bench-results/dist` first), or the one `--dist DIR` names.
// The start's report is read inside the measured page.
/// <reference lib="dom" />
/// <reference lib="dom.iterable" />

import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { measuredPage, withFreshProfile } from "./browser.mjs";
import { DAY_ENTRY, favoritesRecord, targetsOf } from "./fixtures.mjs";
import { copyPages, floorPages } from "./floor-content.mjs";
import {
  awaitProbe,
  call,
  captureDay,
  findControl,
  heapAfterCollection,
  MENU,
  menuPageEntries,
  openMenu,
  prepareOrigin,
  settle,
  startOnWelcome,
  surfaces,
  tap,
  visitMenuEntry,
} from "./scenarios.mjs";
import { startServer } from "./server.mjs";

/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("./scenarios.mjs").Surface} Surface */
/** @typedef {import("./scenarios.mjs").Targets} Targets */
/** @typedef {import("./probes.mjs").TapTimes} TapTimes */
/**
 * A CPU profile as the profiler reports it: its call tree's nodes, and the node of each sample
 * with the microseconds since the previous one.
 * @typedef {{ nodes: { id: number, callFrame: { functionName: string, url: string, lineNumber: number,
 *   columnNumber: number } }[], samples?: number[], timeDeltas?: number[] }} CpuProfile
 */
/**
 * A trace event, in microseconds; `ph` "X" is a complete event with its duration, "M" metadata.
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur: number,
 *   args?: { name?: string } }} TraceEvent
 */
/**
 * A main-thread event placed in its task: the time of the events inside it, its top-level task,
 * and (for a task) its own time by the names of the events inside.
 * @typedef {TraceEvent & { children: number, inner: Map<string, number>, root: NestedEvent }} NestedEvent
 */
/**
 * One mode of the script: its report's lines.
 * @typedef {(context: BrowserContext, surface: Surface, rate: number, targets: Targets, favorites: unknown,
 *   withProfile: boolean) => Promise<string[]>} Diagnosis
 */

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.resolve(HERE, "../../bench-results/dist");
const METRICS = [
  "TaskDuration",
  "ScriptDuration",
  "RecalcStyleDuration",
  "LayoutDuration",
  "RecalcStyleCount",
  "LayoutCount",
  "Nodes",
];

const ms = (/** @type {number} */ seconds) => `${(seconds * 1000).toFixed(1)} ms`;

/**
 * The page's performance metrics by name.
 * @param {CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * @param {Record<string, number>} before
 * @param {Record<string, number>} after
 */
function metricLines(before, after) {
  return METRICS.map((name) => {
    const delta = (after[name] ?? 0) - (before[name] ?? 0);
    return `  ${name}: ${name.endsWith("Duration") ? ms(delta) : delta}`;
  });
}

/**
 * Self time of a CPU profile by script and by function, the largest first.
 * @param {CpuProfile} profile
 * @returns {string[]}
 */
function profileLines(profile, top = 15) {
  const { samples, timeDeltas } = profile;
  if (!samples || !timeDeltas) throw new Error("The CPU profile came without its samples or their times");
  /** @type {Map<number, number>} */
  const self = new Map();
  samples.forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (timeDeltas[index] ?? 0));
  });
  /** @type {Map<string, number>} */
  const byScript = new Map();
  /** @type {Map<string, number>} */
  const byFunction = new Map();
  for (const node of profile.nodes) {
    const time = self.get(node.id) ?? 0;
    if (!time) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const script = url ? new URL(url).pathname : `(${functionName || "native"})`;
    byScript.set(script, (byScript.get(script) ?? 0) + time);
    const name = `${functionName || "(anonymous)"} ${url ? `${path.basename(url)}:${lineNumber + 1}:${columnNumber + 1}` : ""}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
  }
  const sorted = (/** @type {Map<string, number>} */ map) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    "  self time by script:",
    ...sorted(byScript).map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`),
    "  self time by function:",
    ...sorted(byFunction).map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`),
  ];
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "blink",
  "loading",
];

/**
 * Main-thread work of a trace: time by event name, counting each event's own time only (its length
 * less that of the events inside it), and the longest top-level tasks with what filled them.
 * @param {Buffer} buffer the trace, as JSON
 * @returns {string[]}
 */
function traceLines(buffer, top = 14) {
  const { traceEvents } = /** @type {{ traceEvents: TraceEvent[] }} */ (JSON.parse(buffer.toString("utf8")));
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  /** @type {Map<string, NestedEvent[]>} */
  const byThread = new Map();
  for (const e of traceEvents) {
    if (e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`) || !(e.dur > 0)) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = byThread.get(key);
    if (!list) {
      list = [];
      byThread.set(key, list);
    }
    // Given its place in its task below.
    list.push(/** @type {NestedEvent} */ (e));
  }
  // The page's main thread is the busiest one.
  const events = [...byThread.values()].sort(
    (a, b) => b.reduce((sum, e) => sum + e.dur, 0) - a.reduce((sum, e) => sum + e.dur, 0),
  )[0];
  if (!events) return ["  (no main-thread events in the trace)"];
  events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {Map<string, number>} */
  const own = new Map();
  /** @type {NestedEvent[]} */
  const tasks = [];
  /** @type {NestedEvent[]} */
  const stack = [];
  for (const e of events) {
    for (let last = stack.at(-1); last && last.ts + last.dur <= e.ts; last = stack.at(-1)) stack.pop();
    const parent = stack.at(-1);
    e.children = 0;
    e.inner = new Map();
    if (parent) parent.children += e.dur;
    else tasks.push(e);
    stack.push(e);
    e.root = parent ? parent.root : e;
  }
  for (const e of events) {
    const self = e.dur - e.children;
    own.set(e.name, (own.get(e.name) ?? 0) + self);
    e.root.inner.set(e.name, (e.root.inner.get(e.name) ?? 0) + self);
  }
  // A thread is listed only with an event of its own.
  const first = /** @type {NestedEvent} */ (events[0]).ts;
  const msOf = (/** @type {number} */ us) => (us / 1000).toFixed(1).padStart(7);
  const busiest = [...own].sort((a, b) => b[1] - a[1]).slice(0, top);
  const long = tasks.filter((task) => task.dur >= 8000).slice(0, top);
  return [
    `  main thread, own time by event (top ${top}):`,
    ...busiest.map(([name, us]) => `    ${msOf(us)} ms  ${name}`),
    "  top-level tasks of 8 ms or more (start from the first event, length: largest parts):",
    ...long.map(
      (task) =>
        `    ${msOf(task.ts - first)} +${msOf(task.dur).trim()} ms: ${[...task.inner]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
          .join(", ")}`,
    ),
  ];
}

/**
 * Starts the browser's trace of the page; the function it returns stops it and gives its lines.
 * @param {BrowserContext} context
 * @param {Page} page
 * @returns {Promise<(() => Promise<string[]>) | undefined>}
 */
async function startTrace(context, page) {
  const browser = context.browser();
  if (!browser) return undefined;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async () => traceLines(await browser.stopTracing());
}

/** @param {CDPSession} cdp */
async function startProfiler(cdp) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

/**
 * Cold start to the welcome page, with the profiler running from the origin's empty page on.
 * @type {Diagnosis}
 */
async function diagnoseStart(context, surface, rate, targets, _favorites, withProfile) {
  const screen = process.argv.includes("--tutorial") ? "tutorial" : "welcome";
  const setup = await prepareOrigin(
    context,
    surface,
    screen === "welcome" ? [["hasSeenTutorial", "true"]] : [],
  );
  await setup.close();
  const { page, cdp } = await measuredPage(context, rate, targets[screen]);
  await page.addInitScript(() => {
    const host = /** @type {{ __longTasks: [number, number][] }} */ (/** @type {unknown} */ (window));
    host.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) host.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  });
  await cdp.send("Performance.enable");
  // Same-site navigation keeps the renderer, so the profile covers the whole start.
  await page.goto(surface.blank);
  const stopTrace = withProfile ? undefined : await startTrace(context, page);
  if (withProfile) await startProfiler(cdp);
  await page.goto(surface[screen], { waitUntil: "load" });
  await awaitProbe(cdp, "window.__bench.shown");
  const profile = withProfile ? (await cdp.send("Profiler.stop")).profile : undefined;
  const trace = (await stopTrace?.()) ?? [];
  const report = await page.evaluate(() => {
    const host = /** @type {{ __bench: { shownAt: number }, __longTasks: [number, number][] }} */ (
      /** @type {unknown} */ (window)
    );
    const navigation = /** @type {PerformanceNavigationTiming[]} */ (
      performance.getEntriesByType("navigation")
    );
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"));
    return {
      shownAt: host.__bench.shownAt,
      nav: navigation.map(
        (e) =>
          /** @type {[number, number, number]} */ ([
            e.responseEnd,
            e.domInteractive,
            e.domContentLoadedEventEnd,
          ]),
      )[0],
      paints: performance
        .getEntriesByType("paint")
        .map((e) => /** @type {[string, number]} */ ([e.name, e.startTime])),
      resources: resources.map(
        (e) =>
          /** @type {[string, string, number, number, number]} */ ([
            new URL(e.name).pathname,
            e.initiatorType,
            e.startTime,
            e.responseEnd,
            e.encodedBodySize,
          ]),
      ),
      longTasks: host.__longTasks,
    };
  });
  if (!report.nav) throw new Error(`The ${screen} page reported no navigation timing`);
  const f = (/** @type {number} */ v) => v.toFixed(1).padStart(7);
  return [
    `${screen} shown at ${report.shownAt.toFixed(1)} ms after navigation start`,
    `  document: response end ${f(report.nav[0])}, interactive ${f(report.nav[1])}, DOMContentLoaded end ${f(report.nav[2])}`,
    ...report.paints.map(([name, at]) => `  ${name}: ${f(at)}`),
    "  resources (start → end, bytes):",
    ...report.resources.map(
      ([name, kind, start, end, size]) =>
        `    ${f(start)} → ${f(end)}  ${String(size).padStart(7)}  ${kind.padEnd(6)} ${name}`,
    ),
    `  long tasks (start, duration): ${report.longTasks.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(", ") || "none"}`,
    ...trace,
    ...(profile ? profileLines(profile) : []),
  ];
}

/**
 * The day from the menu, with the profiler, the main-thread metrics and the requests of the tap.
 * With --warm, the day is opened and left for the welcome page once before.
 * @type {Diagnosis}
 */
async function diagnoseDay(context, surface, rate, targets, _favorites, withProfile) {
  const warm = process.argv.includes("--warm");
  if (warm && surface.name !== "app")
    throw new Error("--warm is for the app: the copies run no code of theirs");
  const { page, cdp } = await startOnWelcome(context, surface, rate, targets);
  await cdp.send("Performance.enable");
  if (warm) {
    await openMenu(cdp);
    await settle(cdp);
    await tap(cdp, DAY_ENTRY, { scope: MENU });
    await settle(cdp);
    await openMenu(cdp);
    await tap(cdp, "Welcome", { scope: MENU });
    await settle(cdp);
  }
  await openMenu(cdp);
  // As the bench does: the work the menu's opening set off (the programme's read) is done first.
  await settle(cdp);
  const entry = await findControl(cdp, DAY_ENTRY, { scope: MENU });
  /** @type {string[]} */
  const requests = [];
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  await awaitProbe(cdp, call("armTap", targets.firstHall));
  const stopTrace = withProfile ? undefined : await startTrace(context, page);
  const before = await metrics(cdp);
  if (withProfile) await startProfiler(cdp);
  const done = awaitProbe(cdp, "window.__bench.tapDone");
  await entry.touch();
  const { start, end } = /** @type {TapTimes} */ (await done);
  // The probe resolves only once both are set: a missing one is a broken probe.
  if (start === undefined || end === undefined)
    throw new Error("The tap finished without its start or first frame");
  const profile = withProfile ? (await cdp.send("Profiler.stop")).profile : undefined;
  const after = await metrics(cdp);
  const trace = (await stopTrace?.()) ?? [];
  return [
    `Hall I's list shown ${(end - start).toFixed(1)} ms after the tap${warm ? " (the day opened once before)" : ""}`,
    "  main thread during the tap:",
    ...metricLines(before, after),
    `  requests: ${requests.join(", ") || "none"}`,
    ...trace,
    ...(profile ? profileLines(profile) : []),
  ];
}

/**
 * What the heap holds, by kind of object, from a heap snapshot.
 * @param {CDPSession} cdp
 * @returns {Promise<string[]>}
 */
async function heapKinds(cdp, top = 12) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join(""));
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) => fields.indexOf(field));
  /** @type {Map<string, number>} */
  const sums = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name =
      type === "object" || type === "native" ? snapshot.strings[snapshot.nodes[i + nameAt]] : `(${type})`;
    sums.set(name, (sums.get(name) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, size]) => `    ${(size / 1e6).toFixed(2).padStart(6)} MB  ${name.slice(0, 80)}`);
}

/**
 * The heap after each menu page in turn, after garbage collection, and its largest kinds at the end.
 * @type {Diagnosis}
 */
async function diagnoseHeap(context, surface, rate, targets, favorites) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets, [["favorites", favorites]]);
  let previous = await heapAfterCollection(cdp);
  const lines = [`heap at the welcome page: ${(previous / 1e6).toFixed(2)} MB`];
  for (const name of await menuPageEntries(cdp)) {
    await visitMenuEntry(cdp, name);
    const now = await heapAfterCollection(cdp);
    lines.push(
      `  after ${name.padEnd(28)} ${(now / 1e6).toFixed(2)} MB (${(now - previous) / 1e6 >= 0 ? "+" : ""}${((now - previous) / 1e6).toFixed(2)})`,
    );
    previous = now;
  }
  lines.push("  largest kinds of the heap after the tour (self size):", ...(await heapKinds(cdp)));
  return lines;
}

/**
 * How much of each script loaded before the first screen runs by the time it is shown.
 * @type {Diagnosis}
 */
async function diagnoseCoverage(context, surface, rate, targets) {
  const setup = await prepareOrigin(context, surface, [["hasSeenTutorial", "true"]]);
  const { page, cdp } = await measuredPage(context, rate, targets.welcome);
  await setup.close();
  await cdp.send("Debugger.enable");
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { callCount: false, detailed: true });
  await page.goto(surface.welcome, { waitUntil: "load" });
  await awaitProbe(cdp, "window.__bench.shown");
  await settle(cdp);
  const { result } = await cdp.send("Profiler.takePreciseCoverage");
  const lines = ["JS run by the settled welcome page (bytes of each script's source):"];
  for (const script of result) {
    if (!script.url.startsWith("http")) continue;
    const { scriptSource } = await cdp
      .send("Debugger.getScriptSource", { scriptId: script.scriptId })
      .catch(() => ({ scriptSource: "" }));
    const length = scriptSource.length;
    // Ranges nest, inner ones after outer ones: a range with count 0 marks code that did not run.
    const unused = new Uint8Array(length);
    const ranges = script.functions
      .flatMap((fn) => fn.ranges)
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    for (const range of ranges) unused.fill(range.count === 0 ? 1 : 0, range.startOffset, range.endOffset);
    const used = length - unused.reduce((sum, flag) => sum + flag, 0);
    lines.push(
      `  ${new URL(script.url).pathname}: ${(used / 1000).toFixed(1)} of ${(length / 1000).toFixed(1)} kB run (${((100 * used) / Math.max(length, 1)).toFixed(0)} %)`,
    );
  }
  return lines;
}

async function main() {
  const [mode = "start", ...rest] = process.argv.slice(2);
  const rateIndex = rest.indexOf("--rate");
  const rate = rateIndex >= 0 ? Number(rest[rateIndex + 1]) : mode === "heap" || mode === "coverage" ? 1 : 4;
  /** @type {Record<string, Diagnosis | undefined>} */
  const modes = { start: diagnoseStart, day: diagnoseDay, heap: diagnoseHeap, coverage: diagnoseCoverage };
  const run = modes[mode];
  if (!run) throw new Error(`Unknown mode ${mode}; one of ${Object.keys(modes).join(", ")}`);
  const distIndex = rest.indexOf("--dist");
  const distArg = distIndex >= 0 ? rest[distIndex + 1] : undefined;
  if (distIndex >= 0 && distArg === undefined) throw new Error("--dist takes the package's directory");
  const dist = distArg !== undefined ? path.resolve(distArg) : DIST;
  const dataText = await readFile(path.join(dist, "assets/data/data.json"), "utf8");
  const data = JSON.parse(dataText);
  const hostHtml = await readFile(path.join(dist, "index.html"), "utf8");
  /** @type {Record<string, string>} */
  let copies = {};
  const server = await startServer({
    root: dist,
    floorRoot: path.join(HERE, "floor"),
    transform: floorPages(dataText, hostHtml),
    pages: () => copies,
  });
  try {
    const all = surfaces(server.url);
    const name = rest.includes("--floor") ? "floor" : rest.includes("--copy") ? "copy" : "app";
    if (name === "copy") {
      const day = await withFreshProfile((context) => captureDay(context, all.app, rate, targetsOf(data)));
      copies = copyPages(hostHtml, day);
    }
    const surface = all[name];
    const lines = await withFreshProfile((context) =>
      run(context, surface, rate, targetsOf(data), favoritesRecord(data).record, rest.includes("--profile")),
    );
    process.stdout.write(`${mode} at ${rate}× CPU\n${lines.join("\n")}\n`);
  } finally {
    await server.close();
  }
}

await main();
