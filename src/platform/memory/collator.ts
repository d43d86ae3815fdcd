// Text comparison of tests, in one fixed locale so results don't depend on the machine.
import type { TextCollator } from "../types";

export const MEMORY_LOCALE = "en-GB";

export class MemoryCollator implements TextCollator {
  private readonly collator = new Intl.Collator(MEMORY_LOCALE);

  compare(a: string, b: string): number {
    return this.collator.compare(a, b);
  }
}
