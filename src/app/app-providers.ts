// The providers the pages past the first screen use, each made once when first asked for: the
// programme's data service (with the programme updates when an address for them is set, as their
// kept file is read before the package's), the favourites, and the question outbox with the session
// ratings; and the user session store, made with this module. The start-up loads this module only
// once one of them is needed, so the first screen's code carries none of them.
import type { Platform } from "../platform/types";
import { UserData } from "../providers/user-data";
import { questionHandlerUrl, type Settings } from "../settings";
import type { Alerts, Toasts } from "../ui/overlay-types";
import type { AppServices } from "./app-services";
import { once } from "./once";

export interface ProviderDeps {
  platform: Platform;
  settings: Settings;
  overlays: { alerts: Alerts; toasts: Toasts };
}

export type PageProviders = Pick<
  AppServices,
  "conferenceData" | "favorites" | "questionOutbox" | "sessionFeedback" | "userData"
>;

export function createProviders({ platform, settings, overlays }: ProviderDeps) {
  // Its favourite names are read as it is made; the second schedule page's view waits for them.
  const userData = new UserData(platform.store, platform.events);
  // Requests, sorting, locks and notices come with the first provider that uses them.
  const { later } = platform;
  const programme = once(async () => {
    const parts = await later();
    const refresh = settings.programmeUrl === "" ? undefined : await import("./programme-refresh");
    const updates = refresh?.createProgrammeUpdates(settings, platform, parts, overlays);
    // By its own path: the programme's front door also names the search and the updates.
    const { ConferenceData } = await import("../providers/programme/conference-data");
    const data = new ConferenceData(parts.http, userData, parts.collator, platform.log, {
      storedProgramme: updates?.storedProgramme,
    });
    const startUpdates = () => {
      if (updates && refresh) refresh.startProgrammeUpdates(updates, data, platform.lifecycle);
    };
    return { data, startUpdates };
  });
  const favorites = once(async () => {
    const [{ Favorites }, { locks, notices }] = await Promise.all([
      import("../providers/favorites"),
      later(),
    ]);
    return new Favorites(platform.store, platform.notifications, platform.log, {
      timeZone: settings.conferenceTimeZone,
      clock: platform.clock,
      locks,
      notices,
    });
  });
  const questions = once(async () => {
    const [
      { QuestionOutbox, SessionFeedback, sessionFeedbackUrl, TOAST_MS },
      { data: conferenceData },
      { http, locks },
    ] = await Promise.all([import("../providers/questions"), programme(), later()]);
    const questionOutbox = new QuestionOutbox({
      store: platform.store,
      http,
      clock: platform.clock,
      log: platform.log,
      locks,
      handlerUrl: questionHandlerUrl(settings.questionHandlerHost),
      feedbackUrl: settings.sessionFeedback ? sessionFeedbackUrl(settings.questionHandlerHost) : undefined,
      toast: (text) => overlays.toasts.show(text, TOAST_MS),
    });
    const sessionFeedback = new SessionFeedback({
      store: platform.store,
      locks,
      outbox: questionOutbox,
      clock: platform.clock,
      log: platform.log,
      conferenceData,
      timeZone: settings.conferenceTimeZone,
      enabled: settings.sessionFeedback,
    });
    return { questionOutbox, sessionFeedback };
  });
  /** Every provider the pages use. */
  const all = once(async (): Promise<PageProviders> => {
    const [{ data }, favoritesMade, { questionOutbox, sessionFeedback }] = await Promise.all([
      programme(),
      favorites(),
      questions(),
      userData.ready,
    ]);
    return { conferenceData: data, favorites: favoritesMade, questionOutbox, sessionFeedback, userData };
  });
  return { programme, favorites, questions, all };
}
