// Types of tools/bench/package-bytes.mjs for the TypeScript files that use it.
import type { ByteSum } from "./budgets.mjs";

export function packageBytes(
  dir: string,
): Promise<{ js: ByteSum; css: ByteSum; code: ByteSum; all: ByteSum }>;

export function inlineBytes(html: string): { js: ByteSum; css: ByteSum; all: ByteSum };
