// The routes table: every page type of the app, the folder its view lives in (also its address
// fragment, #!/<path>/), the title a page shows until its view is built and its view's loader.
// Views load on demand, so the first screen carries only its own page.
// By its own path, as the programme's front door would take its whole folder into the start's code.
import { DAY_COUNT, HALL_TAB_COUNT } from "../providers/programme/programme-shape";
import type { PageType } from "../ui/nav/nav-stack";
import type { PageView } from "../ui/page-context";

export interface RouteDef {
  page: PageType;
  path: string;
  title: string;
  /** Why the page can't be shown with these parameters; nothing when it can. */
  unusable?: (params: unknown) => string | undefined;
  /** Its view module, split by the bundler into its own chunk. */
  load: () => Promise<ViewModule>;
}

type ViewModule = { default: PageView<never, never> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isIndex(value: unknown, last: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= last;
}

/** Detail pages show the record they are handed; without one there is nothing to show. */
const needsRecord =
  (what: string) =>
  (params: unknown): string | undefined =>
    isRecord(params) ? undefined : `no ${what} record was given`;

/** A value that, when present, must be an index from 0 to `last`. */
function badIndex(name: string, value: unknown, last: number): string | undefined {
  if (value === undefined || isIndex(value, last)) return undefined;
  return `${name} ${JSON.stringify(value)} is not 0 to ${last}`;
}

/**
 * A day's schedule of one hall: handed a record by its tab, with a day index and a hall of the
 * programme's shape (programme-shape.ts). A record
 * without a day (the tabs opened without one) keeps the page's empty start state.
 */
function unusableScheduleParams(params: unknown): string | undefined {
  if (!isRecord(params)) return "no day and hall were given";
  return (
    badIndex("day index", params.dayIndex, DAY_COUNT - 1) ?? badIndex("hall", params.hall, HALL_TAB_COUNT - 1)
  );
}

/** The hall tabs: with no day at all (the logout entry) or a day index of the programme, and a tab from 0. */
function unusableTabsParams(params: unknown): string | undefined {
  if (params === undefined) return undefined;
  if (!isRecord(params)) return "its parameters are not a record";
  return (
    badIndex("day index", params.dayIndex, DAY_COUNT - 1) ??
    badIndex("tab index", params.tabIndex, Number.MAX_SAFE_INTEGER)
  );
}

export const ROUTES: readonly RouteDef[] = [
  { page: "HomePage", path: "home", title: "Welcome", load: () => import("../pages/home/home-view") },
  {
    page: "TutorialPage",
    path: "tutorial",
    title: "Tutorial",
    load: () => import("../pages/tutorial/tutorial-view"),
  },
  {
    page: "TabsPage",
    path: "tabs",
    title: "Schedule",
    unusable: unusableTabsParams,
    load: () => import("../pages/tabs/tabs-view"),
  },
  {
    page: "SchedulePage",
    path: "schedule",
    title: "Schedule",
    unusable: unusableScheduleParams,
    load: () => import("../pages/schedule/schedule-view"),
  },
  {
    page: "FavoritesPage",
    path: "favorites",
    title: "Favorites",
    load: () => import("../pages/favorites/favorites-view"),
  },
  {
    page: "FavoriteGroupPage",
    path: "favorite-group",
    title: "Favorite",
    unusable: needsRecord("session group"),
    load: () => import("../pages/favorite-group/favorite-group-view"),
  },
  {
    page: "SessionDetailPage",
    path: "session-detail",
    title: "Session",
    unusable: needsRecord("session"),
    load: () => import("../pages/session-detail/session-detail-view"),
  },
  {
    page: "SearchPage",
    path: "search",
    title: "Search",
    load: () => import("../pages/search/search-view"),
  },
  {
    page: "ScheduleFilterPage",
    path: "schedule-filter",
    title: "Filter Sessions",
    load: () => import("../pages/schedule-filter/schedule-filter-view"),
  },
  {
    page: "SchedulePage2",
    path: "schedule2",
    title: "Schedule2",
    load: () => import("../pages/schedule2/schedule2-view"),
  },
  {
    page: "SpeakerList2Page",
    path: "speaker-list2",
    title: "Keynote Speakers",
    load: () => import("../pages/speaker-list2/speaker-list2-view"),
  },
  {
    page: "SpeakerDetail2Page",
    path: "speaker-detail2",
    title: "Speaker",
    unusable: needsRecord("speaker"),
    load: () => import("../pages/speaker-detail2/speaker-detail2-view"),
  },
  {
    page: "SpeakerListPage",
    path: "speaker-list",
    title: "Keynote Speakers",
    load: () => import("../pages/speaker-list/speaker-list-view"),
  },
  {
    page: "SpeakerDetailPage",
    path: "speaker-detail",
    title: "Speaker",
    unusable: needsRecord("speaker"),
    load: () => import("../pages/speaker-detail/speaker-detail-view"),
  },
  { page: "AboutPage", path: "about", title: "About", load: () => import("../pages/about/about-view") },
  {
    page: "PopoverPage",
    path: "about-popover",
    title: "About",
    load: () => import("../pages/about-popover/about-popover-view"),
  },
  {
    page: "GeneralPage",
    path: "general",
    title: "General information",
    load: () => import("../pages/general/general-view"),
  },
  {
    page: "UsefulPage",
    path: "useful",
    title: "Useful information",
    load: () => import("../pages/useful/useful-view"),
  },
  {
    page: "ProgoverPage",
    path: "progover",
    title: "e-Posters",
    load: () => import("../pages/progover/progover-view"),
  },
  {
    page: "PlanPage",
    path: "plan",
    title: "General information",
    load: () => import("../pages/plan/plan-view"),
  },
  {
    page: "SponsorsPage",
    path: "sponsors",
    title: "Sponsors",
    load: () => import("../pages/sponsors/sponsors-view"),
  },
  {
    page: "ContactPage",
    path: "contact",
    title: "Contact information",
    load: () => import("../pages/contact/contact-view"),
  },
  { page: "Map2Page", path: "map2", title: "Location", load: () => import("../pages/map2/map2-view") },
  { page: "MapPage", path: "map", title: "Location", load: () => import("../pages/map/map-view") },
  {
    page: "SupportPage",
    path: "support",
    title: "Support",
    load: () => import("../pages/support/support-view"),
  },
  { page: "LoginPage", path: "login", title: "Login", load: () => import("../pages/login/login-view") },
  {
    page: "SignupPage",
    path: "signup",
    title: "Signup",
    load: () => import("../pages/signup/signup-view"),
  },
  {
    page: "AccountPage",
    path: "account",
    title: "Account",
    load: () => import("../pages/account/account-view"),
  },
];

export function routeOf(page: PageType): RouteDef | undefined {
  return ROUTES.find((route) => route.page === page);
}

export function routeByPath(path: string): RouteDef | undefined {
  return ROUTES.find((route) => route.path === path);
}

/** The page opened in place of one that can't be shown. */
export const FALLBACK_PAGE: PageType = "HomePage";

/** Why a page can't be opened with these parameters (an unknown page included); nothing when it can. */
export function whyUnusable(page: PageType, params: unknown): string | undefined {
  const route = routeOf(page);
  if (!route) return "it is not a page of the app";
  return route.unusable?.(params);
}

/** Loads the view of a page type, or resolves undefined for a type that is not a page of the app. */
export async function loadView(page: PageType): Promise<PageView | undefined> {
  const route = routeOf(page);
  return route && ((await route.load()).default as PageView);
}
