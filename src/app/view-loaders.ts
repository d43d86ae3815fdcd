// The loaders of the views past the first pages (routes.ts), each split by the bundler into its own
// chunk. They load with the first of those views, so the start carries neither them nor the lists of
// the files each view needs.
import type { PageType } from "../ui/nav/nav-stack";
import type { ViewLoader } from "./routes";

export const VIEW_LOADERS: Readonly<Record<PageType, ViewLoader>> = {
  TabsPage: () => import("../pages/tabs/tabs-view"),
  SchedulePage: () => import("../pages/schedule/schedule-view"),
  FavoritesPage: () => import("../pages/favorites/favorites-view"),
  FavoriteGroupPage: () => import("../pages/favorite-group/favorite-group-view"),
  SessionDetailPage: () => import("../pages/session-detail/session-detail-view"),
  SearchPage: () => import("../pages/search/search-view"),
  ScheduleFilterPage: () => import("../pages/schedule-filter/schedule-filter-view"),
  SchedulePage2: () => import("../pages/schedule2/schedule2-view"),
  SpeakerList2Page: () => import("../pages/speaker-list2/speaker-list2-view"),
  SpeakerDetail2Page: () => import("../pages/speaker-detail2/speaker-detail2-view"),
  SpeakerListPage: () => import("../pages/speaker-list/speaker-list-view"),
  SpeakerDetailPage: () => import("../pages/speaker-detail/speaker-detail-view"),
  AboutPage: () => import("../pages/about/about-view"),
  PopoverPage: () => import("../pages/about-popover/about-popover-view"),
  GeneralPage: () => import("../pages/general/general-view"),
  UsefulPage: () => import("../pages/useful/useful-view"),
  ProgoverPage: () => import("../pages/progover/progover-view"),
  PlanPage: () => import("../pages/plan/plan-view"),
  SponsorsPage: () => import("../pages/sponsors/sponsors-view"),
  ContactPage: () => import("../pages/contact/contact-view"),
  Map2Page: () => import("../pages/map2/map2-view"),
  MapPage: () => import("../pages/map/map-view"),
  SupportPage: () => import("../pages/support/support-view"),
  LoginPage: () => import("../pages/login/login-view"),
  SignupPage: () => import("../pages/signup/signup-view"),
  AccountPage: () => import("../pages/account/account-view"),
};
