// Told once at start where the browser keeps nothing after the app closes (a private window, a
// locked-down web view): loaded only then.
import type { Alerts } from "../ui/overlay-types";

export const NOT_KEPT_TITLE = "Favorites won't be kept after the app closes";
export const NOT_KEPT_MESSAGE = "This browser doesn't let the app store anything on the phone.";

export function tellNotKept(alerts: Alerts): void {
  void alerts.show({ title: NOT_KEPT_TITLE, message: NOT_KEPT_MESSAGE, buttons: [{ text: "OK" }] });
}
