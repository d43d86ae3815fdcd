// The second schedule: the first hall of day index 1 with a text search, a segment switching between
// all sessions and the user's favourite sessions, and favourites of single sessions kept by name in the
// user session store (no reminders).
import type { WindowTitle } from "../../platform/types";
import type { ConferenceData, Segment, Session, SessionGroup } from "../../providers/programme";
import type { UserData } from "../../providers/user-data";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";
import type { FilterPresenter } from "../shared/present-filter";

export const SCHEDULE2_SEGMENTS: readonly { value: Segment; label: string }[] = [
  { value: "all", label: "Allff" },
  { value: "favorites", label: "Favorites" },
];

export const REMOVE_MESSAGE = "Would you like to remove this session from your favorites?";

/** A row whose actions were revealed by a swipe. */
export interface SwipedRow {
  close(): void;
}

export interface SchedulePage2Deps {
  conferenceData: Pick<ConferenceData, "getTimeline"> &
    Partial<Pick<ConferenceData, "watch" | "asOfText" | "partlyShown">>;
  userData: Pick<UserData, "hasFavorite" | "addFavorite" | "removeFavorite">;
  alerts: Alerts;
  title: WindowTitle;
  nav: NavStack;
  presentFilter: FilterPresenter;
}

/** "9:00 am — 10:30 am: Hall A"; a missing end shows as empty text. */
export function sessionLine(session: Pick<Session, "timeStart" | "timeEnd" | "location">): string {
  return `${session.timeStart ?? ""} — ${session.timeEnd ?? ""}: ${session.location ?? ""}`;
}

export class SchedulePage2 extends PageModel {
  readonly dayIndex = 1;
  queryText = "";
  segment: Segment = "all";
  excludeTracks: string[] = [];
  groups: SessionGroup[] = [];
  /** No count until the first timeline has arrived. */
  shownSessions: number | undefined = undefined;
  /** The file as a whole could not be read or parsed at the last request; the next one reads again. */
  loadFailed = false;
  /** The hall shows less than the file holds: a record of it could not be shown. */
  partlyShown = false;

  constructor(private readonly deps: SchedulePage2Deps) {
    super();
  }

  /** First load of the page. */
  loaded(): void {
    this.deps.title.set("Schedule2");
    this.updateSchedule2();
  }

  updateSchedule2(): void {
    this.deps.conferenceData.getTimeline(
      this.dayIndex,
      this.queryText,
      this.excludeTracks,
      this.segment,
      0,
      (timeline) => {
        const wasFailed = this.loadFailed;
        const wasPartly = this.partlyShown;
        this.loadFailed = false;
        this.partlyShown = this.deps.conferenceData.partlyShown?.(this.dayIndex, 0) ?? false;
        if (!timeline) {
          if (wasFailed || wasPartly !== this.partlyShown) this.changed();
          return;
        }
        this.shownSessions = timeline.shownSessions;
        this.groups = timeline.groups;
        this.changed();
      },
      () => {
        this.loadFailed = true;
        this.changed();
      },
    );
  }

  /** Redraws whenever the programme is replaced; returns the unsubscribe. */
  watchProgramme(): () => void {
    return this.deps.conferenceData.watch?.(() => this.updateSchedule2()) ?? (() => {});
  }

  /** "Programme as of …" while a programme fetched from the organisers is in use. */
  get programmeAsOf(): string | undefined {
    return this.deps.conferenceData.asOfText;
  }

  /** Every keystroke in the search field. */
  search(queryText: string): void {
    this.queryText = queryText;
    this.changed();
    this.updateSchedule2();
  }

  segmentChanged(segment: Segment): void {
    this.segment = segment;
    this.changed();
    this.updateSchedule2();
  }

  get showList(): boolean {
    return this.shownSessions !== 0;
  }

  get showEmpty(): boolean {
    return !this.loadFailed && !(this.shownSessions !== undefined && this.shownSessions > 0);
  }

  /** The session record itself goes to the detail page; no identifier is built for it here. */
  goToSessionDetail(session: Session): Promise<boolean> {
    return this.deps.nav.push("SessionDetailPage", session);
  }

  async addFavorite(row: SwipedRow, session: Session): Promise<void> {
    if (this.deps.userData.hasFavorite(session.name)) {
      await this.removeFavorite(row, session, "Favorite already added");
      return;
    }
    this.deps.userData.addFavorite(session.name);
    await this.deps.alerts.show({ title: "Favorite Added", buttons: [{ text: "OK" }] });
    row.close();
  }

  async removeFavorite(row: SwipedRow, session: Session, title: string): Promise<void> {
    const answer = await this.deps.alerts.show({
      title,
      message: REMOVE_MESSAGE,
      buttons: [{ text: "Cancel", role: "cancel" }, { text: "Remove" }],
    });
    if (answer.button === "Remove") {
      this.deps.userData.removeFavorite(session.name);
      this.updateSchedule2();
    }
    row.close();
  }

  /** Opens the track filter; a result (an empty list too) replaces the excluded tracks. */
  async presentFilter(): Promise<void> {
    const excluded = await this.deps.presentFilter(this.excludeTracks);
    if (excluded === undefined) return;
    this.excludeTracks = excluded;
    this.changed();
    this.updateSchedule2();
  }
}
