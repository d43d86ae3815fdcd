// Types of tools/bench/server.mjs for the TypeScript files that use it.

export const FLOOR_PREFIX: string;

export function contentTypeOf(filePath: string): string;

export function fileFor(root: string, urlPath: string): string | undefined;

export function startServer(options: {
  root: string;
  floorRoot?: string;
  transform?: (filePath: string, body: Buffer) => Buffer | Promise<Buffer>;
  port?: number;
  pages?: () => Record<string, string>;
}): Promise<{ url: string; close(): Promise<void> }>;
