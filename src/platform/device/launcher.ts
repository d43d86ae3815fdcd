// Directions through the phone's navigation app, by the launch-navigator plugin. The plugin's
// `navigate` returns nothing: how it ended comes only through its success and error callbacks.
import type { DebugLog, LaunchOutcome, NavigationLauncher } from "../types";
import type { DeviceWindow } from "./bridge";

/** The plugin's error text when the delegate closes its app chooser. */
const CHOOSER_CANCELLED = "cancelled";
/** The plugin's error text when the phone has no navigation app it knows. */
const NO_APP = /no supported navigation apps/i;

export const NO_NAVIGATION_APP_MESSAGE =
  "The directions could not be opened: there is no navigation app on this phone.";
export const NAVIGATION_FAILED_MESSAGE = "The directions could not be opened in the navigation app.";

function failure(reason: string): LaunchOutcome {
  return {
    kind: "failed",
    message: NO_APP.test(reason) ? NO_NAVIGATION_APP_MESSAGE : NAVIGATION_FAILED_MESSAGE,
  };
}

export class DeviceNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly host: DeviceWindow,
    private readonly log: DebugLog,
  ) {}

  navigate(lat: number, lng: number): Promise<LaunchOutcome> {
    const plugin = this.host.launchnavigator;
    if (!plugin) {
      this.log.log("No launch-navigator plugin");
      return Promise.resolve({ kind: "failed", message: NO_NAVIGATION_APP_MESSAGE });
    }
    return new Promise<LaunchOutcome>((resolve) => {
      let settled = false;
      const settle = (outcome: LaunchOutcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      try {
        plugin.navigate([lat, lng], {
          successCallback: () => settle({ kind: "opened" }),
          errorCallback: (reason) => {
            if (reason === CHOOSER_CANCELLED) return settle({ kind: "cancelled" });
            this.log.log(`The navigation app could not be opened: ${String(reason)}`);
            settle(failure(String(reason)));
          },
          // Coordinates need no address look-up, so nothing is sent to a map service.
          enableGeocoding: false,
        });
      } catch (error) {
        // The plugin throws for what it can't use, after calling errorCallback for most of it.
        const reason = error instanceof Error ? error.message : String(error);
        this.log.log(`The navigation app could not be opened: ${reason}`);
        settle(failure(reason));
      }
    });
  }
}
