// Types of tools/bench/data-sizes.mjs for the TypeScript files that use it.
import type { ConferenceDataSet } from "../../src/providers/programme/conference-types";

export function sessionCount(data: ConferenceDataSet): number;

export function scaleData(data: ConferenceDataSet, factor: number): ConferenceDataSet;
