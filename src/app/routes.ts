// The routes table: every page type of the app, the folder its view lives in (also its address
// fragment, #!/<path>/) and the title a page shows until its view is built. Views load on demand,
// so the first screen carries only its own page.
import type { PageType } from "../ui/nav/nav-stack";
import type { PageView } from "../ui/page-context";

export interface RouteDef {
  page: PageType;
  path: string;
  title: string;
}

export const ROUTES: readonly RouteDef[] = [
  { page: "HomePage", path: "home", title: "Welcome" },
  { page: "TutorialPage", path: "tutorial", title: "Tutorial" },
  { page: "TabsPage", path: "tabs", title: "Schedule" },
  { page: "SchedulePage", path: "schedule", title: "Schedule" },
  { page: "FavoritesPage", path: "favorites", title: "Favorites" },
  { page: "FavoriteGroupPage", path: "favorite-group", title: "Favorite" },
  { page: "SessionDetailPage", path: "session-detail", title: "Session" },
  { page: "ScheduleFilterPage", path: "schedule-filter", title: "Filter Sessions" },
  { page: "SchedulePage2", path: "schedule2", title: "Schedule2" },
  { page: "SpeakerList2Page", path: "speaker-list2", title: "Keynote Speakers" },
  { page: "SpeakerDetail2Page", path: "speaker-detail2", title: "Speaker" },
  { page: "SpeakerListPage", path: "speaker-list", title: "Keynote Speakers" },
  { page: "SpeakerDetailPage", path: "speaker-detail", title: "Speaker" },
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

type ViewModule = { default: PageView<never, never> };

// Each page folder's view module, found by the bundler and split into its own chunk.
const viewModules = import.meta.glob<ViewModule>("../pages/*/*-view.tsx");

/** Loads the view of a page type, or resolves undefined when its folder has no view yet. */
export async function loadView(page: PageType): Promise<PageView | undefined> {
  const route = routeOf(page);
  if (!route) return undefined;
  const load = viewModules[`../pages/${route.path}/${route.path}-view.tsx`];
  if (!load) return undefined;
  return (await load()).default as PageView;
}
