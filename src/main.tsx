// Builds the platform and the providers once, then mounts the app.
import { hydrate, render } from "preact";
import "./ui/tokens.css";
import "./ui/base.css";
import type { AppServices } from "./app/app-services";
import { AppView } from "./app/app-view";
import { listenToBackButton, topOpenDialog } from "./app/back-button";
import { ConferenceApp, MENU_IDS } from "./app/conference-app";
import { finishAdoption, menuShownOpen, mirrorTutorialFlag, shownFirstPage } from "./app/first-page";
import { followFragments } from "./app/fragment-routes";
import { registerOfflineWorker } from "./app/offline-worker-registration";
import { createProgrammeUpdates, startProgrammeUpdates } from "./app/programme-refresh";
import { keepRemindersInStep } from "./app/reminder-upkeep";
import { preloadView } from "./app/routed-page";
import { followReminderTaps } from "./pages/favorites/open-reminder";
import { createPlatform } from "./platform";
import { Favorites, NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from "./providers/favorites";
import { ConferenceData } from "./providers/programme";
import { QuestionOutbox, SessionFeedback, sessionFeedbackUrl, TOAST_MS } from "./providers/questions";
import { UserData } from "./providers/user-data";
import { questionHandlerUrl, settings } from "./settings";
import { createMenuController } from "./ui/menu-controller";
import { NavStack } from "./ui/nav/nav-stack";
import type { MenuController } from "./ui/overlay-types";
import { createOverlays } from "./ui/overlays";

const REMINDER_TOAST_MS = 8000;
/**
 * Pages of the programme, loaded when the menu first opens (its day entries lead there) so a day
 * opens without waiting, while a start that doesn't go there downloads none of them.
 */
const PROGRAMME_VIEWS = ["TabsPage", "SchedulePage", "SessionDetailPage", "FavoritesPage"];

function whenFirstOpened(menu: MenuController, work: () => void): void {
  const stop = menu.subscribe(() => {
    if (!menu.isOpen) return;
    stop();
    work();
  });
}

async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  // The page the host page already shows is adopted by the first render; its view loads meanwhile.
  // Without one, most launches open the welcome page.
  const shown = shownFirstPage(root);
  const shownView = preloadView(shown ?? "HomePage");
  // Skip and Continue lead to the welcome page.
  if (shown === "TutorialPage") void preloadView("HomePage");
  const overlays = createOverlays();
  const created = await createPlatform(settings, {
    inAppReminder: (title, text, open) => overlays.toasts.show(`${title} ${text}`, REMINDER_TOAST_MS, open),
    tell: ({ title, message, action }) =>
      overlays.alerts
        .show({
          title,
          message,
          buttons: action ? [{ text: "Not now", role: "cancel" }, { text: action }] : [{ text: "OK" }],
        })
        .then((result) => action !== undefined && result.button === action),
  });
  // The host page's pre-rendered first page is chosen by a copy of the tutorial flag.
  const platform = { ...created, store: mirrorTutorialFlag(created.store, created.host.flagMirror) };
  const whenIdle = (work: () => void) => platform.host.whenIdle(work);
  // First, so that a new build's waiting worker takes over before the delegate does anything.
  const workers = platform.host.offlineWorkers;
  if (settings.registerServiceWorker && workers)
    void registerOfflineWorker(workers.container, platform.log, workers.reload);
  const userData = new UserData(platform.store, platform.events);
  const programmeUpdates = createProgrammeUpdates(settings, platform, overlays);
  const conferenceData = new ConferenceData(platform.http, userData, platform.collator, platform.log, {
    storedProgramme: programmeUpdates?.storedProgramme,
  });
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    timeZone: settings.conferenceTimeZone,
    clock: platform.clock,
    locks: platform.locks,
    notices: platform.notices,
  });
  const questionOutbox = new QuestionOutbox({
    store: platform.store,
    http: platform.http,
    clock: platform.clock,
    log: platform.log,
    locks: platform.locks,
    handlerUrl: questionHandlerUrl(settings.questionHandlerHost),
    feedbackUrl: settings.sessionFeedback ? sessionFeedbackUrl(settings.questionHandlerHost) : undefined,
    toast: (text) => overlays.toasts.show(text, TOAST_MS),
  });
  const sessionFeedback = new SessionFeedback({
    store: platform.store,
    locks: platform.locks,
    outbox: questionOutbox,
    clock: platform.clock,
    log: platform.log,
    conferenceData,
    timeZone: settings.conferenceTimeZone,
    enabled: settings.sessionFeedback,
  });
  const services: AppServices = {
    platform,
    settings,
    conferenceData,
    userData,
    favorites,
    questionOutbox,
    sessionFeedback,
  };
  const rootNav = new NavStack(shown ? { page: shown } : undefined);
  // A tap on a reminder opens its favourite once the first page is in place.
  let markStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  followReminderTaps(platform.notifications, started, { favorites, rootNav, log: platform.log });
  const menu = createMenuController([MENU_IDS.loggedOut, MENU_IDS.loggedIn]);
  // Logged out until the store answers, as the host page drew it.
  menu.enable(false, MENU_IDS.loggedIn);
  // After the drawer's first frames, so their download and start don't hold up its opening.
  whenFirstOpened(menu, () =>
    whenIdle(() => {
      for (const page of PROGRAMME_VIEWS) void preloadView(page);
    }),
  );
  const app = new ConferenceApp({
    rootNav,
    menu,
    events: platform.events,
    userData,
    conferenceData,
    store: platform.store,
    ready: platform.ready,
    splash: platform.splash,
    launcher: platform.launcher,
    browser: platform.browser,
    log: platform.log,
    clock: platform.clock,
    settings,
    prepare: preloadView,
    toasts: overlays.toasts,
    whenIdle,
  });

  const view = <AppView app={app} rootNav={rootNav} menu={menu} overlays={overlays} services={services} />;
  if (shown) {
    await shownView;
    // A drawer the host page opened is adopted open.
    if (menuShownOpen(root)) menu.open();
    hydrate(view, root);
    finishAdoption(root);
  } else render(view, root);
  await app.start();
  markStarted();
  // Where the browser keeps nothing after the app closes, the delegate is told so once.
  void created.store.lasting?.then((lasting) => {
    if (!lasting)
      void overlays.alerts.show({
        title: NOT_KEPT_TITLE,
        message: NOT_KEPT_MESSAGE,
        buttons: [{ text: "OK" }],
      });
  });
  followFragments(platform.host.fragments, rootNav, platform.log);
  if (programmeUpdates) startProgrammeUpdates(programmeUpdates, conferenceData, platform.lifecycle);
  // Questions kept from earlier go at start, when the phone is back online and when the app is back
  // in front.
  void questionOutbox.start();
  platform.lifecycle.onOnline(() => void questionOutbox.resume());
  platform.lifecycle.onForeground(() => void questionOutbox.resume());
  // The phone's reminders are made to agree with the favourites once the first screen is up (the
  // venue's clock it needs loads the platform's time-zone data, a moment a first tap shouldn't wait
  // for), then at every return to the app and clock jump.
  whenIdle(() => keepRemindersInStep(favorites, platform));

  listenToBackButton(document, {
    rootNav,
    menu,
    topDialog: () => topOpenDialog(document),
    exitApp: () => platform.host.exitApp?.(),
  });
}

void main();
