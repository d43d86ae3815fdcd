import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Session, SessionGroup } from "../../providers/conference-types";
import { IconButton } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { Segment } from "../../ui/segment";
import { usePageModel } from "../../ui/use-page-model";
import { trackColor } from "../track-colors";
import { SCHEDULE_SEGMENTS, SchedulePage, type ScheduleParams, sessionTimes } from "./schedule-page";
import "./schedule.css";
import { presentFilter } from "../schedule-filter/present-filter";

export default function ScheduleView({ ctx, params }: AppPageProps<ScheduleParams | undefined>) {
  const page = usePageModel(
    () =>
      new SchedulePage(params ?? {}, {
        conferenceData: ctx.services.conferenceData,
        favorites: ctx.services.favorites,
        alerts: ctx.alerts,
        title: ctx.services.platform.title,
        nav: ctx.nav,
        presentFilter: (excludeTracks) => presentFilter(ctx.modals, ctx.services, excludeTracks),
      }),
  );
  useEffect(() => {
    page.loaded();
    return ctx.lifecycle.onReselect(() => page.updateSchedule());
  }, [ctx, page]);

  return (
    <Page className="schedule-page">
      <Header ctx={ctx} title="Schedule">
        <Segment
          label="Schedule"
          value={page.segment}
          options={[...SCHEDULE_SEGMENTS]}
          onChange={(value) => page.segmentChanged(value)}
        />
      </Header>
      <Content>
        <h1 class="schedule-date">{page.confDate}</h1>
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

function GroupRows({ page, group }: { page: SchedulePage; group: SessionGroup }) {
  return (
    <>
      <ListHeader sticky>
        <div class="schedule-group-header">
          <h2 class="schedule-group-title">{group.title}</h2>
          {page.canFavorite(group) && (
            <IconButton
              icon="heart"
              label="Add to favorites"
              onClick={() => void page.addSessionFavorite(group)}
            />
          )}
        </div>
      </ListHeader>
      {(group.sessions ?? []).map((session, index) =>
        session.hide === true ? null : (
          <SessionRow key={session.id ?? `session-${index}`} page={page} session={session} />
        ),
      )}
    </>
  );
}

function SessionRow({ page, session }: { page: SchedulePage; session: Session }) {
  const color = trackColor(session.tracks?.[0]);
  return (
    <Item onClick={() => void page.goToSessionDetail(session)} className="schedule-session">
      <div
        class={color ? "session-text session-track" : "session-text"}
        style={color ? { borderLeftColor: color } : {}}
      >
        <h3 class="session-name">{session.name}</h3>
        <p class="session-times">{sessionTimes(session)}</p>
      </div>
    </Item>
  );
}
