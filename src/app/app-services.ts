// The services made once at start-up and handed to every page.
import type { Platform } from "../platform/types";
import type { Favorites } from "../providers/favorites";
import type { ConferenceData } from "../providers/programme";
import type { QuestionOutbox, SessionFeedback } from "../providers/questions";
import type { UserData } from "../providers/user-data";
import type { Settings } from "../settings";
import type { PageContext, PageViewProps } from "../ui/page-context";

/**
 * Gathers the shared services under one type that page code can depend on; it holds types only and
 * runs nothing.
 */
export interface AppServices {
  platform: Platform;
  settings: Settings;
  conferenceData: ConferenceData;
  userData: UserData;
  favorites: Favorites;
  questionOutbox: QuestionOutbox;
  sessionFeedback: SessionFeedback;
}

/**
 * Fixing the services type here spares each page from naming it; a page that gives no type
 * argument gets undefined.
 */
export type AppPageContext = PageContext<AppServices>;
export type AppPageProps<P = undefined> = PageViewProps<P, AppServices>;
