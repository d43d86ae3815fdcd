// Types of tools/bench/stats.mjs for the TypeScript files that use it.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summary(values: number[]): Summary | undefined;
