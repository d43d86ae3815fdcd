// Files made by the app, handed to the user in a browser as a download under their own name.
import type { FileHandOver, HandedFile, HandOverOutcome } from "../types";

/** How long the file's address stays valid after the download has started. */
const ADDRESS_LIFETIME_MS = 60_000;

export class DownloadHandOver implements FileHandOver {
  constructor(private readonly doc: Document = document) {}

  async handOver(file: HandedFile): Promise<HandOverOutcome> {
    const view = this.doc.defaultView;
    if (!view || typeof view.URL?.createObjectURL !== "function") return "unsupported";
    try {
      const address = view.URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = this.doc.createElement("a");
      link.href = address;
      link.download = file.name;
      link.hidden = true;
      this.doc.body.append(link);
      link.click();
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(address), ADDRESS_LIFETIME_MS);
      return "handed-over";
    } catch {
      return "failed";
    }
  }
}
