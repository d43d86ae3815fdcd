// `npm run check-data [file]`: checks a conference data file with the app's own validation before it
// is shipped or published. Prints each problem with its path in the file, then the file's figures;
// exits with 1 when the app would leave something out or change it, 2 when the file can't be read.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  formatFigures,
  formatProblem,
  hasErrors,
  validateDataText,
} from "../src/providers/programme/data-validation.ts";

const DEFAULT_FILE = "public/assets/data/data.json";

export function checkDataFile(path: string): { lines: string[]; exitCode: number } {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    return { lines: [`${path}: can't be read (${(error as Error).message})`], exitCode: 2 };
  }
  const result = validateDataText(text);
  const errors = result.problems.filter((problem) => problem.level === "error").length;
  const warnings = result.problems.length - errors;
  const lines = result.problems.map(formatProblem);
  lines.push(`${path}: ${formatFigures(result.figures)}`);
  lines.push(
    hasErrors(result)
      ? `${errors} error(s), ${warnings} warning(s): fix the errors before publishing this file`
      : `No errors${warnings > 0 ? `, ${warnings} warning(s)` : ""}: the app shows this file in full`,
  );
  return { lines, exitCode: hasErrors(result) ? 1 : 0 };
}

const invokedPath = process.argv[1] ? resolve(process.argv[1]) : "";
if (invokedPath === resolve(import.meta.dirname, "check-data.ts")) {
  const { lines, exitCode } = checkDataFile(process.argv[2] ?? DEFAULT_FILE);
  for (const line of lines) console.log(line);
  process.exitCode = exitCode;
}
