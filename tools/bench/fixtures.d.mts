// Types of tools/bench/fixtures.mjs for the TypeScript files that use it.
import type { ConferenceDataSet, SessionGroup } from "../../src/providers/programme/conference-types";

export const FAVORITE_COUNT: number;

export function favoritesRecord(
  data: ConferenceDataSet,
  count?: number,
): { record: Record<string, SessionGroup>[]; titles: string[] };
