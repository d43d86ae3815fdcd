// The routes table: every page type of the app, the folder its view lives in (also its address
// fragment, #!/<path>/) and the title a page shows until its view is built. Views load on demand,
// so the first screen carries only its own page; each page's view loader is named here (the first
// pages') or in view-loaders.ts, where each is split by the bundler into its own chunk.
// By its own path, as the programme's front door would take its whole folder into the start's code.
import { DAY_COUNT, HALL_TAB_COUNT } from "../providers/programme/programme-shape";
import type { PageType } from "../ui/nav/nav-stack";
import type { PageView } from "../ui/page-context";

export type ViewModule = { default: PageView<never, never> };
export type ViewLoader = () => Promise<ViewModule>;

/** The views of the pages the host page can show pre-rendered, loaded as the app starts. */
export const FIRST_VIEWS: Readonly<Record<PageType, ViewLoader>> = {
  HomePage: () => import("../pages/home/home-view"),
  TutorialPage: () => import("../pages/tutorial/tutorial-view"),
};

export interface RouteDef {
  page: PageType;
  path: string;
  title: string;
  /** Why the page can't be shown with these parameters; nothing when it can. */
  unusable?: (params: unknown) => string | undefined;
}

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
  { page: "HomePage", path: "home", title: "Welcome" },
  { page: "TutorialPage", path: "tutorial", title: "Tutorial" },
  { page: "TabsPage", path: "tabs", title: "Schedule", unusable: unusableTabsParams },
  { page: "SchedulePage", path: "schedule", title: "Schedule", unusable: unusableScheduleParams },
  { page: "FavoritesPage", path: "favorites", title: "Favorites" },
  {
    page: "FavoriteGroupPage",
    path: "favorite-group",
    title: "Favorite",
    unusable: needsRecord("session group"),
  },
  { page: "SessionDetailPage", path: "session-detail", title: "Session", unusable: needsRecord("session") },
  { page: "SearchPage", path: "search", title: "Search" },
  { page: "ScheduleFilterPage", path: "schedule-filter", title: "Filter Sessions" },
  { page: "SchedulePage2", path: "schedule2", title: "Schedule2" },
  { page: "SpeakerList2Page", path: "speaker-list2", title: "Keynote Speakers" },
  { page: "SpeakerDetail2Page", path: "speaker-detail2", title: "Speaker", unusable: needsRecord("speaker") },
  { page: "SpeakerListPage", path: "speaker-list", title: "Keynote Speakers" },
  { page: "SpeakerDetailPage", path: "speaker-detail", title: "Speaker", unusable: needsRecord("speaker") },
  { page: "AboutPage", path: "about", title: "About" },
  { page: "PopoverPage", path: "about-popover", title: "About" },
  { page: "GeneralPage", path: "general", title: "General information" },
  { page: "UsefulPage", path: "useful", title: "Useful information" },
  { page: "ProgoverPage", path: "progover", title: "e-Posters" },
  { page: "PlanPage", path: "plan", title: "General information" },
  { page: "SponsorsPage", path: "sponsors", title: "Sponsors" },
  { page: "ContactPage", path: "contact", title: "Contact information" },
  { page: "Map2Page", path: "map2", title: "Location" },
  { page: "MapPage", path: "map", title: "Location" },
  { page: "SupportPage", path: "support", title: "Support" },
  { page: "LoginPage", path: "login", title: "Login" },
  { page: "SignupPage", path: "signup", title: "Signup" },
  { page: "AccountPage", path: "account", title: "Account" },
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
  if (!routeOf(page)) return undefined;
  // The other pages' loaders, and the lists of the files each view needs, come with the first of them.
  const load = FIRST_VIEWS[page] ?? (await import("./view-loaders")).VIEW_LOADERS[page];
  return load && ((await load()).default as PageView);
}
