// The root of the user interface: picks the first page, starts the data load, follows the login state
// with the side menus, and turns the menu's entries into navigation.
import type {
  Browser,
  Clock,
  DebugLog,
  EventBus,
  KeyValueStore,
  NavigationLauncher,
  PlatformReady,
  SplashScreen,
} from "../platform/types";
import { type LoginState, USER_TOPICS } from "../providers/login-state";
import type { ConferenceData } from "../providers/programme";
import type { Settings } from "../settings";
import type { NavEntry, NavStack, PageType } from "../ui/nav/nav-stack";
import type { MenuController, Toasts } from "../ui/overlay-types";
import { PageModel } from "../ui/page-model";
import { buildPageTables, type PageEntry, type PageTables } from "./page-tables";

export const MENU_IDS = { loggedIn: "loggedInMenu", loggedOut: "loggedOutMenu" } as const;
export const TUTORIAL_FLAG = "hasSeenTutorial";
const LOGOUT_DELAY_MS = 1000;
const DIRECTIONS_FAILED_TOAST_MS = 5000;

export interface RootParams {
  dayIndex?: number;
  tabIndex?: number;
}

export interface ConferenceAppDeps {
  rootNav: NavStack;
  menu: MenuController;
  events: EventBus;
  /** The login state: read at start for the side menu, cleared by the menu's logout entry. */
  login: Pick<LoginState, "hasLoggedIn" | "logout">;
  /** Only its read is started here; the data service may load on demand behind it. */
  conferenceData: Pick<ConferenceData, "load">;
  store: KeyValueStore;
  ready: PlatformReady;
  splash: SplashScreen;
  launcher: NavigationLauncher;
  browser: Browser;
  log: DebugLog;
  clock: Clock;
  settings: Pick<Settings, "hotelPosition" | "registrationUrl">;
  /** Shows why the directions could not be opened, where the launcher can tell. */
  toasts?: Toasts;
  /** Readies the first page (loads its view) before it becomes the root, while the splash is up. */
  prepare?: (page: PageType) => Promise<unknown>;
  /**
   * Runs start-up work the first page doesn't need once the page has answered and the phone is
   * idle (or later, when the app holds it back until it is first needed): the data file's read,
   * check and linking. Without it, that work runs at once.
   */
  whenIdle?: (work: () => void) => void;
}

export class ConferenceApp extends PageModel {
  readonly tables: PageTables;
  rootPage: PageType | undefined;
  /** The root the stack was made with: the host page's guess, already on screen. */
  private readonly shownRoot: NavEntry | undefined;

  constructor(private readonly deps: ConferenceAppDeps) {
    super();
    this.tables = buildPageTables();
    this.shownRoot = deps.rootNav.root;
    deps.rootNav.subscribe(() => this.changed());
  }

  /**
   * Start-up. The first page is chosen when the tutorial flag has been read; meanwhile the splash
   * screen covers the empty stack, or the stack shows the page the host page guessed from its copy
   * of the flag. A right guess stays as it is; a wrong one is replaced, unless the delegate has
   * already moved on from it. Resolves once the first page is the root.
   */
  start(): Promise<void> {
    const { store, conferenceData, login } = this.deps;
    const firstPage = store.get(TUTORIAL_FLAG).then(
      (seen) => (seen ? "HomePage" : "TutorialPage"),
      // An unreadable flag shows the tutorial rather than leaving the splash up for good.
      () => "TutorialPage",
    );
    const rooted = firstPage.then(async (page) => {
      this.rootPage = page;
      const { rootNav } = this.deps;
      const guessed = this.shownRoot !== undefined;
      const stillGuess = guessed && rootNav.root === this.shownRoot && rootNav.entries.length === 1;
      if (!guessed || (stillGuess && this.shownRoot?.page !== page)) {
        await this.deps.prepare?.(page).catch(() => {});
        // A corrected guess is still the first page: it takes no focus, as the first page doesn't.
        await rootNav.setRoot(page, undefined, { first: guessed });
      }
      this.platformReady();
    });
    // The first pages show no conference data; a page that needs it before then starts the read.
    const load = () => conferenceData.load();
    if (this.deps.whenIdle) this.deps.whenIdle(load);
    else load();
    login.hasLoggedIn().then(
      (loggedIn) => this.enableMenu(loggedIn === true),
      () => this.enableMenu(false),
    );
    this.listenToLoginEvents();
    return rooted;
  }

  platformReady(): void {
    this.deps.ready.ready().then(() => this.deps.splash.hide());
  }

  listenToLoginEvents(): void {
    const { events } = this.deps;
    events.subscribe(USER_TOPICS.login, () => this.enableMenu(true));
    events.subscribe(USER_TOPICS.signup, () => this.enableMenu(true));
    events.subscribe(USER_TOPICS.logout, () => this.enableMenu(false));
  }

  enableMenu(loggedIn: boolean): void {
    this.deps.menu.enable(loggedIn, MENU_IDS.loggedIn);
    this.deps.menu.enable(!loggedIn, MENU_IDS.loggedOut);
    this.changed();
  }

  openPage(entry: PageEntry, dayIndex?: number): void {
    const { rootNav, log, clock, login } = this.deps;
    const params: RootParams = {};
    if (dayIndex !== undefined) params.dayIndex = dayIndex;
    if (entry.index) {
      params.tabIndex = entry.index;
      void rootNav.setRoot(entry.component, params);
    } else {
      void rootNav.setRoot(entry.component, dayIndex !== undefined ? params : undefined).then((done) => {
        if (!done) log.log("Didn't set nav root");
      });
    }
    if (entry.logsOut === true) {
      // Gives the menu time to close before the login state changes. Nothing waits for the logout,
      // and a store that refuses it leaves the login state as it was.
      clock.setTimeout(() => {
        login.logout().catch(() => log.log("Logout failed"));
      }, LOGOUT_DELAY_MS);
    }
  }

  isActive(entry: PageEntry): "primary" | undefined {
    const { rootNav } = this.deps;
    const nested = rootNav.root?.nested;
    if (nested) {
      const selected = nested.selectedRootPage();
      return selected !== undefined && selected === entry.tabComponent ? "primary" : undefined;
    }
    return rootNav.top?.page === entry.component ? "primary" : undefined;
  }

  navigate(): void {
    const { lat, lng } = this.deps.settings.hotelPosition;
    this.deps.launcher.navigate(lat, lng).then(
      (outcome) => {
        if (outcome?.kind === "failed") this.deps.toasts?.show(outcome.message, DIRECTIONS_FAILED_TOAST_MS);
      },
      () => {},
    );
  }

  openRegistration(): void {
    this.deps.browser
      .open(this.deps.settings.registrationUrl, "_blank")
      .catch((error: unknown) =>
        this.deps.toasts?.show(
          error instanceof Error ? error.message : String(error),
          DIRECTIONS_FAILED_TOAST_MS,
        ),
      );
  }
}
