import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Session, SessionGroup } from "../../providers/conference-types";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header, Toolbar } from "../../ui/header";
import { List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { SearchField } from "../../ui/search-field";
import { Segment } from "../../ui/segment";
import { SwipeRow } from "../../ui/swipe-row";
import { usePageModel } from "../../ui/use-page-model";
import { presentFilter } from "../schedule-filter/present-filter";
import { trackColor } from "../track-colors";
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
  useEffect(() => page.loaded(), [page]);

  return (
    <Page className="schedule2-page">
      <Header
        ctx={ctx}
        title="Schedule2"
        end={
          <Button fill="clear" onClick={() => void page.presentFilter()}>
            Filter
          </Button>
        }
      >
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
        {page.showList && (
          <List lines="full" label="Sessions">
            {page.groups.map((group, index) =>
              group.hide === true ? null : (
                <GroupRows key={group.id ?? `group-${index}`} page={page} group={group} />
              ),
            )}
          </List>
        )}
        {page.showEmpty && <ListHeader>No Sessions Found</ListHeader>}
      </Content>
    </Page>
  );
}

function GroupRows({ page, group }: { page: SchedulePage2; group: SessionGroup }) {
  return (
    <>
      <ListHeader sticky>
        <h2 class="schedule2-group-time">{group.time}</h2>
      </ListHeader>
      {(group.sessions ?? []).map((session, index) =>
        session.hide === true ? null : (
          <SessionRow key={session.id ?? `session-${index}`} page={page} session={session} />
        ),
      )}
    </>
  );
}

function SessionRow({ page, session }: { page: SchedulePage2; session: Session }) {
  const color = trackColor(session.tracks?.[0]);
  const action =
    page.segment === "favorites"
      ? {
          text: "Remove",
          color: "danger" as const,
          onAction: (close: () => void) => void page.removeFavorite({ close }, session, "Remove Favorite"),
        }
      : { text: "Favorite", onAction: (close: () => void) => void page.addFavorite({ close }, session) };
  return (
    <SwipeRow actions={[action]} onClick={() => void page.goToSessionDetail(session)}>
      <div
        class={color ? "schedule2-session schedule2-track" : "schedule2-session"}
        style={color ? { borderLeftColor: color } : {}}
      >
        <h3 class="schedule2-name">{session.name}</h3>
        <p class="schedule2-line">{sessionLine(session)}</p>
      </div>
    </SwipeRow>
  );
}
