// Chooses the platform's implementations once, at start-up: the phone's plugins inside the device
// bridge, the browser's own facilities everywhere else. The phone's are loaded only when needed, so
// they stay out of the browser bundle.
import type { Settings } from "../settings";
import type { Platform } from "./types";
import { createWebPlatform, type PlatformOptions } from "./web/index";

export type { PlatformOptions } from "./web/index";

function hasDeviceBridge(): boolean {
  return typeof window !== "undefined" && (window as { cordova?: unknown }).cordova !== undefined;
}

export async function createPlatform(settings: Settings, options: PlatformOptions): Promise<Platform> {
  if (!hasDeviceBridge()) return createWebPlatform(settings, options);
  return (await import("./device/index")).startDevicePlatform(settings, options);
}
