// The side menu's page tables, filled once when the app is made and never changed.
// By its own path, as the programme's front door would take its whole folder into the start's code.
import { DAY_COUNT, dayMenuTitle } from "../providers/programme/programme-shape";
import type { PageType } from "../ui/nav/nav-stack";

export interface PageEntry {
  title: string;
  component: PageType;
  /** Name of the entry's icon (see ui/icon.tsx). */
  icon: string;
  /** Root page type of the tabs that `component` shows; used only to highlight the entry. */
  tabComponent?: PageType;
  /** The tab that `component` selects; 0 counts as absent. */
  index?: number;
  /** Choosing the entry also logs the user out. */
  logsOut?: boolean;
}

export interface PageTables {
  beforeAgendaPages: readonly PageEntry[];
  afterAgendaPages: readonly PageEntry[];
  agendaPages: readonly PageEntry[];
  loggedInPages: readonly PageEntry[];
  loggedOutPages: readonly PageEntry[];
}

export function buildPageTables(): PageTables {
  const day = (title: string): PageEntry => ({
    title,
    component: "TabsPage",
    tabComponent: "SchedulePage",
    icon: "calendar",
  });
  return {
    beforeAgendaPages: [{ title: "Welcome", component: "HomePage", icon: "home" }],
    afterAgendaPages: [
      { title: "Keynote Speakers", component: "SpeakerList2Page", icon: "contacts" },
      { title: "General information", component: "GeneralPage", icon: "ios-book" },
      { title: "Location", component: "Map2Page", icon: "pin" },
      { title: "Sponsors", component: "SponsorsPage", icon: "ios-people" },
      { title: "e-Posters", component: "ProgoverPage", icon: "albums" },
      { title: "Useful information", component: "UsefulPage", icon: "information-circle" },
      { title: "Exhibition Plan", component: "PlanPage", icon: "map" },
      { title: "Contact us", component: "ContactPage", icon: "at" },
    ],
    // The position of an entry is the day index it passes on; the one after the days is the favourites page.
    agendaPages: [
      ...Array.from({ length: DAY_COUNT }, (_, dayIndex) => day(dayMenuTitle(dayIndex))),
      { title: "Favorites", component: "FavoritesPage", icon: "calendar" },
    ],
    loggedInPages: [
      { title: "Account", component: "AccountPage", icon: "person" },
      { title: "Questions during sessions", component: "SupportPage", icon: "help" },
      { title: "Logout", component: "TabsPage", icon: "log-out", logsOut: true },
    ],
    loggedOutPages: [],
  };
}

/** Agenda positions the menu doesn't show: the registration-only first day. */
export const HIDDEN_AGENDA_POSITIONS: ReadonlySet<number> = new Set([0]);
