// PNG and ICO files for tools/make-images.mjs: reads the browser's screenshots and writes them again as
// small palette images, and packs the page icon's sizes into one ICO file. Nothing here depends on the
// time or on the order of a hash, so the same pixels always give the same bytes.
import { deflateSync, inflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const BYTES_PER_PIXEL = { 2: 3, 3: 1, 6: 4 };

/**
 * Reads an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium writes), or a palette PNG (what this
 * module writes), into RGBA pixels.
 */
export function decodePng(file) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = Buffer.alloc(0);
  let alphas = Buffer.alloc(0);
  const idat = [];
  while (pos < file.length) {
    const length = file.readUInt32BE(pos);
    const type = file.toString("ascii", pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      if (data[8] !== 8 || data[12] !== 0 || !(colourType in BYTES_PER_PIXEL)) {
        throw new Error("unexpected PNG layout");
      }
    } else if (type === "PLTE") palette = data;
    else if (type === "tRNS") alphas = data;
    else if (type === "IDAT") idat.push(data);
    pos += 12 + length;
  }
  const bpp = BYTES_PER_PIXEL[colourType];
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[x - bpp] : 0;
      const b = up ? up[x] : 0;
      const c = up && x >= bpp ? up[x - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      out[x] = (src[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (colourType === 3) {
      const entry = rows[i];
      palette.copy(rgba, i * 4, entry * 3, entry * 3 + 3);
      rgba[i * 4 + 3] = entry < alphas.length ? alphas[entry] : 255;
    } else {
      rows.copy(rgba, i * 4, i * bpp, i * bpp + 3);
      rgba[i * 4 + 3] = bpp === 4 ? rows[i * bpp + 3] : 255;
    }
  }
  return { width, height, rgba };
}

/** Filters each row with the filter whose output has the smallest sum of magnitudes. */
function filterRows(rows, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    let best = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      const candidate = Buffer.alloc(stride);
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = up ? up[x] : 0;
        const c = up && x >= bpp ? up[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (line[x] - predictor) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = { f, candidate };
      }
    }
    out[y * (stride + 1)] = best.f;
    best.candidate.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

// ---- palette --------------------------------------------------------------------------------------

/** Each colour of the picture, packed as 0xRRGGBBAA, with its number of pixels. */
function colourCounts({ width, height, rgba }) {
  const counts = new Map();
  for (let i = 0; i < width * height; i++) {
    const key = rgba.readUInt32BE(i * 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const channels = (key) => [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
const pack = ([r, g, b, a]) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;

/**
 * At most 256 colours for a picture of flat shapes: the colours that fill large areas are kept exactly,
 * and the anti-aliased edge shades are shared out by median cut among the remaining entries.
 */
function reducePalette(counts, pixels) {
  const byUse = [...counts.entries()].sort(([ka, na], [kb, nb]) => nb - na || ka - kb);
  const kept = byUse.filter(([, n]) => n >= pixels / 500).slice(0, 96);
  const rest = byUse.slice(kept.length).map(([key, n]) => ({ c: channels(key), n }));
  const boxes = rest.length > 0 ? [rest] : [];
  while (boxes.length > 0 && boxes.length < 256 - kept.length) {
    // Split the box whose widest channel spans most, weighted by how many pixels it holds.
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const { c } of box) {
          lo = Math.min(lo, c[ch]);
          hi = Math.max(hi, c[ch]);
        }
        const score = (hi - lo) * Math.sqrt(box.reduce((sum, { n }) => sum + n, 0));
        if (score > pickScore) {
          pickScore = score;
          pick = i;
          pickChannel = ch;
        }
      }
    });
    if (pick === -1) break;
    const box = boxes[pick].sort((x, y) => x.c[pickChannel] - y.c[pickChannel] || pack(x.c) - pack(y.c));
    const half = box.length >> 1;
    boxes.splice(pick, 1, box.slice(0, half), box.slice(half));
  }
  const averages = boxes.map((box) => {
    const total = box.reduce((sum, { n }) => sum + n, 0);
    const mean = [0, 1, 2, 3].map((ch) =>
      Math.round(box.reduce((sum, { c, n }) => sum + c[ch] * n, 0) / total),
    );
    return pack(mean);
  });
  return [...new Set([...kept.map(([key]) => key), ...averages])];
}

/** The nearest palette entry to every colour of the picture. */
function nearestEntries(counts, palette) {
  const entries = palette.map(channels);
  const nearest = new Map();
  for (const key of counts.keys()) {
    const c = channels(key);
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    entries.forEach((e, i) => {
      const d = (c[0] - e[0]) ** 2 + (c[1] - e[1]) ** 2 + (c[2] - e[2]) ** 2 + 2 * (c[3] - e[3]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(key, best);
  }
  return nearest;
}

/**
 * Writes RGBA pixels as a palette PNG: exact when the picture has up to 256 colours, reduced otherwise
 * (unless `exact` asks for a truecolour file instead).
 */
export function encodePng(image, { exact = false } = {}) {
  const { width, height, rgba } = image;
  const counts = colourCounts(image);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  let idat;
  if (counts.size <= 256 || !exact) {
    const colours = counts.size <= 256 ? [...counts.keys()] : reducePalette(counts, width * height);
    // Translucent entries first so the transparency table stays short; then by value, so the palette
    // is the same on every run.
    const palette = colours.sort(
      (ka, kb) => Number((ka & 0xff) === 255) - Number((kb & 0xff) === 255) || ka - kb,
    );
    const lookup = nearestEntries(counts, palette);
    ihdr[9] = 3;
    const plte = Buffer.alloc(palette.length * 3);
    palette.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
    });
    const alphas = palette.map((key) => key & 0xff);
    const opaqueFrom = alphas.indexOf(255);
    const trns = Buffer.from(alphas.slice(0, opaqueFrom === -1 ? alphas.length : opaqueFrom));
    parts.push(chunk("IHDR", ihdr), chunk("PLTE", plte));
    if (trns.length > 0) parts.push(chunk("tRNS", trns));
    // Palette rows compress best unfiltered.
    idat = Buffer.alloc((width + 1) * height);
    for (let i = 0; i < width * height; i++) {
      idat[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = lookup.get(rgba.readUInt32BE(i * 4));
    }
  } else {
    let opaque = true;
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
    const bpp = opaque ? 3 : 4;
    const rows = Buffer.alloc(width * height * bpp);
    for (let i = 0; i < width * height; i++) rgba.copy(rows, i * bpp, i * 4, i * 4 + bpp);
    ihdr[9] = opaque ? 2 : 6;
    parts.push(chunk("IHDR", ihdr));
    idat = filterRows(rows, width * bpp, height, bpp);
  }
  parts.push(chunk("IDAT", deflateSync(idat, { level: 9, memLevel: 9 })), chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** An ICO container of PNG-compressed entries, smallest first. */
export function encodeIco(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header[entry] = size >= 256 ? 0 : size;
    header[entry + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map(({ data }) => data)]);
}
