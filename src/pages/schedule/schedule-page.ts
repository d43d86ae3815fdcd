// The programme of one day in one hall: the hall's session groups in file order under the day's date.
// A heart marks a whole group as a favourite (with its reminder); a row opens the session's page on
// the hall tab's own stack.
import type { Clock, WindowTitle } from "../../platform/types";
import { type AddOutcome, type Favorites, favoriteKey } from "../../providers/favorites";
import type { ConferenceData, Segment, Session, SessionGroup } from "../../providers/programme";
import {
  conferenceDayAt,
  DEFAULT_CONFERENCE_TIME_ZONE,
  everyMinute,
  firstGroupNotEnded,
  isUnderWay,
  scheduleHeading,
} from "../../providers/programme";
import { makeIdString } from "../../providers/questions";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";
import type { FilterPresenter } from "../shared/present-filter";
import { favoriteAlert, OPEN_SETTINGS } from "./favorite-confirmation";

export interface ScheduleParams {
  dayIndex?: number;
  hall?: number;
}

export interface SchedulePageDeps {
  conferenceData: Pick<ConferenceData, "getTimeline"> &
    Partial<Pick<ConferenceData, "watch" | "asOfText" | "partlyShown">>;
  /** Adds favourites; with `read` and `watch`, each heart also shows whether its group is one. */
  favorites: Pick<Favorites, "add"> & Partial<Pick<Favorites, "read" | "watch">>;
  alerts: Alerts;
  title: WindowTitle;
  /** The hall tab's stack. */
  nav: NavStack;
  /** Opens the track filter dialog; no control of this page opens it yet. */
  presentFilter?: FilterPresenter;
  /** Opens the phone's notification settings; absent where the host has no way to. */
  openNotificationSettings?: () => Promise<void>;
  /** The clock and the venue's time zone: on a conference day, what is on now. */
  clock?: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
  timeZone?: string;
}

export const HEART_LABELS = { add: "Add to favorites", added: "In favorites" } as const;
export const NOW_MARK = "Now";

export const SCHEDULE_SEGMENTS: readonly { value: Segment; label: string }[] = [
  { value: "all", label: "Schedule" },
];
export { LOAD_FAILED_TEXT, PARTLY_SHOWN_TEXT } from "../../providers/programme";
export { ADDED_TITLE } from "./favorite-confirmation";

export class SchedulePage extends PageModel {
  dayIndex = 0;
  hallIndex = 0;
  queryText = "";
  excludeTracks: string[] = [];
  segment: Segment = "all";
  groups: SessionGroup[] = [];
  /** No count until the first timeline has arrived. */
  shownSessions: number | undefined = undefined;
  confDate = "";
  /** The file as a whole could not be read or parsed at the last request; the next one reads again. */
  loadFailed = false;
  /** This hall (or day) shows less than the file holds: a record of it could not be shown. */
  partlyShown = false;
  /**
   * Where the list opens on the conference day it shows, while that day is today on the venue's
   * clock: the position in `groups` of the first group that hasn't ended. Decided once, at the
   * first timeline.
   */
  openAt: number | undefined;
  /** The keys of the day's favourites, once read. */
  private favoriteKeys = new Set<string>();
  /** The instant the page last read the clock, and the conference day it was then (if any). */
  private now = 0;
  private today: number | undefined;
  private readonly timeZone: string;
  private openDecided = false;

  constructor(
    private readonly params: ScheduleParams,
    private readonly deps: SchedulePageDeps,
  ) {
    super();
    this.timeZone = deps.timeZone ?? DEFAULT_CONFERENCE_TIME_ZONE;
    this.readClock();
  }

  private readClock(): void {
    if (!this.deps.clock) return;
    this.now = this.deps.clock.now();
    this.today = conferenceDayAt(this.now, this.timeZone);
  }

  /** Whether the day shown is today on the venue's clock. */
  get showsToday(): boolean {
    return this.today !== undefined && this.today === this.params.dayIndex;
  }

  /** Whether the group is under way now (only ever on the day that is today). */
  isNow(group: SessionGroup): boolean {
    return this.showsToday && isUnderWay(group, this.dayIndex, this.now, this.timeZone);
  }

  /** Reads the clock at every minute, so the "Now" marks follow it; returns the stop. */
  followClock(): () => void {
    const clock = this.deps.clock;
    if (!clock) return () => {};
    return everyMinute(clock, () => {
      const wasToday = this.showsToday;
      this.readClock();
      if (wasToday || this.showsToday) this.changed();
    });
  }

  /** Whether the group is one of the delegate's favourites, as last read. */
  isFavorite(group: SessionGroup): boolean {
    return this.favoriteKeys.has(favoriteKey(group));
  }

  /** Reads which groups of the day are favourites. */
  async readFavorites(): Promise<void> {
    const dayIndex = this.params.dayIndex;
    const read = this.deps.favorites.read;
    if (dayIndex === undefined || !read) return;
    let record: Awaited<ReturnType<typeof read>>;
    try {
      record = await read.call(this.deps.favorites);
    } catch {
      // The hearts keep what they showed; a heart tapped still says what came of it.
      return;
    }
    const keys = new Set(Object.keys(record?.[dayIndex] ?? {}));
    const same = keys.size === this.favoriteKeys.size && [...keys].every((key) => this.favoriteKeys.has(key));
    this.favoriteKeys = keys;
    if (!same) this.changed();
  }

  /** Reads the favourites now and after every change, in this tab or another; returns the unsubscribe. */
  watchFavorites(): () => void {
    void this.readFavorites();
    return (
      this.deps.favorites.watch?.call(this.deps.favorites, () => void this.readFavorites()) ?? (() => {})
    );
  }

  /** Whether the day's programme has been asked for yet. */
  private scheduleRequested = false;

  /** First load of the page: its title, and the programme unless it was asked for already. */
  loaded(): void {
    this.deps.title.set("Schedule");
    if (!this.scheduleRequested) this.updateSchedule();
  }

  updateSchedule(): void {
    const dayIndex = this.params.dayIndex;
    const hallIndex = this.params.hall;
    // Opened without a day the page keeps its empty start state.
    if (dayIndex === undefined) return;
    this.scheduleRequested = true;
    this.dayIndex = dayIndex;
    this.hallIndex = hallIndex ?? 0;
    this.deps.conferenceData.getTimeline(
      this.dayIndex,
      this.queryText,
      this.excludeTracks,
      this.segment,
      hallIndex,
      (timeline) => {
        const wasFailed = this.loadFailed;
        const wasPartly = this.partlyShown;
        this.loadFailed = false;
        this.partlyShown = this.deps.conferenceData.partlyShown?.(dayIndex, hallIndex) ?? false;
        if (!timeline) {
          if (wasFailed || wasPartly !== this.partlyShown) this.changed();
          return;
        }
        this.shownSessions = timeline.shownSessions;
        this.groups = timeline.groups;
        this.confDate = scheduleHeading(this.dayIndex);
        if (!this.openDecided) {
          this.openDecided = true;
          if (this.showsToday)
            this.openAt = firstGroupNotEnded(this.groups, this.dayIndex, this.now, this.timeZone);
        }
        this.changed();
      },
      () => {
        this.loadFailed = true;
        this.changed();
      },
    );
  }

  segmentChanged(value: Segment): void {
    this.segment = value;
    this.changed();
    this.updateSchedule();
  }

  get showList(): boolean {
    return this.shownSessions !== 0;
  }

  get showEmpty(): boolean {
    return !this.loadFailed && !(this.shownSessions !== undefined && this.shownSessions > 0);
  }

  /** Redraws the hall whenever the programme is replaced (or its line changes); returns the unsubscribe. */
  watchProgramme(): () => void {
    return this.deps.conferenceData.watch?.(() => this.updateSchedule()) ?? (() => {});
  }

  /** "Programme as of …" while a programme fetched from the organisers is in use. */
  get programmeAsOf(): string | undefined {
    return this.deps.conferenceData.asOfText;
  }

  /** Whether a group's header carries the heart. */
  canFavorite(group: SessionGroup): boolean {
    return group.nofavorite !== true && this.segment === "all";
  }

  /**
   * Confirms on every tap, also for a group that already is a favourite, once it is known what will
   * come of the reminder: a line says so when none will. A favourite that could not be stored gets
   * no confirmation but a line that it was not saved.
   */
  async addSessionFavorite(group: SessionGroup): Promise<AddOutcome | undefined> {
    // A tap while the last heart is still being stored or confirmed opens no second confirmation.
    if (this.confirming) return undefined;
    this.confirming = true;
    let outcome: AddOutcome;
    try {
      group.hallIndex = this.hallIndex;
      group.dayIndex = this.dayIndex;
      outcome = await this.deps.favorites.add(group);
      if (outcome.favorite !== "failed" && !this.isFavorite(group)) {
        this.favoriteKeys.add(favoriteKey(group));
        this.changed();
      }
    } catch (error) {
      this.confirming = false;
      throw error;
    }
    const { openNotificationSettings } = this.deps;
    void this.deps.alerts
      .show(favoriteAlert(outcome, openNotificationSettings !== undefined))
      .then((answer) => {
        if (answer.button === OPEN_SETTINGS) return openNotificationSettings?.();
      })
      .catch(() => undefined)
      .finally(() => {
        this.confirming = false;
      });
    return outcome;
  }

  /** A heart's confirmation is being made or is open. */
  private confirming = false;

  goToSessionDetail(session: Session): Promise<boolean> {
    session.idString = makeIdString(session, this.dayIndex, this.hallIndex);
    return this.deps.nav.push("SessionDetailPage", session);
  }

  /** Asks the track filter for the tracks to hide; a result (an empty list too) rebuilds the list. */
  async presentFilter(): Promise<void> {
    const excluded = await this.deps.presentFilter?.(this.excludeTracks);
    if (excluded === undefined) return;
    this.excludeTracks = excluded;
    this.updateSchedule();
  }
}
