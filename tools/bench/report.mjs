// The benchmark's Markdown: the machine it ran on, the timed figures beside the reference page's,
// the bytes, the budgets. Written to bench-results/<kind>-<timestamp>.md as well as printed.
import { mkdir, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const RESULTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../bench-results");

/**
 * A figure of the browser bench: `referenceOnly` when only the reference page measures it.
 * @typedef {{ id: string, label: string, unit: string, referenceOnly?: boolean }} Figure
 * @typedef {import("./stats.mjs").Summary} Summary
 * @typedef {import("./budgets.mjs").ByteSum} ByteSum
 */

/**
 * @param {string} id
 * @param {string} label
 * @param {{ animation?: boolean }} [options]
 * @returns {Figure[]}
 */
const tap = (id, label, { animation = false } = {}) => [
  { id, label: `${label}: first response`, unit: "ms" },
  { id: `${id}-settled`, label: `${label}: settled`, unit: "ms" },
  ...(animation ? [{ id: `${id}-animation`, label: `${label}: its animation`, unit: "ms" }] : []),
];

/** @type {Figure[]} */
export const FIGURES = [
  { id: "cold-welcome", label: "Cold start to the welcome page (tutorial seen)", unit: "ms" },
  { id: "cold-tutorial", label: "Cold start to the tutorial's first slide (first launch)", unit: "ms" },
  { id: "menu-at-paint", label: "Menu tapped at first paint: open, from navigation start", unit: "ms" },
  { id: "menu-at-paint-input", label: "Menu tapped at first paint: open, from the pointer-down", unit: "ms" },
  {
    id: "skip-at-paint",
    label: "Skip tapped at first paint: welcome page, from navigation start",
    unit: "ms",
  },
  {
    id: "skip-at-paint-input",
    label: "Skip tapped at first paint: welcome page, from the pointer-down",
    unit: "ms",
  },
  { id: "open-day-copy", label: 'Menu "May 5, 2017" to Hall I\'s list (vs its static copy)', unit: "ms" },
  ...tap("open-day", 'Menu "May 5, 2017" to Hall I\'s list'),
  ...tap("open-day-10x", 'Menu "May 5, 2017" to Hall I\'s list, 10× programme'),
  {
    id: "tap-while-drawing-10x",
    label:
      "Menu tapped while the 10× programme's longest list is drawn: drawer in view, from the pointer-down",
    unit: "ms",
  },
  {
    id: "tap-after-drawing-10x",
    label: "The same tap once that list is whole: drawer in view, from the pointer-down",
    unit: "ms",
  },
  ...tap("open-hall", 'Tab "Hall III" to its list'),
  ...tap("open-detail", "Session row to its detail page (push)", { animation: true }),
  {
    id: "open-detail-first-frame",
    label: "Push: first frame after the pointer-down's next frame",
    unit: "ms",
  },
  ...tap("back", "Back from the detail to the list (pop)", { animation: true }),
  { id: "back-first-frame", label: "Pop: first frame after the pointer-down's next frame", unit: "ms" },
  ...tap("favorites", 'Menu "Favorites" to the list of 10'),
  {
    id: "heap-empty",
    label: "JS heap of an empty page, after GC (what any page holds)",
    unit: "MB",
    referenceOnly: true,
  },
  { id: "heap-welcome", label: "JS heap at the settled welcome page, after GC", unit: "MB" },
  {
    id: "heap-tour",
    label: "JS heap after the tour (a day, Hall III, a session and back, Favorites), after GC",
    unit: "MB",
  },
  { id: "heap-menu-tour", label: "JS heap after that and every other menu page, after GC", unit: "MB" },
];

const loads = (/** @type {number[]} */ values) => values.map((value) => value.toFixed(2)).join(" / ");

/**
 * @param {{ loadBefore: number[], loadAfter: number[], browser?: string, extra?: string[] }} machine
 */
export function machineLines({ loadBefore, loadAfter, browser, extra = [] }) {
  const cpus = os.cpus();
  return [
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${cpus.length} CPUs (${cpus[0]?.model.trim() ?? "unknown"}), ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB, ${os.type()} ${os.release()}`,
    `- Load average (1 / 5 / 15 min): ${loads(loadBefore)} at the start, ${loads(loadAfter)} at the end`,
    ...(browser ? [`- Browser: ${browser}`] : []),
    `- Node ${process.version}`,
    ...extra,
  ];
}

/**
 * @param {number} value
 * @param {string} unit
 */
function scaled(value, unit) {
  if (unit === "MB") return value / 1e6;
  return value;
}

/** @param {number} value */
function number(value) {
  const abs = Math.abs(value);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : 2);
}

/**
 * @param {Summary | undefined} summary
 * @param {string} unit
 */
function cell(summary, unit) {
  if (!summary) return "n/a";
  const [median, min, max] = [summary.median, summary.min, summary.max].map((v) => number(scaled(v, unit)));
  return `${median} (${min}–${max})`;
}

/** @param {Summary | undefined} summary */
function ratio(summary) {
  if (!summary) return "n/a";
  return `${summary.median.toFixed(2)}× (${summary.min.toFixed(2)}–${summary.max.toFixed(2)})`;
}

/**
 * `summaries[surface][rate][figure]` as one row per figure, each rate's app, reference (the copy or
 * the plain page, whichever measured it) and the median of the per-round ratios `ratios[rate][figure]`.
 * @param {Record<string, Record<number, Record<string, Summary | undefined>> | undefined>} summaries
 * @param {Record<number, Record<string, Summary | undefined>>} ratios
 * @param {number[]} rates
 */
export function browserTable(summaries, ratios, rates) {
  const head = rates.flatMap((rate) => [
    `App ${rate}×`,
    `Reference ${rate}×`,
    `App / reference ${rate}×, per round`,
  ]);
  const lines = [
    `| Figure: median (min–max) | Unit | ${head.join(" | ")} |`,
    `|---|---|${head.map(() => "---").join("|")}|`,
  ];
  for (const { id, label, unit, referenceOnly } of FIGURES) {
    const cells = rates.flatMap((rate) => {
      const app = summaries.app?.[rate]?.[id];
      const floor = summaries.copy?.[rate]?.[id] ?? summaries.floor?.[rate]?.[id];
      if (!app && !floor) return ["—", "—", "—"];
      if (referenceOnly) return ["—", cell(floor, unit), "—"];
      return [cell(app, unit), cell(floor, unit), ratio(ratios[rate]?.[id])];
    });
    lines.push(`| ${label} | ${unit} | ${cells.join(" | ")} |`);
  }
  return lines.join("\n");
}

const kB = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(1);
const KiB = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);

/**
 * The JS and CSS the start downloaded and did not use, in total and by file.
 * @param {{ js: import("./budgets.mjs").UnusedSum, css: import("./budgets.mjs").UnusedSum }} unused
 */
export function unusedTable(unused) {
  const lines = [
    "| Unused at start (welcome page settled) | Raw KiB | Transfer KiB (its share of the gzip size) | By file (unused of its raw size) |",
    "|---|---|---|---|",
  ];
  for (const [kind, sum] of /** @type {const} */ ([
    ["JS", unused.js],
    ["CSS", unused.css],
  ])) {
    const files = sum.files.map((file) => `\`${file.path}\` ${KiB(file.unused)} of ${KiB(file.length)}`);
    lines.push(`| ${kind} | ${KiB(sum.raw)} | ${KiB(sum.transfer)} | ${files.join(", ")} |`);
  }
  return lines.join("\n");
}

/**
 * Rows of raw and gzip sizes in kB, each with the reference page's figure where there is one.
 * @param {{ label: string, app?: ByteSum, floor?: ByteSum }[]} rows
 */
export function bytesTable(rows) {
  const lines = [
    "| Bytes | App raw kB | App gzip kB | Files | Reference raw kB | Reference gzip kB |",
    "|---|---|---|---|---|---|",
  ];
  for (const { label, app, floor } of rows) {
    lines.push(
      `| ${label} | ${app ? kB(app.raw) : "n/a"} | ${app ? kB(app.gzip) : "n/a"} | ${app?.files ?? "n/a"} | ${floor ? kB(floor.raw) : "—"} | ${floor ? kB(floor.gzip) : "—"} |`,
    );
  }
  return lines.join("\n");
}

export function timestamp(date = new Date()) {
  return date.toISOString().replace(/[:.]/g, "-").replace("T", "_").slice(0, 19);
}

/**
 * @param {string} kind
 * @param {string} markdown
 * @returns {Promise<string>} the file written
 */
export async function writeResult(kind, markdown) {
  await mkdir(RESULTS, { recursive: true });
  const file = path.join(RESULTS, `${kind}-${timestamp()}.md`);
  await writeFile(file, markdown);
  return file;
}
