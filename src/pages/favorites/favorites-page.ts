// The delegate's favourite groups, one section per day, read straight from the store. A row opens the
// stored group; its remove button asks first, then removes the favourite and its reminder.
import type { WindowTitle } from "../../platform/types";
import type { SessionGroup } from "../../providers/conference-types";
import type { Favorites, FavoritesRecord } from "../../providers/favorites";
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
}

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
  return `May ${dayIndex + 3}`;
}

export class FavoritesPage extends PageModel {
  groups: FavoriteSection[] = [];
  segment = "all";
  /** Set by the track filter; the favourites list shows every stored record regardless. */
  excludeTracks: string[] = [];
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
