// The track filter dialog: one switch per track name of the conference data. It hands its opener the
// names that are switched off, or nothing when it is cancelled.
import type { ConferenceData } from "../../providers/programme";
import { PageModel } from "../../ui/page-model";

export interface TrackEntry {
  name: string;
  /** True when sessions of the track are to be shown. */
  isChecked: boolean;
}

/** Ends the dialog: with the excluded track names, or with no result. */
export type FilterDismiss = (excludedTracks?: string[]) => void;

export class ScheduleFilterPage extends PageModel {
  tracks: TrackEntry[] = [];

  constructor(
    excludeTracks: readonly string[],
    conferenceData: Pick<ConferenceData, "getTracks">,
    private readonly dismissWith: FilterDismiss,
  ) {
    super();
    // The names are copied into entries of the dialog's own; the service's array is left as it is.
    conferenceData.getTracks((names) => {
      this.tracks = names.map((name) => ({ name, isChecked: !excludeTracks.includes(name) }));
      this.changed();
    });
  }

  setChecked(entry: TrackEntry, isChecked: boolean): void {
    entry.isChecked = isChecked;
    this.changed();
  }

  /** Turns every track on; the dialog stays open. */
  resetFilters(): void {
    for (const entry of this.tracks) entry.isChecked = true;
    this.changed();
  }

  /** Closes with the names switched off, in the order of the list (empty when all are on). */
  applyFilters(): void {
    this.dismiss(this.tracks.filter((entry) => !entry.isChecked).map((entry) => entry.name));
  }

  dismiss(excludedTracks?: string[]): void {
    this.dismissWith(excludedTracks);
  }
}
