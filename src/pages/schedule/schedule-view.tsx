/*
 * Draws one hall's programme for a day and ties a `SchedulePage` model to the app's services and
 * to the life of the screen. The model holds the state; the view reads it on each render and
 * passes taps and segment changes back to it. The programme is asked for while the model is built,
 * and a layout effect then starts the subscriptions that keep the list, hearts and "Now" marks
 * current.
 */
import { useLayoutEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { SessionGroup } from "../../providers/programme";
import { IconButton } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { Segment } from "../../ui/segment";
import { usePageModel } from "../../ui/use-page-model";
import {
  HEART_LABELS,
  LOAD_FAILED_TEXT,
  NOW_MARK,
  PARTLY_SHOWN_TEXT,
  SCHEDULE_SEGMENTS,
  SchedulePage,
  type ScheduleParams,
} from "./schedule-page";
import "./schedule.css";
import { presentFilter } from "../shared/present-filter";
import { SessionText, TimelineList } from "../shared/timeline-list";

/**
 * Without params the model gets an empty object and so no day: `updateSchedule()` returns before
 * asking for anything, and the page stays without a date or groups.
 */
export default function ScheduleView({ ctx, params }: AppPageProps<ScheduleParams | undefined>) {
  const page = usePageModel(() => {
    const model = new SchedulePage(params ?? {}, {
      conferenceData: ctx.services.conferenceData,
      favorites: ctx.services.favorites,
      alerts: ctx.alerts,
      title: ctx.services.platform.title,
      nav: ctx.nav,
      presentFilter: (excludeTracks) => presentFilter(ctx.modals, ctx.services, excludeTracks),
      openNotificationSettings: ctx.services.platform.notifications.openSettings?.bind(
        ctx.services.platform.notifications,
      ),
      clock: ctx.services.platform.clock,
      timeZone: ctx.services.settings.conferenceTimeZone,
    });
    // With the programme held, its list is there for the page's first render: the page is drawn
    // once, not first empty (with "No Sessions Found") and then again with the list.
    model.updateSchedule();
    return model;
  });
  // Before the first paint: the title, and the list if the programme was still to be read.
  useLayoutEffect(() => {
    // This doesn't ask for a known day's programme twice: the `updateSchedule()` call at set-up
    // has already marked it as requested, so here only the title is set.
    page.loaded();
    const unwatch = page.watchProgramme();
    const unselect = ctx.lifecycle.onReselect(() => page.updateSchedule());
    // The first read of the favourites is asynchronous, so hearts can be drawn as outlines and
    // filled by a later redraw.
    const unwatchFavorites = page.watchFavorites();
    const stopClock = page.followClock();
    // Each of the four calls above returned its own stop function; one left out here would keep
    // calling a model whose page is gone.
    return () => {
      unwatch();
      unselect();
      unwatchFavorites();
      stopClock();
    };
  }, [ctx, page]);

  // List and notices are decided separately. Before the first timeline the session count is
  // undefined, so an empty list and "No Sessions Found" are both drawn. If a load fails after 12
  // sessions were shown, those 12 stay and the failure line follows them.
  return (
    <Page className="schedule-page">
      <Header
        ctx={ctx}
        title="Schedule"
        end={<IconButton icon="search" label="Search" onClick={() => void ctx.nav.push("SearchPage")} />}
      >
        <Segment
          label="Schedule"
          value={page.segment}
          options={[...SCHEDULE_SEGMENTS]}
          onChange={(value) => page.segmentChanged(value)}
        />
      </Header>
      <Content>
        <h1 class="schedule-date">{page.confDate}</h1>
        {page.programmeAsOf && <p class="schedule-as-of">{page.programmeAsOf}</p>}
        {page.partlyShown && <p class="schedule-partly-shown">{PARTLY_SHOWN_TEXT}</p>}
        {page.showList && (
          <TimelineList
            groups={page.groups}
            openAt={page.openAt}
            header={(group) => <GroupHeader page={page} group={group} />}
            row={(session) => (
              <Item className="schedule-session">
                <SessionText session={session} onOpen={() => void page.goToSessionDetail(session)} />
              </Item>
            )}
          />
        )}
        {page.showEmpty && <ListHeader>No Sessions Found</ListHeader>}
        {page.loadFailed && <ListHeader>{LOAD_FAILED_TEXT}</ListHeader>}
      </Content>
    </Page>
  );
}

/**
 * Reads everything from the model at render, so a heart or "Now" mark changes only when the model
 * reports a change. Tapping a filled heart adds the group again and confirms it; it doesn't remove
 * the favourite.
 */
function GroupHeader({ page, group }: { page: SchedulePage; group: SessionGroup }) {
  return (
    <div class="schedule-group-header">
      <h2 class="schedule-group-title">{group.title}</h2>
      {page.isNow(group) && <span class="schedule-now">{NOW_MARK}</span>}
      {page.canFavorite(group) && (
        <IconButton
          icon={page.isFavorite(group) ? "heart" : "heart-outline"}
          label={page.isFavorite(group) ? HEART_LABELS.added : HEART_LABELS.add}
          pressed={page.isFavorite(group)}
          className="schedule-heart"
          onClick={() => void page.addSessionFavorite(group)}
        />
      )}
    </div>
  );
}
