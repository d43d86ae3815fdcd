// Types of tools/bench/floor-content.mjs for the TypeScript files that use it.

export function firstScreensOf(hostHtml: string): { welcome: string; firstSlide: string };

export function floorPages(dataText: string, hostHtml: string): (file: string, body: Buffer) => Buffer;

export function copyPages(
  hostHtml: string,
  day: { markup: string; sheets: string[] },
): Record<string, string>;
