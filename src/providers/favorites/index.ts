// The delegate's favourites and their reminders: what the pages, the start-up and the app's services
// use of them. The files of this folder import each other, and the programme's modules, by their own
// paths.
export { overlapLine } from "./clashes";
export { FAVORITE_CHANGES_KEY, type FavoriteChange } from "./favorite-changes";
export {
  type AddOutcome,
  FAVORITES_LOCK,
  Favorites,
  type ReminderState,
} from "./favorites";
export { type FavoriteSection, type FavoritesOverview, keyOrder } from "./favorites-overview";
export { COUNTER_KEY, FAVORITES_KEY, type FavoritesRecord, favoriteKey } from "./favorites-record";
export { CALENDAR_FILE_NAME, CALENDAR_MEDIA_TYPE } from "./ical-export";
export type { ReminderRowState } from "./reminder-states";
