// Whether the start-up has reminders to keep in step with the favourites. With no favourites and no
// reminder numbering stored, and no reminder held by the phone, the reconciliation would change
// nothing, so the favourites' code is not loaded for it; anything that can't be read counts as
// something to reconcile, so the reconciliation itself meets it and says so.
import type { KeyValueStore, LocalNotifications } from "../../platform/types";
import { COUNTER_KEY, FAVORITES_KEY } from "./favorites-keys";

export async function anyReminderRecords(
  store: Pick<KeyValueStore, "get">,
  notifications: Pick<LocalNotifications, "scheduledIds" | "scheduledReminders">,
): Promise<boolean> {
  try {
    const [favorites, counter] = await Promise.all([store.get(FAVORITES_KEY), store.get(COUNTER_KEY)]);
    if (favorites !== undefined || counter !== undefined) return true;
    const held = notifications.scheduledIds
      ? await notifications.scheduledIds()
      : await notifications.scheduledReminders?.();
    return held === undefined || held.length > 0;
  } catch {
    return true;
  }
}
