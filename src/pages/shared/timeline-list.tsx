// The list both schedule pages show: each shown group of a hall under a header that stays pinned while
// its sessions scroll, then the group's shown sessions, all in file order. The page says what a
// header and a row hold; the row's text carries the marker of the session's first track.
import { type ComponentChildren, Fragment, type RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Session, SessionGroup } from "../../providers/programme";
import { ItemTitle, List, ListHeader } from "../../ui/list";
import { trackColor } from "../track-colors";
import { sessionTimes } from "./session-times";
import "./timeline-list.css";

export interface TimelineListProps {
  groups: readonly SessionGroup[];
  header: (group: SessionGroup) => ComponentChildren;
  row: (session: Session) => ComponentChildren;
  /**
   * The position in `groups` of the group the list opens at: it is drawn in the first frame with a
   * screenful after it, and scrolled to the top of the page's scrolling area once.
   */
  openAt?: number;
}

/** No header or row is lower than this, so this many pixels of screen hold at most one of them. */
const SHORTEST_LINE_PX = 44;
/** A header and its rows are this high on average (two lines of text and their spacing). */
const TYPICAL_LINE_PX = 72;
/** Headers and rows added before the first frame while the drawn ones don't fill the screen yet. */
const FILL_STEP = 4;
/** Headers and rows added to the list per step after its first screen, each step a task of its own. */
const LINES_PER_STEP = 120;

/**
 * Headers and rows enough to fill the screen, however short each of them is: what a list that isn't
 * laid out (a page not on screen) draws first. The screen's own size (its longer side, for either
 * way the phone is held) costs nothing to read.
 */
function screenful(lineHeight = SHORTEST_LINE_PX): number {
  const side = typeof screen === "object" ? Math.max(screen.width, screen.height) : 0;
  return Math.ceil((side > 0 ? side : 900) / lineHeight);
}

/**
 * How many of the list's headers and rows to draw. Before the first frame: a screen's worth of
 * lines of the usual height, and more until the end of the drawn ones is below the screen (the
 * frame is laid out then anyway), so the first frame shows a full screen however long the hall's
 * programme. After it: the rest in steps, one task each, once each frame has been shown.
 */
function useDrawnLines(total: number, end: RefObject<HTMLElement>): number {
  // Enough for most screens at once: each further pass before the first frame draws the list again.
  const [drawn, setDrawn] = useState(() => screenful(TYPICAL_LINE_PX));
  const filling = useRef(true);
  useLayoutEffect(() => {
    if (!filling.current) return;
    const marker = end.current;
    // More than a screenful would never be needed before the first frame.
    if (drawn >= total || !marker || drawn >= screenful()) {
      filling.current = false;
      return;
    }
    if (marker.getClientRects().length === 0) {
      filling.current = false;
      setDrawn(Math.max(drawn, screenful()));
    } else if (marker.getBoundingClientRect().top < innerHeight) setDrawn(drawn + FILL_STEP);
    else filling.current = false;
  }, [drawn, total]);
  useEffect(() => {
    if (filling.current || drawn >= total) return;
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

/** The groups shown before position `openAt`, and their headers and rows. */
function shownBefore(groups: readonly SessionGroup[], openAt: number): { groups: number; lines: number } {
  const before = groups.slice(0, openAt).filter((group) => group.hide !== true);
  return { groups: before.length, lines: lineCount(before) };
}

/** Scrolls the list's page once so that the header of the group at `openAt` is at its top. */
function useOpenAt(groups: readonly SessionGroup[], openAt: number | undefined, end: RefObject<HTMLElement>) {
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || openAt === undefined) return;
    const list = end.current?.previousElementSibling;
    const area = list?.closest(".content");
    const position = shownBefore(groups, openAt).groups;
    const header = list?.querySelectorAll(":scope > .timeline-group > .list-header")[position];
    if (!area || !header) return;
    opened.current = true;
    if (position > 0) area.scrollTop += header.getBoundingClientRect().top - area.getBoundingClientRect().top;
  }, [groups, openAt]);
}

export function TimelineList({ groups, header, row, openAt }: TimelineListProps) {
  const end = useRef<HTMLSpanElement>(null);
  const filled = useDrawnLines(lineCount(groups), end);
  const drawn =
    openAt === undefined
      ? filled
      : Math.max(filled, shownBefore(groups, openAt).lines + screenful(TYPICAL_LINE_PX));
  useOpenAt(groups, openAt, end);
  let lines = 0;
  const room = () => lines++ < drawn;
  // Keyed by position: the shared records keep their order, while ids may be missing or repeat
  // (two sessions of one group can carry the same number).
  const list = groups.map((group, groupIndex) =>
    group.hide === true || !room() ? null : (
      // A group of its own, so its pinned header gives way to the next group's instead of staying
      // under it.
      <div key={groupIndex} class="timeline-group">
        <ListHeader sticky>{header(group)}</ListHeader>
        {(group.sessions ?? []).map((session, sessionIndex) =>
          session.hide === true || !room() ? null : <Fragment key={sessionIndex}>{row(session)}</Fragment>,
        )}
      </div>
    ),
  );
  // The marker after the list shows where the drawn lines end.
  return (
    <>
      <List lines="full" label="Sessions">
        {list}
      </List>
      <span ref={end} class="timeline-end" aria-hidden="true" />
    </>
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
