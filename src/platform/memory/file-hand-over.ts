// File hand-over of tests: keeps the files handed over; the test chooses the outcome.
import type { FileHandOver, HandedFile, HandOverOutcome } from "../types";

export class MemoryFileHandOver implements FileHandOver {
  readonly files: HandedFile[] = [];
  outcome: HandOverOutcome = "handed-over";

  handOver(file: HandedFile): Promise<HandOverOutcome> {
    if (this.outcome === "handed-over" || this.outcome === "offered") this.files.push({ ...file });
    return Promise.resolve(this.outcome);
  }
}
