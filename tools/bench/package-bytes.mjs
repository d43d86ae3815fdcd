// Sizes of the built package on disk: every file raw and gzip-compressed on its own.
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

const empty = () => ({ raw: 0, gzip: 0, files: 0 });

/** Raw and gzip totals of the package's JS, its CSS, the two together and all of its files. */
export async function packageBytes(dir) {
  const sums = { js: empty(), css: empty(), code: empty(), all: empty() };
  for (const file of await filesUnder(dir)) {
    const body = await readFile(file);
    const gzip = gzipSync(body).length;
    const ext = path.extname(file);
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

/** Raw and gzip sizes of the inline scripts and styles of an HTML page, and of the whole page. */
export function inlineBytes(html) {
  const pick = (pattern) => [...html.matchAll(pattern)].map((match) => match[1] ?? "").join("\n");
  const sized = (text) => {
    const body = Buffer.from(text);
    return { raw: body.length, gzip: gzipSync(body).length, files: 1 };
  };
  return {
    js: sized(pick(/<script(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)),
    css: sized(pick(/<style[^>]*>([\s\S]*?)<\/style>/g)),
    all: sized(html),
  };
}
