// Sizes of the built package on disk: every file raw and gzip-compressed on its own.
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** @typedef {import("./budgets.mjs").ByteSum} ByteSum */

/**
 * Every file under `dir`, however deep.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function filesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** @returns {ByteSum} */
const empty = () => ({ raw: 0, gzip: 0, files: 0 });

/**
 * Raw and gzip totals of the package's JS, its CSS, the two together and all of its files.
 * @param {string} dir
 * @returns {Promise<{ js: ByteSum, css: ByteSum, code: ByteSum, all: ByteSum }>}
 */
export async function packageBytes(dir) {
  const sums = { js: empty(), css: empty(), code: empty(), all: empty() };
  for (const file of await filesUnder(dir)) {
    const body = await readFile(file);
    const gzip = gzipSync(body).length;
    const ext = path.extname(file);
    /** @type {("all" | "js" | "css" | "code")[]} */
    const kinds = ["all"];
    if (ext === ".js" || ext === ".mjs") kinds.push("js", "code");
    if (ext === ".css") kinds.push("css", "code");
    for (const kind of kinds) {
      sums[kind].raw += body.length;
      sums[kind].gzip += gzip;
      sums[kind].files += 1;
    }
  }
  return sums;
}

/**
 * Raw and gzip sizes of the inline scripts and styles of an HTML page, and of the whole page.
 * @param {string} html
 * @returns {{ js: ByteSum, css: ByteSum, all: ByteSum }}
 */
export function inlineBytes(html) {
  const pick = (/** @type {RegExp} */ pattern) =>
    [...html.matchAll(pattern)].map((match) => match[1] ?? "").join("\n");
  const sized = (/** @type {string} */ text) => {
    const body = Buffer.from(text);
    return { raw: body.length, gzip: gzipSync(body).length, files: 1 };
  };
  return {
    js: sized(pick(/<script(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)),
    css: sized(pick(/<style[^>]*>([\s\S]*?)<\/style>/g)),
    all: sized(html),
  };
}

/**
 * The share of a file's gzip size that `unused` of its `length` code units stand for. An inline
 * script or style sheet is a part of its host page (`inline`): its bytes count at the page's own rate
 * of compression, not as that share of the whole page's gzip size, which would count a small script
 * as the page.
 * @param {Buffer} body the file as it was fetched (the host page, for an inline one)
 * @param {number} unused
 * @param {number} length
 * @param {boolean} inline
 * @returns {number}
 */
export function unusedShare(body, unused, length, inline) {
  if (!length || !body.length) return 0;
  return (unused / (inline ? body.length : length)) * gzipSync(body).length;
}
