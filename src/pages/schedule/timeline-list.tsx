// The list both schedule pages show: each shown group of a hall under a header that stays pinned while
// its sessions scroll, then the group's shown sessions, all in file order. The page says what a
// header and a row hold; the row's text carries the marker of the session's first track.
import { type ComponentChildren, Fragment } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { Session, SessionGroup } from "../../providers/conference-types";
import { ItemTitle, List, ListHeader } from "../../ui/list";
import { trackColor } from "../track-colors";
import { sessionTimes } from "./schedule-page";
import "./timeline-list.css";

export interface TimelineListProps {
  groups: readonly SessionGroup[];
  header: (group: SessionGroup) => ComponentChildren;
  row: (session: Session) => ComponentChildren;
}

/** No header or row is lower than this, so this many pixels of screen hold at most one of them. */
const SHORTEST_LINE_PX = 44;
/** Headers and rows added to the list per step after its first screen, each step a task of its own. */
const LINES_PER_STEP = 120;

/** Headers and rows enough to fill the screen, however short each of them is. */
function screenful(): number {
  const height = typeof innerHeight === "number" && innerHeight > 0 ? innerHeight : 900;
  return Math.ceil(height / SHORTEST_LINE_PX);
}

/**
 * How many of the list's headers and rows to draw: a screenful at first, so the first frame comes
 * quickly however long the hall's programme, then the rest in steps once each frame has been shown.
 */
function useDrawnLines(total: number): number {
  const [drawn, setDrawn] = useState(screenful);
  useEffect(() => {
    if (drawn >= total) return;
    // Effects run after the frame is painted: the next step goes in the task after it.
    const timer = setTimeout(() => setDrawn((count) => count + LINES_PER_STEP), 0);
    return () => clearTimeout(timer);
  }, [drawn, total]);
  return drawn;
}

/** The headers and rows the list shows in all: each shown group's header and its shown sessions. */
function lineCount(groups: readonly SessionGroup[]): number {
  let count = 0;
  for (const group of groups) {
    if (group.hide === true) continue;
    count += 1;
    for (const session of group.sessions ?? []) if (session.hide !== true) count += 1;
  }
  return count;
}

export function TimelineList({ groups, header, row }: TimelineListProps) {
  const drawn = useDrawnLines(lineCount(groups));
  let lines = 0;
  const room = () => lines++ < drawn;
  // Keyed by position: the shared records keep their order, while ids may be missing or repeat
  // (two sessions of one group can carry the same number).
  const list = groups.map((group, groupIndex) =>
    group.hide === true || !room() ? null : (
      <Fragment key={groupIndex}>
        <ListHeader sticky>{header(group)}</ListHeader>
        {(group.sessions ?? []).map((session, sessionIndex) =>
          session.hide === true || !room() ? null : <Fragment key={sessionIndex}>{row(session)}</Fragment>,
        )}
      </Fragment>
    ),
  );
  return (
    <List lines="full" label="Sessions">
      {list}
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

export interface SessionTextProps {
  session: Session;
  line?: string;
  /** Opens the session; without it the title's button hands its tap to the row around it. */
  onOpen?: () => void;
}

/**
 * A schedule row's text: the session's name as a heading over its times (or the given line). The
 * heading holds the row's button.
 */
export function SessionText({ session, line, onOpen }: SessionTextProps) {
  const shownLine = line ?? sessionTimes(session);
  // A break's session has no name: its button is then named by its times.
  return (
    <TrackMarked session={session} className="session-text">
      <ItemTitle className="session-name" label={session.name ? undefined : shownLine} onClick={onOpen}>
        {session.name}
      </ItemTitle>
      <p class="session-times">{shownLine}</p>
    </TrackMarked>
  );
}
