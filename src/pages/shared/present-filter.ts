// Opens the track filter dialog as a modal over the opener and resolves with its result: the excluded
// track names (an empty list when every track is on), or undefined when the dialog was cancelled.
import { h } from "preact";
import type { ConferenceData } from "../../providers/programme";
import type { Modals } from "../../ui/overlay-types";

/** What an opener page is given to ask the dialog; keeps the page class free of views. */
export type FilterPresenter = (excludeTracks: readonly string[]) => Promise<string[] | undefined>;

export async function presentFilter(
  modals: Modals,
  services: { conferenceData: Pick<ConferenceData, "getTracks"> },
  excludeTracks: readonly string[],
): Promise<string[] | undefined> {
  // The dialog's view is loaded only when the dialog is first opened. When it can't be loaded the
  // dialog counts as cancelled: the opener's list stays as it is.
  let view: typeof import("../schedule-filter/schedule-filter-view");
  try {
    view = await import("../schedule-filter/schedule-filter-view");
  } catch {
    return undefined;
  }
  const { ScheduleFilterDialog } = view;
  return modals.show<string[]>((close) =>
    h(ScheduleFilterDialog, { conferenceData: services.conferenceData, excludeTracks, close }),
  );
}
