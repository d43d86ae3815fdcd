// The list both schedule pages show: each shown group of a hall under a header that stays pinned while
// its sessions scroll, then the group's shown sessions, all in file order. The page says what a
// header and a row hold; the row's text carries the marker of the session's first track.
import { Component, type ComponentChildren, Fragment, type RefObject, type VNode } from "preact";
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
/**
 * Headers and rows added to the list per step after its first screen, each step a task of its own
 * run when the page is idle, as many as the idle time left is thought to hold, within these bounds:
 * short, so that a tap or a frame while a long list is being drawn waits little for the step under way.
 */
const LINES_PER_STEP = { least: 8, most: 40 };
/** A step waits at most this long for the page to be idle, and then takes at most about this long. */
const STEP_WAIT_MS = 100;
const BUSY_STEP_MS = 8;
/** What a line is first thought to cost to draw; then what the steps so far took per line. */
const FIRST_MS_PER_LINE = 0.25;
/**
 * The drawn list is made of blocks of whole groups of about this many lines; a block once drawn whole
 * isn't drawn again while the later lines are added, so each step costs only its own lines.
 */
const LINES_PER_BLOCK = 40;

/** The screen's longer side (either way the phone is held), read once: it costs nothing to keep. */
let screenSide: number | undefined;

/**
 * Headers and rows enough to fill the screen, however short each of them is: what a list that isn't
 * laid out (a page not on screen) draws first.
 */
function screenful(lineHeight = SHORTEST_LINE_PX): number {
  if (screenSide === undefined) {
    const side = typeof screen === "object" ? Math.max(screen.width, screen.height) : 0;
    screenSide = side > 0 ? side : 900;
  }
  return Math.ceil(screenSide / lineHeight);
}

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Whether the frame after the last touch or key has been painted. Until it has, the next step waits:
 * the answer to the touch or key (a drawer, a page) is drawn in that frame, before more of the list.
 */
let answeredInput = true;
const afterAnswer = new Set<() => void>();
if (typeof addEventListener === "function" && typeof requestAnimationFrame === "function") {
  let inputs = 0;
  const noteInput = () => {
    const input = ++inputs;
    answeredInput = false;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (input !== inputs) return;
        answeredInput = true;
        for (const run of [...afterAnswer]) run();
        afterAnswer.clear();
      }, 0),
    );
  };
  for (const type of ["pointerdown", "pointerup", "keydown", "keyup"])
    addEventListener(type, noteInput, { capture: true, passive: true });
}

/**
 * Runs `step` once the page is idle (a step then fits in the time until the next frame), or after
 * `STEP_WAIT_MS` at the latest, with the milliseconds it may take, and never between a touch or a key
 * and the frame that answers it; returns the cancel. Where the browser can't tell idle time, in the
 * task after this one.
 */
function whenIdle(step: (budgetMs: number | undefined) => void): () => void {
  const host = globalThis as IdleWindow;
  const request = host.requestIdleCallback;
  const cancel = host.cancelIdleCallback;
  const idle =
    typeof request === "function" && typeof cancel === "function" ? { request, cancel } : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let handle: number | undefined;
  // A touch or key that comes while the step waits holds it again.
  const attempt = (budgetMs: number | undefined) => (answeredInput ? step(budgetMs) : run());
  const run = () => {
    if (!answeredInput) afterAnswer.add(run);
    else if (!idle) timer = setTimeout(() => attempt(undefined), 0);
    else
      handle = idle.request.call(
        host,
        (deadline) => attempt(deadline.didTimeout ? undefined : deadline.timeRemaining()),
        { timeout: STEP_WAIT_MS },
      );
  };
  run();
  return () => {
    afterAnswer.delete(run);
    clearTimeout(timer);
    if (handle !== undefined) idle?.cancel.call(host, handle);
  };
}

/**
 * How many of the list's headers and rows to draw. Before the first frame: a screen's worth of
 * lines of the usual height, and more until the end of the drawn ones is below the screen (the
 * frame is laid out then anyway), so the first frame shows a full screen however long the hall's
 * programme. After it: the rest in steps, once each frame has been shown, each step when the page
 * is idle and as long as the idle time allows, so that frames and taps meanwhile come first.
 */
function useDrawnLines(total: number, end: RefObject<HTMLElement>): number {
  // Enough for most screens at once: each further pass before the first frame draws the list again.
  const [drawn, setDrawn] = useState(() => screenful(TYPICAL_LINE_PX));
  const filling = useRef(true);
  // The step under way (when it began and its lines), and what a line has cost so far.
  const step = useRef<{ began: number; lines: number } | null>(null);
  const msPerLine = useRef(FIRST_MS_PER_LINE);
  useLayoutEffect(() => {
    const done = step.current;
    if (done) {
      step.current = null;
      // The step's own drawing, from its start to this effect, once it has been drawn.
      const perLine = (performance.now() - done.began) / done.lines;
      if (Number.isFinite(perLine) && perLine > 0) msPerLine.current = (msPerLine.current + perLine) / 2;
    }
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
    // Effects run after the frame is painted: the next step comes when the page is idle after it.
    return whenIdle((budgetMs) => {
      // However long the idle time, a step stays short: a tap that comes meanwhile waits for it.
      const fit = Math.floor(Math.min(budgetMs ?? BUSY_STEP_MS, BUSY_STEP_MS) / msPerLine.current);
      const lines = Math.min(LINES_PER_STEP.most, Math.max(LINES_PER_STEP.least, fit));
      step.current = { began: performance.now(), lines };
      setDrawn((count) => count + lines);
    });
  }, [drawn, total]);
  return drawn;
}

/** The headers and rows a group shows: its header and its shown sessions; none when it is hidden. */
function groupLines(group: SessionGroup): number {
  if (group.hide === true) return 0;
  let count = 1;
  for (const session of group.sessions ?? []) if (session.hide !== true) count += 1;
  return count;
}

/** The headers and rows the list shows in all: each shown group's header and its shown sessions. */
function lineCount(groups: readonly SessionGroup[]): number {
  let count = 0;
  for (const group of groups) count += groupLines(group);
  return count;
}

/** The groups shown before position `openAt`, and their headers and rows. */
function shownBefore(groups: readonly SessionGroup[], openAt: number): { groups: number; lines: number } {
  const before = groups.slice(0, openAt).filter((group) => group.hide !== true);
  return { groups: before.length, lines: lineCount(before) };
}

/** Groups `start` to `end` (not included) of the list, and the lines before them and in them. */
interface Block {
  start: number;
  end: number;
  before: number;
  lines: number;
}

/** The list's groups cut into blocks of whole groups of at least `LINES_PER_BLOCK` lines (the last one less). */
function blocksOf(groups: readonly SessionGroup[]): Block[] {
  const blocks: Block[] = [];
  let block: Block = { start: 0, end: 0, before: 0, lines: 0 };
  groups.forEach((group, index) => {
    block.lines += groupLines(group);
    block.end = index + 1;
    if (block.lines >= LINES_PER_BLOCK) {
      blocks.push(block);
      block = { start: index + 1, end: index + 1, before: block.before + block.lines, lines: 0 };
    }
  });
  if (block.end > block.start) blocks.push(block);
  return blocks;
}

interface GroupsProps {
  groups: readonly SessionGroup[];
  block: Block;
  /** How many of the block's lines to draw: all of them once the drawing has passed the block. */
  shown: number;
  header: TimelineListProps["header"];
  row: TimelineListProps["row"];
  /** A block after the first: its groups may be skipped by the browser while off screen. */
  later: boolean;
}

/**
 * A block's groups, each a group of its own, so its pinned header gives way to the next group's
 * instead of staying under it. Drawn again only when its records, its share of the drawn lines or
 * what draws a line change.
 */
class BlockOfGroups extends Component<GroupsProps> {
  override shouldComponentUpdate(next: GroupsProps): boolean {
    const now = this.props;
    return (
      now.groups !== next.groups ||
      now.block.start !== next.block.start ||
      now.block.end !== next.block.end ||
      now.block.lines !== next.block.lines ||
      now.shown !== next.shown ||
      now.header !== next.header ||
      now.row !== next.row ||
      now.later !== next.later
    );
  }

  override render({ groups, block, shown, header, row, later }: GroupsProps) {
    const classes = later ? "timeline-group timeline-group-later" : "timeline-group";
    let lines = 0;
    const room = () => lines++ < shown;
    const drawn: VNode[] = [];
    for (let index = block.start; index < block.end; index++) {
      const group = groups[index];
      if (!group || group.hide === true) continue;
      if (!room()) break;
      // Keyed by position: the shared records keep their order, while ids may be missing or repeat
      // (two sessions of one group can carry the same number).
      drawn.push(
        <div key={index} class={classes}>
          <ListHeader sticky>{header(group)}</ListHeader>
          {(group.sessions ?? []).map((session, sessionIndex) =>
            session.hide === true || !room() ? null : <Fragment key={sessionIndex}>{row(session)}</Fragment>,
          )}
        </div>,
      );
    }
    return <>{drawn}</>;
  }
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
  const blocks = blocksOf(groups);
  const total = blocks.reduce((sum, block) => sum + block.lines, 0);
  const filled = useDrawnLines(total, end);
  const drawn =
    openAt === undefined
      ? filled
      : Math.max(filled, shownBefore(groups, openAt).lines + screenful(TYPICAL_LINE_PX));
  useOpenAt(groups, openAt, end);
  // Blocks not reached yet are left out; the one the drawing is in shows its first lines.
  const list = blocks.map((block, position) =>
    block.before >= drawn || block.lines === 0 ? null : (
      <BlockOfGroups
        key={block.start}
        groups={groups}
        block={block}
        shown={Math.min(block.lines, drawn - block.before)}
        header={header}
        row={row}
        later={position > 0}
      />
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
