// Keeps the phone's reminders in step with the stored favourites for the whole run: once at start,
// then at every return to the app, whenever the wall clock jumps and when notifications are allowed
// or refused while the app runs. Runs that would overlap are folded into one that follows.
import type { HostLifecycle, LocalNotifications } from "../platform/types";
import type { Favorites } from "../providers/favorites";

export function keepRemindersInStep(
  favorites: Pick<Favorites, "reconcile">,
  host: { lifecycle: HostLifecycle; notifications: Pick<LocalNotifications, "onPermissionChange"> },
): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await favorites.reconcile().catch(() => undefined);
      } while (again);
      running = undefined;
    })();
    return running;
  };
  void run();
  host.lifecycle.onForeground(() => void run());
  host.lifecycle.onClockJump(() => void run());
  host.notifications.onPermissionChange?.(() => void run());
  return run;
}
