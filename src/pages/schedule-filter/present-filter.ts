// Opens the track filter dialog as a modal over the opener and resolves with its result: the excluded
// track names (an empty list when every track is on), or undefined when the dialog was cancelled.
import { h } from "preact";
import type { ConferenceData } from "../../providers/conference-data";
import type { Modals } from "../../ui/overlay-types";

/** What an opener page is given to ask the dialog; keeps the page class free of views. */
export type FilterPresenter = (excludeTracks: readonly string[]) => Promise<string[] | undefined>;

export async function presentFilter(
  modals: Modals,
  services: { conferenceData: Pick<ConferenceData, "getTracks"> },
  excludeTracks: readonly string[],
): Promise<string[] | undefined> {
  // The dialog's view is loaded only when the dialog is first opened.
  const { ScheduleFilterDialog } = await import("./schedule-filter-view");
  return modals.show<string[]>((close) =>
    h(ScheduleFilterDialog, { conferenceData: services.conferenceData, excludeTracks, close }),
  );
}
