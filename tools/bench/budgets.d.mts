// Types of tools/bench/budgets.mjs for the TypeScript files that use it.
import type { Summary } from "./stats.mjs";

export interface BudgetRow {
  budget: string;
  limit: string;
  measured: string;
  /**
   * "n/a" goes with a figure that was not measured, so a missing measurement never reads as a
   * failure.
   */
  result: "PASS" | "FAIL" | "n/a";
}

export interface ByteSum {
  raw: number;
  gzip: number;
  files: number;
}

export const LIMITS: Record<string, number>;

export interface UnusedSum {
  raw: number;
  /**
   * This share is judged against the limit; `raw` is only printed beside it.
   */
  transfer: number;
  files: { path: string; unused: number; length: number }[];
}

export function evaluateBrowserBudgets(input: {
  /**
   * Keyed by surface, CPU slow-down rate, then figure; timed budgets read rate 4 only.
   */
  summaries: Record<string, Record<number, Record<string, Summary | undefined>>>;
  ratios?: Record<number, Record<string, Summary | undefined>>;
  firstScreen?: { js: ByteSum; css: ByteSum; all: ByteSum };
  unused?: { js: UnusedSum; css: UnusedSum };
}): BudgetRow[];

export interface MeasuredFile {
  factor: number;
  sessions: number;
  operations: Record<string, Summary | undefined>;
}

/**
 * Each size is compared with the one before it in the array, so order matters and the first adds
 * no row; ten times the sessions allows 10 × 1.25 = 12.5 times the load time.
 */
export function evaluateDataBudgets(input: { shipped?: MeasuredFile; sizes: MeasuredFile[] }): BudgetRow[];

export function budgetTable(rows: BudgetRow[]): string;
