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
//   --floor: the same for the reference page (start and day); --tutorial: start on the first slide
//
// Expects a package in bench-results/dist (run `npm run bench` or `npx vite build --outDir
// bench-results/dist` first), or the one `--dist DIR` names.

import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { measuredPage, withFreshProfile } from "./browser.mjs";
import { DAY_ENTRY, favoritesRecord, targetsOf } from "./fixtures.mjs";
import { floorPages } from "./floor-content.mjs";
import {
  awaitProbe,
  call,
  findControl,
  heapAfterCollection,
  MENU,
  menuPageEntries,
  openMenu,
  prepareOrigin,
  settle,
  startOnWelcome,
  surfaces,
  visitMenuEntry,
} from "./scenarios.mjs";
import { startServer } from "./server.mjs";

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

const ms = (seconds) => `${(seconds * 1000).toFixed(1)} ms`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

function metricLines(before, after) {
  return METRICS.map((name) => {
    const delta = (after[name] ?? 0) - (before[name] ?? 0);
    return `  ${name}: ${name.endsWith("Duration") ? ms(delta) : delta}`;
  });
}

/** Self time of a CPU profile by script and by function, the largest first. */
function profileLines(profile, top = 15) {
  const self = new Map();
  profile.samples.forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0));
  });
  const byScript = new Map();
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
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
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
 */
function traceLines(buffer, top = 14) {
  const { traceEvents } = JSON.parse(buffer.toString("utf8"));
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of traceEvents) {
    if (e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`) || !(e.dur > 0)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  // The page's main thread is the busiest one.
  const events = [...byThread.values()].sort(
    (a, b) => b.reduce((sum, e) => sum + e.dur, 0) - a.reduce((sum, e) => sum + e.dur, 0),
  )[0];
  if (!events) return ["  (no main-thread events in the trace)"];
  events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const tasks = [];
  const stack = [];
  for (const e of events) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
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
  const first = events[0].ts;
  const msOf = (us) => (us / 1000).toFixed(1).padStart(7);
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

async function startTrace(context, page) {
  const browser = context.browser();
  if (!browser) return undefined;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async () => traceLines(await browser.stopTracing());
}

async function startProfiler(cdp) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

/** Cold start to the welcome page, with the profiler running from the origin's empty page on. */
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
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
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
  const report = await page.evaluate(() => ({
    shownAt: window.__bench.shownAt,
    nav: performance
      .getEntriesByType("navigation")
      .map((e) => [e.responseEnd, e.domInteractive, e.domContentLoadedEventEnd])[0],
    paints: performance.getEntriesByType("paint").map((e) => [e.name, e.startTime]),
    resources: performance
      .getEntriesByType("resource")
      .map((e) => [new URL(e.name).pathname, e.initiatorType, e.startTime, e.responseEnd, e.encodedBodySize]),
    longTasks: window.__longTasks,
  }));
  const f = (v) => v.toFixed(1).padStart(7);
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

/** The day from the menu, with the profiler, the main-thread metrics and the requests of the tap. */
async function diagnoseDay(context, surface, rate, targets, _favorites, withProfile) {
  const { page, cdp } = await startOnWelcome(context, surface, rate, targets);
  await cdp.send("Performance.enable");
  await openMenu(cdp);
  const entry = await findControl(cdp, DAY_ENTRY, { scope: MENU });
  const requests = [];
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  await awaitProbe(cdp, call("armTap", targets.firstHall));
  const stopTrace = withProfile ? undefined : await startTrace(context, page);
  const before = await metrics(cdp);
  if (withProfile) await startProfiler(cdp);
  const done = awaitProbe(cdp, "window.__bench.tapDone");
  await entry.touch();
  const { start, end } = await done;
  const profile = withProfile ? (await cdp.send("Profiler.stop")).profile : undefined;
  const after = await metrics(cdp);
  const trace = (await stopTrace?.()) ?? [];
  return [
    `Hall I's list shown ${(end - start).toFixed(1)} ms after the tap`,
    "  main thread during the tap:",
    ...metricLines(before, after),
    `  requests: ${requests.join(", ") || "none"}`,
    ...trace,
    ...(profile ? profileLines(profile) : []),
  ];
}

/** What the heap holds, by kind of object, from a heap snapshot. */
async function heapKinds(cdp, top = 12) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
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

/** The heap after each menu page in turn, after garbage collection, and its largest kinds at the end. */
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

/** How much of each script loaded before the first screen runs by the time it is shown. */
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
  const modes = { start: diagnoseStart, day: diagnoseDay, heap: diagnoseHeap, coverage: diagnoseCoverage };
  const run = modes[mode];
  if (!run) throw new Error(`Unknown mode ${mode}; one of ${Object.keys(modes).join(", ")}`);
  const distIndex = rest.indexOf("--dist");
  const dist = distIndex >= 0 ? path.resolve(rest[distIndex + 1]) : DIST;
  const dataText = await readFile(path.join(dist, "assets/data/data.json"), "utf8");
  const data = JSON.parse(dataText);
  const hostHtml = await readFile(path.join(dist, "index.html"), "utf8");
  const server = await startServer({
    root: dist,
    floorRoot: path.join(HERE, "floor"),
    transform: floorPages(dataText, hostHtml),
  });
  try {
    const surface = surfaces(server.url)[rest.includes("--floor") ? "floor" : "app"];
    const lines = await withFreshProfile((context) =>
      run(context, surface, rate, targetsOf(data), favoritesRecord(data).record, rest.includes("--profile")),
    );
    process.stdout.write(`${mode} at ${rate}× CPU\n${lines.join("\n")}\n`);
  } finally {
    await server.close();
  }
}

await main();
