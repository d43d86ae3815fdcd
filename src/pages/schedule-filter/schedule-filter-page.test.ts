/*
 * Drives the filter dialog's model without its view, over conference data read from an in-memory
 * platform. Each test opens a dialog with some tracks excluded, works its switches and checks what
 * reaches the recorded dismiss callback. That callback only records, so a dialog can be closed
 * more than once in a test.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import { ConferenceData } from "../../providers/programme";
import { FIXTURE_FILES } from "../shared/schedule.fixture";
import { type FilterDismiss, ScheduleFilterPage } from "./schedule-filter-page";

/**
 * The results array tells a cancel from no closing at all: a cancel adds an undefined entry, an
 * open dialog leaves the array empty.
 */
async function openFilter(excluded: string[]) {
  const platform = createMemoryPlatform({ files: FIXTURE_FILES });
  const data = new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator);
  const results: (string[] | undefined)[] = [];
  const dismiss: FilterDismiss = (result) => results.push(result);
  const page = new ScheduleFilterPage(excluded, data, dismiss);
  await settle();
  let tracks: string[] = [];
  data.getTracks((names) => {
    tracks = names;
  });
  // The array is handed over as it stands now, so the getTracks callback must already have run.
  return { page, results, tracks };
}

const switches = (page: ScheduleFilterPage) => page.tracks.map((entry) => [entry.name, entry.isChecked]);

describe("ScheduleFilterPage", () => {
  it("lists the sorted track names, switched off only where the opener excludes them", async () => {
    const { page, tracks } = await openFilter(["wine", "Food"]);
    expect(switches(page)).toEqual([
      ["Drinks", true],
      ["Food", false],
      ["wine", false],
    ]);
    // The dialog keeps entries of its own; the service's array is untouched.
    expect(tracks).toEqual(["Drinks", "Food", "wine"]);
  });

  // Wine goes off before Drinks, yet the result reads Drinks, wine: the list is filtered, not the
  // taps replayed.
  it("hands back the switched-off names in list order, and an empty list when all are on", async () => {
    const { page, results } = await openFilter([]);
    const [drinks, food, wine] = page.tracks;
    if (!drinks || !food || !wine) throw new Error("three tracks expected");
    page.setChecked(wine, false);
    page.setChecked(drinks, false);
    page.applyFilters();
    page.resetFilters();
    page.applyFilters();
    expect(results).toEqual([["Drinks", "wine"], []]);
  });

  it("turns every switch on with reset without closing, and closes with no result on cancel", async () => {
    const { page, results } = await openFilter(["Drinks", "Food", "wine"]);
    page.resetFilters();
    expect(switches(page).every(([, on]) => on)).toBe(true);
    expect(results).toEqual([]);
    page.dismiss();
    expect(results).toEqual([undefined]);
  });
});
