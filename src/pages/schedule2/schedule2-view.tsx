/*
 * Draws the schedule page from a SchedulePage2 model and hands the user's actions back to it. The
 * segment and the search field call the model, which asks for a new timeline, and the rows take
 * their sessions from the model's groups. No state is kept here: what is shown, and which action a
 * row offers, is read from the model at each drawing.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Session } from "../../providers/programme";
import { LOAD_FAILED_TEXT, PARTLY_SHOWN_TEXT } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header, Toolbar } from "../../ui/header";
import { ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { SearchField } from "../../ui/search-field";
import { Segment } from "../../ui/segment";
import { SwipeRow } from "../../ui/swipe-row";
import { usePageModel } from "../../ui/use-page-model";
import { presentFilter } from "../shared/present-filter";
import { SessionText, TimelineList } from "../shared/timeline-list";
import { SCHEDULE2_SEGMENTS, SchedulePage2, sessionLine } from "./schedule2-page";
import "./schedule2.css";

export default function Schedule2View({ ctx }: AppPageProps) {
  const { services } = ctx;
  const page = usePageModel(
    () =>
      new SchedulePage2({
        conferenceData: services.conferenceData,
        userData: services.userData,
        alerts: ctx.alerts,
        title: services.platform.title,
        nav: ctx.nav,
        presentFilter: (excludeTracks) => presentFilter(ctx.modals, services, excludeTracks),
      }),
  );
  // Sets the title and asks for the first timeline, then subscribes. The returned unsubscribe is
  // the effect's cleanup, so a model whose page is gone isn't called again.
  useEffect(() => {
    page.loaded();
    return page.watchProgramme();
  }, [page]);

  // A failed request leaves the model's groups alone, so sessions drawn earlier stay above the
  // failure text, and showEmpty gives way to that text.
  return (
    <Page className="schedule2-page">
      <Header ctx={ctx} title="Schedule2">
        <Segment
          label="Sessions shown"
          value={page.segment}
          options={[...SCHEDULE2_SEGMENTS]}
          onChange={(value) => page.segmentChanged(value)}
        />
      </Header>
      <Toolbar>
        <SearchField value={page.queryText} placeholder="Search 2" onInput={(text) => page.search(text)} />
      </Toolbar>
      <Content>
        <h1 class="visually-hidden">Schedule2</h1>
        {page.programmeAsOf && <p class="schedule-as-of">{page.programmeAsOf}</p>}
        {page.partlyShown && <p class="schedule-partly-shown">{PARTLY_SHOWN_TEXT}</p>}
        {page.showList && (
          <TimelineList
            groups={page.groups}
            header={(group) => <h2 class="schedule2-group-time">{group.time}</h2>}
            row={(session) => <SessionRow page={page} session={session} />}
          />
        )}
        {page.showEmpty && <ListHeader>No Sessions Found</ListHeader>}
        {page.loadFailed && <ListHeader>{LOAD_FAILED_TEXT}</ListHeader>}
      </Content>
    </Page>
  );
}

/**
 * Under "all" the action stays "Favorite" even for a session already kept; addFavorite then offers
 * to remove it instead.
 */
function SessionRow({ page, session }: { page: SchedulePage2; session: Session }) {
  const action =
    page.segment === "favorites"
      ? {
          text: "Remove",
          color: "warning" as const,
          // The bare close function is wrapped as the row the model expects, and the model calls
          // it only after the alert is answered.
          onAction: (close: () => void) => void page.removeFavorite({ close }, session, "Remove Favorite"),
        }
      : { text: "Favorite", onAction: (close: () => void) => void page.addFavorite({ close }, session) };
  return (
    <SwipeRow actions={[action]} onClick={() => void page.goToSessionDetail(session)}>
      <SessionText session={session} line={sessionLine(session)} />
    </SwipeRow>
  );
}
