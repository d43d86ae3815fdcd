// The window title of tests: keeps every title set, the last one being the current.
import type { WindowTitle } from "../types";

export class MemoryTitle implements WindowTitle {
  readonly titles: string[] = [];

  set(title: string): void {
    this.titles.push(title);
  }

  get current(): string | undefined {
    return this.titles.at(-1);
  }
}
