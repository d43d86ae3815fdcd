// A tap on a reminder (a notification, the in-app toast, or the phone's notification, also the one
// that launched the app) opens that favourite's group page on top of the favourites page.
import type { DebugLog, LocalNotifications } from "../../platform/types";
import type { Favorites } from "../../providers/favorites";
import type { NavStack } from "../../ui/nav/nav-stack";

export interface OpenReminderDeps {
  favorites: Pick<Favorites, "findByReminder">;
  rootNav: NavStack;
  log: DebugLog;
}

/** The parameters the side menu's "Favorites" entry hands the page. */
const FAVORITES_PARAMS = { dayIndex: 5 };

/**
 * Opens the favourites page with the group of reminder `id` on top. A reminder whose favourite was
 * removed meanwhile opens the favourites page alone.
 */
export async function openReminderFavorite(id: number, deps: OpenReminderDeps): Promise<boolean> {
  const record = await deps.favorites.findByReminder(id).catch(() => undefined);
  if (!(await deps.rootNav.setRoot("FavoritesPage", FAVORITES_PARAMS))) return false;
  if (!record) {
    deps.log.log(`Reminder ${id} belongs to no stored favorite`);
    return false;
  }
  return deps.rootNav.push("FavoriteGroupPage", record);
}

/**
 * Follows taps on reminders for the whole run. A tap is acted on once `started` has resolved (the
 * first page is in place), so the tap that launched the app isn't undone by start-up.
 */
export function followReminderTaps(
  notifications: LocalNotifications,
  started: Promise<unknown>,
  deps: OpenReminderDeps,
): void {
  notifications.onOpen?.((id) => {
    void started.then(() => openReminderFavorite(id, deps));
  });
}
