// Text comparison in the device's language. The collator is made on first use: making one costs
// tens of milliseconds on a slow phone, and only the speaker list sorts.
import type { TextCollator } from "../types";

export class LocaleCollator implements TextCollator {
  private collator: Intl.Collator | undefined;

  constructor(private readonly locale: string | undefined = globalThis.navigator?.language) {}

  compare(a: string, b: string): number {
    this.collator ??= makeCollator(this.locale);
    return this.collator.compare(a, b);
  }
}

function makeCollator(locale: string | undefined): Intl.Collator {
  try {
    return new Intl.Collator(locale);
  } catch {
    // A language tag the runtime doesn't know: its default locale.
    return new Intl.Collator();
  }
}
