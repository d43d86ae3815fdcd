// Types of tools/images/png.mjs for the TypeScript files that use it.

/** Pixels as 8-bit red, green, blue and alpha, row after row. */
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Buffer;
}

export function decodePng(file: Buffer): RgbaImage;

export function encodePng(image: RgbaImage, options?: { exact?: boolean }): Buffer;

export function encodeIco(pngs: { size: number; data: Buffer }[]): Buffer;
