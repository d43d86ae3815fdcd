// Files made by the app, handed to the phone's share sheet through the share-sheet plugin, from which
// the delegate picks the calendar app (or any app that takes the file). The file travels inside the
// call as `df:<name>;data:<type>;base64,<content>`: the plugin writes it under that name in the app's
// own folder and shares it from there.
import type { FileHandOver, HandedFile, HandOverOutcome } from "../types";
import type { DeviceWindow } from "./bridge";

/** What `shareWithOptions` answers once the sheet closes; `app` is the chosen target, "" when none. */
export interface ShareResult {
  completed?: boolean;
  app?: string;
}

export interface ShareSheetOptions {
  files: string[];
  subject?: string;
  chooserTitle?: string;
}

/** The share-sheet plugin as its published script defines it (`window.plugins.socialsharing`). */
export interface ShareSheetPlugin {
  shareWithOptions(
    options: ShareSheetOptions,
    success: (result: ShareResult | boolean) => void,
    failure: (message: unknown) => void,
  ): void;
}

export interface ShareSheetWindow extends DeviceWindow {
  plugins?: { socialsharing?: ShareSheetPlugin };
}

/** The text's UTF-8 bytes in base64, as the plugin decodes them. */
export function base64OfText(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The plugin's file address: the name it saves the file under, its type and its bytes. */
export function sharedFileAddress(file: HandedFile): string {
  return `df:${file.name};data:${file.type};base64,${base64OfText(file.text)}`;
}

/**
 * What the sheet's answer tells. iOS says whether an app took the file (`completed`). Android's
 * chooser answers "not completed" whatever happened, and the app it names is the plugin's memory of
 * any earlier share (never reset, and not set at all where the system doesn't fill it in): there the
 * file was only offered.
 */
function outcomeOf(result: ShareResult | boolean, android: boolean): HandOverOutcome {
  if (android) return "offered";
  const completed = typeof result === "boolean" ? result : result?.completed === true;
  return completed ? "handed-over" : "cancelled";
}

export class ShareSheetHandOver implements FileHandOver {
  constructor(private readonly host: ShareSheetWindow) {}

  handOver(file: HandedFile): Promise<HandOverOutcome> {
    const plugin = this.host.plugins?.socialsharing;
    if (typeof plugin?.shareWithOptions !== "function") return Promise.resolve("unsupported");
    const android = this.host.device?.platform === "Android";
    return new Promise((resolve) => {
      try {
        plugin.shareWithOptions(
          { files: [sharedFileAddress(file)], chooserTitle: file.name },
          (result) => resolve(outcomeOf(result, android)),
          () => resolve("failed"),
        );
      } catch {
        resolve("failed");
      }
    });
  }
}
