// The list both schedule pages show: each shown group of a hall under a header that stays pinned while
// its sessions scroll, then the group's shown sessions, all in file order. The page says what a
// header and a row hold; the row's text carries the marker of the session's first track.
import { type ComponentChildren, Fragment } from "preact";
import type { Session, SessionGroup } from "../../providers/conference-types";
import { List, ListHeader } from "../../ui/list";
import { trackColor } from "../track-colors";
import { sessionTimes } from "./schedule-page";
import "./timeline-list.css";

export interface TimelineListProps {
  groups: readonly SessionGroup[];
  header: (group: SessionGroup) => ComponentChildren;
  row: (session: Session) => ComponentChildren;
}

export function TimelineList({ groups, header, row }: TimelineListProps) {
  // Keyed by position: the shared records keep their order, while ids may be missing or repeat
  // (two sessions of one group can carry the same number).
  return (
    <List lines="full" label="Sessions">
      {groups.map((group, groupIndex) =>
        group.hide === true ? null : (
          <Fragment key={groupIndex}>
            <ListHeader sticky>{header(group)}</ListHeader>
            {(group.sessions ?? []).map((session, sessionIndex) =>
              session.hide === true ? null : <Fragment key={sessionIndex}>{row(session)}</Fragment>,
            )}
          </Fragment>
        ),
      )}
    </List>
  );
}

export interface TrackMarkedProps {
  session: Pick<Session, "tracks">;
  className: string;
  children: ComponentChildren;
}

/**
 * A session's text with its track marker: a 2 px bar in the colour of its first track (lower-cased)
 * at the left edge, 10 px before the text. A track without a colour gets no marker.
 */
export function TrackMarked({ session, className, children }: TrackMarkedProps) {
  const color = trackColor(session.tracks?.[0]);
  const marker = color ? { borderLeft: `2px solid ${color}`, paddingLeft: "10px" } : undefined;
  return (
    <div class={className} style={marker}>
      {children}
    </div>
  );
}

/** A schedule row's text: the session's name as a heading over its times (or the given line). */
export function SessionText({ session, line }: { session: Session; line?: string }) {
  return (
    <TrackMarked session={session} className="session-text">
      <h3 class="session-name">{session.name}</h3>
      <p class="session-times">{line ?? sessionTimes(session)}</p>
    </TrackMarked>
  );
}
