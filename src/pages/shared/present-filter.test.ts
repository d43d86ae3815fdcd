/*
 * Checks both ways the filter dialog can end for its opener: with the answer the modals give, or
 * with undefined and no dialog shown when the view's import fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingModals } from "../../ui/kit-doubles.fixture";

const conferenceData = { getTracks: () => undefined };

// The mock and the module cache outlive a test, so both are cleared; otherwise a later import
// could get the failing view or an already loaded one.
afterEach(() => {
  vi.doUnmock("../schedule-filter/schedule-filter-view");
  vi.resetModules();
});

describe("presentFilter", () => {
  it("hands back what the dialog closes with", async () => {
    const { presentFilter } = await import("./present-filter");
    const modals = new RecordingModals();
    modals.answerWith(["Food"]);
    expect(await presentFilter(modals, { conferenceData }, [])).toEqual(["Food"]);
    expect(modals.shown).toHaveLength(1);
  });

  it("counts a dialog whose screen can't be loaded as cancelled", async () => {
    vi.doMock("../schedule-filter/schedule-filter-view", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const { presentFilter } = await import("./present-filter");
    const modals = new RecordingModals();
    await expect(presentFilter(modals, { conferenceData }, ["Food"])).resolves.toBeUndefined();
    expect(modals.shown).toEqual([]);
  });
});
