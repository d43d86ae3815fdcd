/*
 * Checks an image codec by round trips and by reading the bytes it writes. Small pictures are
 * built in memory from formulas, encoded, and then either decoded and compared with the source or
 * inspected at fixed offsets for the colour type, chunk types and icon directory. With `exact` set
 * the pixels must come back unchanged; the palette tests leave it out and accept a bounded error
 * instead. Because the pictures are computed, a failing case repeats with the same data.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, encodeIco, encodePng, type RgbaImage } from "./png.mjs";

/** Makes an image whose pixel (x, y) has the colour `colour(x, y)`. */
function image(width: number, height: number, colour: (x: number, y: number) => number[]): RgbaImage {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, rgba };
}

/** The chunk types of a PNG file, after checking each chunk's CRC. */
function chunkTypes(file: Buffer): string[] {
  const types: string[] = [];
  // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, so one with 13 data bytes moves `pos` on by 25. The CRC covers the type and the
  // data but not the length, hence the slice from `pos + 4`.
  for (let pos = 8; pos < file.length; ) {
    const length = file.readUInt32BE(pos);
    const typeAndData = file.subarray(pos + 4, pos + 8 + length);
    expect(file.readUInt32BE(pos + 8 + length)).toBe(crc32(typeAndData));
    types.push(file.toString("ascii", pos + 4, pos + 8));
    pos += 12 + length;
  }
  return types;
}

/**
 * Offset 25 is the colour type in the IHDR chunk: 8 signature bytes, 8 for length and type, 4 each
 * for width and height, then the bit depth at 24.
 */
const colourType = (file: Buffer) => file[25];

// Flat shapes on a transparent ground, like a logo: four colours, two of them translucent.
const flat = image(40, 30, (x, y) => {
  if (x < 10) return [0, 0, 0, 0];
  if (x < 12) return [56, 126, 245, 128];
  return y < 15 ? [56, 126, 245, 255] : [255, 255, 255, 255];
});

// Every pixel different, so rows choose different filters and no palette can hold them.
const noisy = (alpha: (x: number, y: number) => number) =>
  image(37, 23, (x, y) => [
    (x * 7 + y * 13) & 255,
    (x * x + y * 3) & 255,
    (x * y * 5 + 11) & 255,
    alpha(x, y),
  ]);

describe("encodePng and decodePng", () => {
  it.each([
    { name: "a few colours with translucency, as a palette image", picture: flat, type: 3, tRNS: true },
    { name: "many opaque colours, as an RGB image", picture: noisy(() => 255), type: 2, tRNS: false },
    {
      name: "many translucent colours, as an RGBA image",
      picture: noisy((x) => x * 6),
      type: 6,
      tRNS: false,
    },
  ])("keeps every pixel of $name", ({ picture, type, tRNS }) => {
    const file = encodePng(picture, { exact: true });
    expect(colourType(file)).toBe(type);
    expect(chunkTypes(file).includes("tRNS")).toBe(tRNS);
    expect(decodePng(Buffer.from(file))).toEqual(picture);
  });

  it("reads back the files it writes in truecolour, whatever filter each row took", () => {
    const picture = noisy((x, y) => (x + y) * 4);
    const again = decodePng(encodePng(picture, { exact: true }));
    expect(again.rgba.equals(picture.rgba)).toBe(true);
  });

  it("refuses a layout it cannot read", () => {
    const sixteenBit = Buffer.from(encodePng(flat, { exact: true }));
    // Changes the bit depth and leaves the header's CRC as it was, so the layout error has to come
    // out even though the checksum no longer matches.
    sixteenBit[24] = 16;
    expect(() => decodePng(sixteenBit)).toThrow("unexpected PNG layout");
  });
});

describe("palette reduction", () => {
  // A large flat field with a soft edge of many shades, like an anti-aliased shape.
  const field = [56, 126, 245, 255];
  // The 100 by 100 area on the right holds 10,000 different colours, far more than a palette can,
  // which forces a reduction.
  const shaded = image(300, 100, (x, y) =>
    x < 200 ? field : [(x * 3 + y) & 255, (x + y * 2) & 255, 200, 255 - ((x + y) & 63)],
  );

  it("keeps at most 256 colours, the large areas exactly and the shades close", () => {
    const file = encodePng(shaded);
    expect(colourType(file)).toBe(3);
    const out = decodePng(Buffer.from(file)).rgba;
    const colours = new Set<number>();
    let worst = 0;
    for (let i = 0; i < out.length; i += 4) {
      colours.add(out.readUInt32BE(i));
      for (let ch = 0; ch < 4; ch++)
        worst = Math.max(worst, Math.abs((out[i + ch] ?? 0) - (shaded.rgba[i + ch] ?? 0)));
    }
    expect(colours.size).toBeLessThanOrEqual(256);
    expect([...out.subarray(0, 4)]).toEqual(field);
    // Ten pixels of the top row, x from 150 to 159, well inside the flat field.
    expect(out.subarray(4 * 150, 4 * 160).equals(shaded.rgba.subarray(4 * 150, 4 * 160))).toBe(true);
    expect(worst).toBeLessThan(48);
  });

  it("writes the same bytes every time", () => {
    expect(encodePng(shaded).equals(encodePng(shaded))).toBe(true);
  });
});

describe("encodeIco", () => {
  it("lists each PNG entry with its size, length and place in the file", () => {
    const pngs = [16, 32, 256].map((size) => ({
      size,
      data: encodePng(image(size, size, () => [1, 2, 3, 255])),
    }));
    const ico = encodeIco(pngs);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    pngs.forEach(({ size, data }, i) => {
      // The directory is a 6-byte header and 16 bytes per entry, so the third entry starts at 38.
      // Width and height have one byte each, which is why 256 is stored as 0.
      const entry = 6 + 16 * i;
      expect([ico[entry], ico[entry + 1]]).toEqual(size === 256 ? [0, 0] : [size, size]);
      expect([ico.readUInt16LE(entry + 4), ico.readUInt16LE(entry + 6)]).toEqual([1, 32]);
      const offset = ico.readUInt32LE(entry + 12);
      expect(ico.readUInt32LE(entry + 8)).toBe(data.length);
      expect(ico.subarray(offset, offset + data.length).equals(data)).toBe(true);
    });
  });
});
