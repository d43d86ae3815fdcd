// Builds the platform and the first screen's services, then mounts the app. The providers the pages
// past the first screen use (the programme's data service, the favourites, the question outbox and
// the ratings, app/app-providers.ts) load on first need: when the menu first opens or a page needs
// them, and at start only when something stored waits for them.
import { hydrate, render } from "preact";
import "./ui/tokens.css";
import "./ui/base.css";
import type { PageProviders } from "./app/app-providers";
import type { AppServices } from "./app/app-services";
import { AppView } from "./app/app-view";
import { ConferenceApp, MENU_IDS } from "./app/conference-app";
import { finishAdoption, menuShownOpen, mirrorTutorialFlag, shownFirstPage } from "./app/first-page";
import { followFragments } from "./app/fragment-routes";
import { once } from "./app/once";
import { keepRemindersInStep } from "./app/reminder-upkeep";
import { holdViewsUntil, preloadView } from "./app/routed-page";
import { followReminderTaps } from "./pages/favorites/open-reminder";
import { createPlatform } from "./platform";
// The start-up's own checks by their own paths: a name from a provider's front door would take the
// whole folder into the first screen's code. The providers themselves load through their front doors.
import { anyReminderRecords } from "./providers/favorites/reminder-start";
import { LoginState } from "./providers/login-state";
import { anyKeptQuestions } from "./providers/questions/kept-questions";
import { settings } from "./settings";
import { createMenuController } from "./ui/menu-controller";
import { NavStack } from "./ui/nav/nav-stack";
import type { MenuController } from "./ui/overlay-types";
import { createOverlays } from "./ui/overlays";
import { releaseReplacedNodes } from "./ui/vnode-release";

const REMINDER_TOAST_MS = 8000;
/** The pages the host page can show pre-rendered: their views use none of the providers loaded later. */
const FIRST_PAGES = new Set<string>(["HomePage", "TutorialPage"]);
/**
 * Pages of the programme, loaded when the menu first opens (its day entries lead there) so a day
 * opens without waiting, while a start that doesn't go there downloads none of them.
 */
const PROGRAMME_VIEWS = ["TabsPage", "SchedulePage", "SessionDetailPage", "FavoritesPage"];
/** How long the drawer slides in when it opens (side-menu.css). */
const DRAWER_SLIDE_MS = 220;

function whenFirstOpened(menu: MenuController, work: () => void): void {
  if (menu.isOpen) {
    work();
    return;
  }
  const stop = menu.subscribe(() => {
    if (!menu.isOpen) return;
    stop();
    work();
  });
}

async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  releaseReplacedNodes();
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
    void import("./app/offline-worker-registration").then(({ registerOfflineWorker }) =>
      registerOfflineWorker(workers.container, platform.log, workers.reload),
    );
  const providers = once(() =>
    import("./app/app-providers").then(({ createProviders }) =>
      createProviders({ platform, settings, overlays }),
    ),
  );
  // Views past the first pages are drawn once the providers have loaded (they have, mostly, by the
  // time the delegate gets there), so the pages find every service from their first render.
  let loaded: PageProviders | undefined;
  const made = (): PageProviders => {
    if (!loaded) throw new Error("A page used the providers before they had loaded");
    return loaded;
  };
  const services: AppServices = {
    platform,
    settings,
    get userData() {
      return made().userData;
    },
    get conferenceData() {
      return made().conferenceData;
    },
    get favorites() {
      return made().favorites;
    },
    get questionOutbox() {
      return made().questionOutbox;
    },
    get sessionFeedback() {
      return made().sessionFeedback;
    },
  };
  const pageProviders = once(async () => {
    loaded = await (await providers()).all();
  });
  // Whether the favourites and the outbox have been made, so the start-up checks aren't needed.
  let favoritesLoaded = false;
  const favorites = async () => {
    const made = await (await providers()).favorites();
    favoritesLoaded = true;
    return made;
  };
  let outboxLoaded = false;
  const questions = async () => {
    const made = await (await providers()).questions();
    outboxLoaded = true;
    return made;
  };
  const programme = async () => (await providers()).programme();
  holdViewsUntil((page) => (FIRST_PAGES.has(page) ? Promise.resolve() : pageProviders()));
  const rootNav = new NavStack(shown ? { page: shown } : undefined);
  // A tap on a reminder opens its favourite once the first page is in place.
  let markStarted: () => void = () => {};
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  followReminderTaps(platform.notifications, started, {
    favorites: { findByReminder: async (id) => (await favorites()).findByReminder(id) },
    rootNav,
    log: platform.log,
  });
  const menu = createMenuController([MENU_IDS.loggedOut, MENU_IDS.loggedIn]);
  // Logged out until the store answers, as the host page drew it.
  menu.enable(false, MENU_IDS.loggedIn);
  // Once the drawer's first opening is over (its slide, side-menu.css), at the next idle moment, so
  // the downloads and the work of what lies past the menu don't hold up the opening.
  const afterFirstOpening = (work: () => void) =>
    whenFirstOpened(menu, () => platform.clock.setTimeout(() => whenIdle(work), DRAWER_SLIDE_MS));
  afterFirstOpening(() => {
    const views = Promise.all(PROGRAMME_VIEWS.map((page) => preloadView(page)));
    // With the views and the programme in, the menu's first day is drawn once unseen while the
    // menu stays open, so its first tap doesn't run everything for the first time.
    const notPrepared = () => platform.log.log("The menu's first day was not prepared");
    void Promise.all([views, programme()]).then(
      ([, { data }]) =>
        data.load(() => {
          if (!menu.isOpen) return;
          void import("./app/day-rehearsal").then(({ rehearseDay, FIRST_MENU_DAY }) => {
            if (menu.isOpen)
              rehearseDay({ dayIndex: FIRST_MENU_DAY, rootNav, menu, overlays, services, whenIdle });
          }, notPrepared);
        }),
      notPrepared,
    );
  });
  const app = new ConferenceApp({
    rootNav,
    menu,
    events: platform.events,
    login: new LoginState(platform.store, platform.events),
    conferenceData: { load: () => void programme().then(({ data }) => data.load()) },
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
    // The programme is first shown past the menu (a page that shows it sooner reads it itself): its
    // read and check wait for the drawer's first opening, as the programme's views do.
    whenIdle: afterFirstOpening,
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
    if (!lasting) void import("./app/not-kept-notice").then((notice) => notice.tellNotKept(overlays.alerts));
  });
  followFragments(platform.host.fragments, rootNav, platform.log);
  // After the first answer: the programme updates, when an address is set, ask now and at every
  // return to the app or to the network.
  const failed = (what: string) => (error: unknown) =>
    platform.log.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  if (settings.programmeUrl !== "")
    whenIdle(
      () =>
        void programme().then(
          ({ startUpdates }) => startUpdates(),
          failed("The programme updates could not start"),
        ),
    );
  // Questions kept from earlier go at start, when the phone is back online and when the app is back
  // in front. The outbox loads for them only when the store keeps some.
  const sendKeptQuestions = async () => {
    if (!outboxLoaded && !(await anyKeptQuestions(platform.store))) return;
    await (await questions()).questionOutbox.resume();
  };
  const sendKept = () => void sendKeptQuestions().catch(failed("Kept questions were not sent again"));
  whenIdle(sendKept);
  platform.lifecycle.onOnline(sendKept);
  platform.lifecycle.onForeground(sendKept);
  // The phone's reminders are made to agree with the favourites once the first screen is up (the
  // venue's clock it needs loads the platform's time-zone data, a moment a first tap shouldn't wait
  // for), then at every return to the app and clock jump. With nothing stored or held, there is
  // nothing to agree on until a favourite is added, which loads the favourites.
  whenIdle(() =>
    keepRemindersInStep(
      {
        reconcile: async () => {
          if (!favoritesLoaded && !(await anyReminderRecords(platform.store, platform.notifications)))
            return undefined;
          return (await favorites()).reconcile();
        },
      },
      platform,
    ),
  );

  // Android's back button comes only from the phone's bridge, whose host alone can leave the app: a
  // browser, which has no such button, loads none of its handling.
  const { host } = platform;
  if (host.exitApp)
    void import("./app/back-button").then(
      (back) => back.followBackButton({ rootNav, menu, exitApp: () => host.exitApp?.() }),
      failed("The back button is not followed"),
    );
}

void main();
