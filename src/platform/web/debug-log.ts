// The debug log: plain lines to the console, the most recent kept in memory so a browser test can
// read them from the page.
import type { DebugLog } from "../types";

export const DEBUG_LOG_LINES = 200;

export class ConsoleDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    console.debug(line);
    this.lines.push(line);
    if (this.lines.length > DEBUG_LOG_LINES) this.lines.splice(0, this.lines.length - DEBUG_LOG_LINES);
  }
}

declare global {
  interface Window {
    /** The debug log's recent lines; present in browser builds only. */
    __debugLog?: readonly string[];
  }
}

/** Lets browser tests read the recent lines as `window.__debugLog`. */
export function exposeDebugLog(log: ConsoleDebugLog, win: Window = window): void {
  win.__debugLog = log.lines;
}
