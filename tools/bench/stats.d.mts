// Types of tools/bench/stats.mjs for the TypeScript files that use it.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summary(values: number[]): Summary | undefined;

export function roundRatios(
  values: Record<string, Record<string, Record<string, (number | undefined)[]>>>,
  referenceOf: (figure: string) => string,
): Record<string, Record<string, Summary | undefined>>;
