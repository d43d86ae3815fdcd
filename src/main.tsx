// Builds the platform and the providers once, then mounts the app.
import { render } from "preact";
import "./ui/tokens.css";
import "./ui/base.css";
import type { AppServices } from "./app/app-services";
import { AppView } from "./app/app-view";
import { listenToBackButton, topOpenDialog } from "./app/back-button";
import { ConferenceApp, MENU_IDS } from "./app/conference-app";
import { mirrorTutorialFlag, takeOverFirstPage } from "./app/first-page";
import { followFragments } from "./app/fragment-routes";
import { registerOfflineWorker } from "./app/offline-worker-registration";
import { createProgrammeUpdates, startProgrammeUpdates } from "./app/programme-refresh";
import { keepRemindersInStep } from "./app/reminder-upkeep";
import { preloadView } from "./app/routed-page";
import { followReminderTaps } from "./pages/favorites/open-reminder";
import { createPlatform } from "./platform";
import { deviceWindow } from "./platform/device/bridge";
import { ConferenceData } from "./providers/conference-data";
import { Favorites, NOT_KEPT_MESSAGE, NOT_KEPT_TITLE } from "./providers/favorites";
import { QuestionOutbox, SessionFeedback, sessionFeedbackUrl, TOAST_MS } from "./providers/questions";
import { UserData } from "./providers/user-data";
import { questionHandlerUrl, settings } from "./settings";
import { createMenuController } from "./ui/menu-controller";
import { NavStack } from "./ui/nav/nav-stack";
import { createOverlays } from "./ui/overlays";

const REMINDER_TOAST_MS = 8000;
/** Pages of the programme, loaded once the first screen is up so a day opens without waiting. */
const PROGRAMME_VIEWS = ["TabsPage", "SchedulePage", "SessionDetailPage", "FavoritesPage"];

function whenIdle(work: () => void): void {
  const idle = (window as { requestIdleCallback?: (callback: () => void) => number }).requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 200);
}

function localStorageOrNothing(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage refused by the web view's settings: the host page then guesses without it.
    return undefined;
  }
}

async function main(): Promise<void> {
  // Most launches open the welcome page: its view loads while the tutorial flag is being read.
  void preloadView("HomePage");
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
  const platform = { ...created, store: mirrorTutorialFlag(created.store, localStorageOrNothing()) };
  // First, so that a new build's waiting worker takes over before the delegate does anything.
  if (settings.registerServiceWorker && "serviceWorker" in navigator)
    void registerOfflineWorker(navigator.serviceWorker, platform.log, () => window.location.reload());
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
  const rootNav = new NavStack();
  // A tap on a reminder opens its favourite once the first page is in place.
  let markStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  followReminderTaps(platform.notifications, started, { favorites, rootNav, log: platform.log });
  const menu = createMenuController([MENU_IDS.loggedOut, MENU_IDS.loggedIn]);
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
  });

  const root = document.getElementById("app");
  if (!root) return;
  takeOverFirstPage(document, root);
  render(<AppView app={app} rootNav={rootNav} menu={menu} overlays={overlays} services={services} />, root);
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
  followFragments(window, rootNav, platform.log);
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
  whenIdle(() => {
    for (const page of PROGRAMME_VIEWS) void preloadView(page);
  });

  listenToBackButton(document, {
    rootNav,
    menu,
    topDialog: () => topOpenDialog(document),
    exitApp: () => deviceWindow().navigator.app?.exitApp(),
  });
}

void main();
