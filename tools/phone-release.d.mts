// Types of tools/phone-release.mjs for the TypeScript files that use it.

export type PhonePlatform = "android" | "ios";

export const RELEASE_SETTINGS: { both: string[]; android: string[]; ios: string[] };

/**
 * Both platform parts are filled in whatever was asked for: for iOS alone with no keystore set,
 * `keystore` resolves to the working directory, so use only the part of a platform being prepared.
 */
export interface ReleaseSettings {
  buildNumber: string;
  android: { keystore: string; alias: string | undefined };
  ios: { teamId: string };
}

export function readReleaseSettings(
  platforms: PhonePlatform[],
  env?: Record<string, string | undefined>,
): ReleaseSettings;

/**
 * A config without a `<widget` tag comes back unchanged, with no error.
 */
export function withBuildNumber(config: string, buildNumber: string): string;

export function buildConfig(settings: ReleaseSettings, platforms: PhonePlatform[]): Record<string, unknown>;

export function writeBuildConfig(path: string, settings: ReleaseSettings, platforms: PhonePlatform[]): void;
