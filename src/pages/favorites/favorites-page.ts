// The delegate's favourite groups, one section per day, read straight from the store. A row opens the
// stored group; its remove button asks first, then removes the favourite and its reminder. Each row
// tells what its reminder really is and which favourites of its day it overlaps; "Add to calendar"
// hands all of them over as one calendar file.
import type { Clock, FileHandOver, HandOverOutcome, WindowTitle } from "../../platform/types";
import { clashesOfDay } from "../../providers/clashes";
import type { SessionGroup } from "../../providers/conference-types";
import { removedCount } from "../../providers/current-favorites";
import { type Favorites, type FavoritesRecord, favoriteKey } from "../../providers/favorites";
import { CALENDAR_FILE_NAME, CALENDAR_MEDIA_TYPE, favoritesCalendar } from "../../providers/ical-export";
import { everyMinute, nextFavorite, nextFavoriteLine } from "../../providers/programme-now";
import { dayLabel } from "../../providers/programme-shape";
import type { ReminderRowState } from "../../providers/reminder-states";
import { DEFAULT_CONFERENCE_TIME_ZONE } from "../../providers/venue-time";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";
import type { FilterPresenter } from "../schedule-filter/present-filter";

export interface FavoriteSection {
  dayIndex: number;
  records: SessionGroup[];
}

export interface FavoritesPageDeps {
  favorites: Pick<Favorites, "read" | "remove">;
  alerts: Alerts;
  title: WindowTitle;
  rootNav: NavStack;
  /** Opens the track filter dialog; no control of this page opens it yet. */
  presentFilter?: FilterPresenter;
  /** What each stored favourite's reminder is, by `rowKey`; without it the rows say nothing of it. */
  readReminderStates?: (record: FavoritesRecord | undefined) => Promise<Map<string, ReminderRowState>>;
  /** What each favourite's group is now where a programme update moved it, by `rowKey`. */
  readMoved?: (record: FavoritesRecord | undefined) => Promise<Map<string, string>>;
  /**
   * The favourites as their groups are now (a moved one at its current time, a removed one left out),
   * for the clashes and the calendar file; without it the stored times are used.
   */
  readCurrent?: (record: FavoritesRecord | undefined) => Promise<FavoritesRecord | undefined>;
  /** Hands the calendar file to the user; absent where the host can't. */
  files?: FileHandOver;
  /** The venue's time zone, and the clock, for the calendar file. */
  timeZone?: string;
  now?: () => number;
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

/** Keys that are decimal whole numbers first, ascending; then the others in the order they were added. */
export function keyOrder(keys: readonly string[]): string[] {
  const numeric = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((key) => !/^\d+$/.test(key))];
}

const isRecord = (value: unknown): value is SessionGroup =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The day sections of the stored record; an entry that isn't a record is left in the store, unshown. */
export function favoriteSections(record: FavoritesRecord | undefined): FavoriteSection[] {
  const sections: FavoriteSection[] = [];
  (record ?? []).forEach((dictionary, dayIndex) => {
    const keys = keyOrder(Object.keys(dictionary)).filter((key) => isRecord(dictionary[key]));
    if (keys.length === 0) return;
    sections.push({ dayIndex, records: keys.map((key) => dictionary[key] as SessionGroup) });
  });
  return sections;
}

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
  /** The favourites as their groups are now, as last read. */
  private current: FavoritesRecord | undefined;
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
    let record: FavoritesRecord | undefined;
    try {
      record = await this.deps.favorites.read();
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    this.groups = favoriteSections(record);
    this.current = record;
    this.updateNext();
    // The clashes are those of the groups' current times: drawn once those are read.
    this.clashes = this.deps.readCurrent ? new Map() : sectionClashes(this.groups, this.deps.timeZone);
    this.changed();
    if (this.deps.readCurrent) {
      const current = await this.currentOf(record);
      if (generation !== this.generation) return;
      this.clashes = sectionClashes(favoriteSections(current), this.deps.timeZone);
      this.current = current;
      this.updateNext();
      this.changed();
    }
    const moved = await this.deps.readMoved?.(record).catch(() => undefined);
    if (generation !== this.generation) return;
    if (moved) {
      this.moved = moved;
      this.changed();
    }
    const states = await this.deps.readReminderStates?.(record).catch(() => undefined);
    if (!states || generation !== this.generation) return;
    this.reminders = states;
    this.changed();
  }

  /** Reads the reminders' states again (after the app made them agree with the phone's). */
  async refreshReminders(): Promise<void> {
    const generation = this.generation;
    let record: FavoritesRecord | undefined;
    try {
      record = await this.deps.favorites.read();
    } catch {
      return;
    }
    const states = await this.deps.readReminderStates?.(record).catch(() => undefined);
    if (!states || generation !== this.generation) return;
    this.reminders = states;
    this.changed();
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
    const now = clock.now();
    const next = nextFavorite(this.current, now, this.deps.timeZone ?? DEFAULT_CONFERENCE_TIME_ZONE);
    const line = next && nextFavoriteLine(next, now);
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
    let record: FavoritesRecord | undefined;
    try {
      record = await this.deps.favorites.read();
    } catch {
      return this.noteCalendar("The favorites could not be read, so no calendar file was made.");
    }
    const current = await this.currentOf(record);
    const removed = removedCount(record, current);
    const file = favoritesCalendar(current, {
      timeZone: this.deps.timeZone,
      now: this.deps.now?.() ?? Date.now(),
    });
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

  /** The favourites as their groups are now; the stored ones where that can't be read. */
  private currentOf(record: FavoritesRecord | undefined): Promise<FavoritesRecord | undefined> {
    if (!this.deps.readCurrent) return Promise.resolve(record);
    return this.deps.readCurrent(record).catch(() => record);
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

/** The clashes of every shown day, by `rowKey`. */
function sectionClashes(sections: FavoriteSection[], timeZone?: string): Map<string, SessionGroup[]> {
  const all = new Map<string, SessionGroup[]>();
  for (const section of sections) {
    const day = section.records.map((group) => ({ key: favoriteKey(group), group }));
    for (const [key, others] of clashesOfDay(day, section.dayIndex, timeZone))
      all.set(`${section.dayIndex}:${key}`, others);
  }
  return all;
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
