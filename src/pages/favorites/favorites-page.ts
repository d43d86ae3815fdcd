// The delegate's favourite groups, one section per day, from the favourites' overview. A row opens the
// stored group; its remove button asks first, then removes the favourite and its reminder. Each row
// tells what its reminder really is and which favourites of its day it overlaps; "Add to calendar"
// hands all of them over as one calendar file.
import type { Clock, FileHandOver, HandOverOutcome, WindowTitle } from "../../platform/types";
import {
  CALENDAR_FILE_NAME,
  CALENDAR_MEDIA_TYPE,
  type FavoriteSection,
  type Favorites,
  type FavoritesOverview,
  favoriteKey,
  type ReminderRowState,
} from "../../providers/favorites";
import { dayLabel, everyMinute, type SessionGroup } from "../../providers/programme";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";
import type { FilterPresenter } from "../shared/present-filter";

export interface FavoritesPageDeps {
  /** The favourites: their overview, the calendar file, removal, and the word of reconciled reminders. */
  favorites: Pick<Favorites, "overview" | "calendar" | "remove" | "timeZone" | "watchReminders">;
  alerts: Alerts;
  title: WindowTitle;
  rootNav: NavStack;
  /** Opens the track filter dialog; no control of this page opens it yet. */
  presentFilter?: FilterPresenter;
  /** Hands the calendar file to the user; absent where the host can't. */
  files?: FileHandOver;
  /** Opens the phone's notification settings; absent where the host has no way to. */
  openNotificationSettings?: () => Promise<void>;
  /** The clock the "Next:" line follows while the page is open; without it there is no such line. */
  clock?: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
}

export const NOTIFICATIONS_OFF = "Notifications are off for this app: reminders show only while it is open.";
export const OPEN_SETTINGS = "Open settings";

export const ADD_TO_CALENDAR = "Add to calendar";

export const REMOVE_TITLE = "Remove Favorite";
export const REMOVE_MESSAGE = "Would you like to remove this session from your favorites?";
export const NOT_REMOVED_TITLE = "Not removed: the change could not be saved on this phone.";

/** "May 5" for day index 2: no 0 before the digit here. */
export function sectionTitle(dayIndex: number): string {
  return dayLabel(dayIndex);
}

export class FavoritesPage extends PageModel {
  groups: FavoriteSection[] = [];
  segment = "all";
  /** Set by the track filter; the favourites list shows every stored record regardless. */
  excludeTracks: string[] = [];
  /** Each favourite's reminder, by `rowKey`, once read. */
  reminders = new Map<string, ReminderRowState>();
  /** For each favourite (by `rowKey`), the favourites of its day it overlaps. */
  clashes = new Map<string, SessionGroup[]>();
  /** "Now at 10:00 am" for a favourite whose group a programme update moved, by `rowKey`. */
  moved = new Map<string, string>();
  /** What came of the last "Add to calendar", in words. */
  calendarNote = "";
  /** "Next: …": on a conference day, the favourite of the day that starts next and when. */
  nextLine: string | undefined;
  /** The overview last read: it works out the "Next:" line. */
  private overview: FavoritesOverview | undefined;
  /** Counts rebuilds so that only the latest read fills the list. */
  private generation = 0;

  constructor(private readonly deps: FavoritesPageDeps) {
    super();
  }

  /** First load of the page; the window keeps the schedule's title. */
  loaded(): void {
    this.deps.title.set("Schedule");
    void this.updateSchedule();
  }

  async updateSchedule(): Promise<void> {
    const generation = ++this.generation;
    this.groups = [];
    this.changed();
    const overview = await this.deps.favorites.overview();
    if (!overview || generation !== this.generation) return;
    this.groups = overview.sections;
    this.clashes = overview.clashes;
    if (overview.moved) this.moved = overview.moved;
    this.overview = overview;
    this.updateNext();
    this.changed();
    const states = await overview.reminders;
    if (!states || generation !== this.generation) return;
    this.reminders = states;
    this.changed();
  }

  /** Reads the reminders' states again (after the app made them agree with the phone's). */
  async refreshReminders(): Promise<void> {
    const generation = this.generation;
    const states = await (await this.deps.favorites.overview())?.reminders;
    if (!states || generation !== this.generation) return;
    this.reminders = states;
    this.changed();
  }

  /** Keeps the reminders' states current while the page is open; returns the stop. */
  followReminders(): () => void {
    return this.deps.favorites.watchReminders(() => void this.refreshReminders());
  }

  /** The venue's time zone, whose clock the reminders' times are told on beside the phone's. */
  get venueTimeZone(): string {
    return this.deps.favorites.timeZone;
  }

  /** Some favourite's reminder shows only inside the app: notifications are refused. */
  get notificationsOff(): boolean {
    return [...this.reminders.values()].some((state) => state.kind === "in-app");
  }

  /** Whether the page can offer the way to the phone's notification settings. */
  get canOpenSettings(): boolean {
    return this.deps.openNotificationSettings !== undefined;
  }

  openNotificationSettings(): Promise<void> {
    return this.deps.openNotificationSettings?.() ?? Promise.resolve();
  }

  /** Works out the "Next:" line again; tells the view only when its words changed. */
  private updateNext(): boolean {
    const clock = this.deps.clock;
    if (!clock) return false;
    const line = this.overview?.nextLine(clock.now());
    if (line === this.nextLine) return false;
    this.nextLine = line;
    return true;
  }

  /** Keeps the "Next:" line current at every minute while the page is open; returns the stop. */
  followClock(): () => void {
    const clock = this.deps.clock;
    if (!clock) return () => {};
    return everyMinute(clock, () => {
      if (this.updateNext()) this.changed();
    });
  }

  /** The row's reminder, once read. */
  reminderOf(dayIndex: number, record: SessionGroup): ReminderRowState | undefined {
    return this.reminders.get(`${dayIndex}:${favoriteKey(record)}`);
  }

  /** What a programme update made of the row's group, when it moved, was renamed or has gone. */
  movedOf(dayIndex: number, record: SessionGroup): string | undefined {
    return this.moved.get(`${dayIndex}:${favoriteKey(record)}`);
  }

  clashesOf(dayIndex: number, record: SessionGroup): SessionGroup[] {
    return this.clashes.get(`${dayIndex}:${favoriteKey(record)}`) ?? [];
  }

  /** Makes one calendar file of every favourite and hands it to the user; says what came of it. */
  async addToCalendar(): Promise<void> {
    const made = await this.deps.favorites.calendar();
    if (!made) return this.noteCalendar("The favorites could not be read, so no calendar file was made.");
    const { file, removed } = made;
    if (file.count === 0)
      return this.noteCalendar(calendarNoteFor(0, file.leftOut.length, "handed-over", removed));
    const outcome = this.deps.files
      ? await this.deps.files.handOver({
          name: CALENDAR_FILE_NAME,
          type: CALENDAR_MEDIA_TYPE,
          text: file.text,
        })
      : "unsupported";
    this.noteCalendar(calendarNoteFor(file.count, file.leftOut.length, outcome, removed));
  }

  private noteCalendar(note: string): void {
    this.calendarNote = note;
    this.changed();
  }

  async removeGroupFavorite(record: SessionGroup, title: string): Promise<void> {
    const answer = await this.deps.alerts.show({
      title,
      message: REMOVE_MESSAGE,
      buttons: [{ text: "Cancel", role: "cancel" }, { text: "Remove" }],
    });
    if (answer.button !== "Remove") return;
    const outcome = await this.deps.favorites.remove(record);
    if (outcome === "removed") await this.updateSchedule();
    // The favourite and its reminder stay; the delegate is told the removal didn't happen.
    else if (outcome === "failed")
      void this.deps.alerts.show({ title: NOT_REMOVED_TITLE, buttons: [{ text: "OK" }] });
  }

  /** Opens the stored group's page, from which each of its sessions opens. */
  goToSessionDetail(record: SessionGroup): Promise<boolean> {
    return this.deps.rootNav.push("FavoriteGroupPage", record);
  }

  /** Asks the track filter for the tracks to hide; a result (an empty list too) rebuilds the list. */
  async presentFilter(): Promise<void> {
    const excluded = await this.deps.presentFilter?.(this.excludeTracks);
    if (excluded === undefined) return;
    this.excludeTracks = excluded;
    await this.updateSchedule();
  }
}

const favoritesCount = (count: number) => (count === 1 ? "1 favorite" : `${count} favorites`);

/** The words for what came of "Add to calendar". */
export function calendarNoteFor(
  count: number,
  leftOut: number,
  outcome: HandOverOutcome,
  removed = 0,
): string {
  const without =
    (leftOut > 0
      ? ` ${favoritesCount(leftOut)} without a time ${leftOut === 1 ? "was" : "were"} left out.`
      : "") +
    (removed > 0
      ? ` ${favoritesCount(removed)} removed from the programme ${removed === 1 ? "was" : "were"} left out.`
      : "");
  if (count === 0) return `There are no favorites with a time to add to the calendar yet.${without}`;
  // The delegate closed the share sheet: nothing to tell.
  if (outcome === "cancelled") return "";
  if (outcome === "unsupported") return "Adding to the calendar isn't available on this phone.";
  if (outcome === "failed") return "The calendar file could not be handed over.";
  // Android doesn't say which app, if any, took the file: it was offered, not known to be added.
  if (outcome === "offered")
    return `${CALENDAR_FILE_NAME} with ${favoritesCount(count)} was offered to your apps.${without}`;
  return `${CALENDAR_FILE_NAME} holds ${favoritesCount(count)}.${without}`;
}
