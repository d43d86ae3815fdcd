// Text comparison in the device's language.
import type { TextCollator } from "../types";

export class LocaleCollator implements TextCollator {
  private readonly collator: Intl.Collator;

  constructor(locale: string | undefined = globalThis.navigator?.language) {
    let collator: Intl.Collator;
    try {
      collator = new Intl.Collator(locale);
    } catch {
      // A language tag the runtime doesn't know: its default locale.
      collator = new Intl.Collator();
    }
    this.collator = collator;
  }

  compare(a: string, b: string): number {
    return this.collator.compare(a, b);
  }
}
