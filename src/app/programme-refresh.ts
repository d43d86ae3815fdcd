// Start-up side of the programme updates: made only when `programmeUrl` names an acceptable address
// (otherwise the app reads only its package's file and asks no server), and asked again when the app
// returns to the foreground or the phone comes back online.
import type { HostLifecycle, LaterParts, Platform } from "../platform/types";
import type { ConferenceData } from "../providers/programme";
import { ProgrammeUpdates, programmeFileUrl } from "../providers/programme";
import type { Settings } from "../settings";
import type { Alerts, Toasts } from "../ui/overlay-types";

export function createProgrammeUpdates(
  settings: Pick<Settings, "programmeUrl" | "conferenceTimeZone" | "programmeMaxBytes">,
  platform: Platform,
  { http, locks }: Pick<LaterParts, "http" | "locks">,
  overlays: { alerts: Alerts; toasts: Toasts },
): ProgrammeUpdates | undefined {
  const url = programmeFileUrl(settings.programmeUrl);
  if (!url) {
    if (settings.programmeUrl !== "")
      platform.log.log(
        `programmeUrl ${settings.programmeUrl} is not https; no programme updates are asked for`,
      );
    return undefined;
  }
  return new ProgrammeUpdates({
    url,
    maxBytes: settings.programmeMaxBytes,
    http,
    store: platform.store,
    notifications: platform.notifications,
    locks,
    log: platform.log,
    clock: platform.clock,
    timeZone: settings.conferenceTimeZone,
    isOnline: () => platform.lifecycle.isOnline(),
    notices: {
      toast: (text, durationMs) => overlays.toasts.show(text, durationMs),
      changes: (title, lines) => {
        void overlays.alerts.show({ title, message: lines.join("\n"), buttons: [{ text: "OK" }] });
      },
    },
  });
}

/** Asks now, then on each return to the foreground and each return online. */
export function startProgrammeUpdates(
  updates: ProgrammeUpdates,
  conferenceData: ConferenceData,
  lifecycle: HostLifecycle,
): void {
  updates.start(conferenceData);
  lifecycle.onOnline(() => updates.foreground());
  lifecycle.onForeground(() => updates.foreground());
}
