/*
 * Draws the favourites page from its model: the "Next:" line, the calendar button and its note,
 * the notice about refused notifications, and one list per day. The model is built from the app's
 * services, and effects then start its first load and its two followers. Rows look up their
 * reminder, programme change and clashes in the model by day and record, so a row can appear
 * before its reminder is known. Buttons and titles only call the model, which does the work and
 * holds the results.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { overlapLine } from "../../providers/favorites";
import { DEFAULT_CONFERENCE_TIME_ZONE, isTimeZone, type SessionGroup } from "../../providers/programme";
import { Button, IconButton } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Icon } from "../../ui/icon";
import { Item, ItemTitle, List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import {
  ADD_TO_CALENDAR,
  FavoritesPage,
  NOTIFICATIONS_OFF,
  OPEN_SETTINGS,
  REMOVE_TITLE,
  sectionTitle,
} from "./favorites-page";
import { phoneTimeZone, reminderIcon, reminderText } from "./reminder-line";
import "./favorites.css";
import { presentFilter } from "../shared/present-filter";

// Loading this view, which the app does while idle after its first screen, also loads the platform's
// time-zone data (with a zone's clock, the venue's by default): a long moment that the list's first
// drawing (its clashes are found on the venue's clock) would otherwise wait for.
isTimeZone(DEFAULT_CONFERENCE_TIME_ZONE);

export default function FavoritesView({ ctx }: AppPageProps<unknown>) {
  // openSettings is looked up optionally, so a platform without it passes undefined, which is what
  // canOpenSettings tests; where it exists, bind keeps the notifications object as its receiver.
  const page = usePageModel(
    () =>
      new FavoritesPage({
        favorites: ctx.services.favorites,
        alerts: ctx.alerts,
        title: ctx.services.platform.title,
        rootNav: ctx.rootNav,
        // The name inside the arrow is the imported function, not this property: the arrow
        // supplies the modals and services, so the model has to pass only the tracks.
        presentFilter: (excludeTracks) => presentFilter(ctx.modals, ctx.services, excludeTracks),
        files: ctx.services.platform.files,
        openNotificationSettings: ctx.services.platform.notifications.openSettings?.bind(
          ctx.services.platform.notifications,
        ),
        clock: ctx.services.platform.clock,
      }),
  );
  // The phone's zone is read only for a row that shows a reminder's time, once per drawing: its first
  // read costs the browser its time-zone data, which the list itself doesn't need.
  let phoneZone: string | undefined;
  // One object serves all rows of a drawing. The venue's zone is a plain value, the phone's a
  // function, so a row without a reminder line never triggers the read.
  const zones = {
    venue: page.venueTimeZone,
    // The first call stores the zone in the variable of this drawing and later rows reuse it; the
    // next drawing starts with an empty variable and asks again.
    phone: () => {
      phoneZone ??= phoneTimeZone();
      return phoneZone;
    },
  };
  // Tied to the model, so these run once for it and not at every drawing. loaded returns nothing
  // to undo, while the two followers return their stop functions, which Preact calls when the page
  // goes away; without that they would keep calling a closed page's model.
  useEffect(() => page.loaded(), [page]);
  useEffect(() => page.followReminders(), [page]);
  useEffect(() => page.followClock(), [page]);

  // The note's paragraph is drawn even while empty, because screen readers announce a status
  // region reliably only when text changes inside an element already there. Records with hide set
  // are skipped here and not in the model, so they still count towards groups.length.
  return (
    <Page className="favorites-page">
      <Header ctx={ctx} title="Favorites" />
      <Content>
        {page.nextLine && <p class="favorites-next">{page.nextLine}</p>}
        {page.groups.length > 0 && (
          <div class="favorites-calendar">
            <Button expand="block" fill="outline" onClick={() => void page.addToCalendar()}>
              <Icon name="calendar" size={18} /> {ADD_TO_CALENDAR}
            </Button>
          </div>
        )}
        <NotificationsOffNotice page={page} />
        <p class="favorites-calendar-note" role="status">
          {page.calendarNote}
        </p>
        {page.groups.map((section) => (
          <List key={section.dayIndex} lines="full" label={sectionTitle(section.dayIndex)}>
            <ListHeader sticky>
              <h2 class="favorites-day">{sectionTitle(section.dayIndex)}</h2>
            </ListHeader>
            {section.records.map((record) =>
              record.hide === true ? null : (
                <FavoriteRow
                  key={`${record.id ?? "noid"}`}
                  page={page}
                  record={record}
                  dayIndex={section.dayIndex}
                  zones={zones}
                />
              ),
            )}
          </List>
        ))}
      </Content>
    </Page>
  );
}

/** Where notifications are refused, says so once, with the way to the phone's settings. */
function NotificationsOffNotice({ page }: { page: FavoritesPage }) {
  // Worked out from the reminders read so far, so nothing shows before the first read has
  // finished.
  if (!page.notificationsOff) return null;
  return (
    <div class="favorites-notifications-off">
      <p>{NOTIFICATIONS_OFF}</p>
      {page.canOpenSettings && (
        <Button fill="outline" size="small" onClick={() => void page.openNotificationSettings()}>
          {OPEN_SETTINGS}
        </Button>
      )}
    </div>
  );
}

interface FavoriteRowProps {
  page: FavoritesPage;
  record: SessionGroup;
  /**
   * The day of the section the row stands in. With the record's key it forms the lookup key, such
   * as "2:12", so it must be the section's day for the row to find its own entries.
   */
  dayIndex: number;
  zones: { venue: string; phone: () => string };
}

/**
 * Title and time are drawn only when they are strings, since stored records may hold something
 * else; the row then shows an empty text. The remove button depends on the page's segment being
 * "all".
 */
function FavoriteRow({ page, record, dayIndex, zones }: FavoriteRowProps) {
  const reminder = page.reminderOf(dayIndex, record);
  const moved = page.movedOf(dayIndex, record);
  // Undefined until the reminder has been read. The line below needs both values, so the row is
  // drawn without it until then.
  const icon = reminder && reminderIcon(reminder);
  return (
    <div class="favorite-row">
      <Item className="favorite-item">
        <div class="favorite-text">
          <ItemTitle className="favorite-title" onClick={() => void page.goToSessionDetail(record)}>
            {typeof record.title === "string" ? record.title : ""}
          </ItemTitle>
          <p class="favorite-time">{typeof record.time === "string" ? record.time : ""}</p>
          {moved && <p class="favorite-moved">{moved}</p>}
          {reminder && icon && (
            <p class={`favorite-reminder favorite-reminder-${reminder.kind}`}>
              <span role="img" aria-label={icon.label} class="favorite-reminder-icon">
                <Icon name={icon.icon} size={14} />
              </span>
              {reminderText(reminder, zones.venue, zones.phone())}
            </p>
          )}
          {page.clashesOf(dayIndex, record).map((other) => (
            <p key={other.id ?? "noid"} class="favorite-clash">
              {overlapLine(other)}
            </p>
          ))}
        </div>
      </Item>
      {page.segment === "all" && (
        <div class="favorite-remove">
          <IconButton
            icon="remove-circle"
            label="Remove from favorites"
            color="warning"
            onClick={() => void page.removeGroupFavorite(record, REMOVE_TITLE)}
          />
        </div>
      )}
    </div>
  );
}
