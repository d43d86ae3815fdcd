// A row that reveals its action buttons when swiped to the left. Vertical scrolling stays with the
// browser; keyboard and screen reader users reach the actions through a small toggle.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Icon } from "./icon";
import { fromInnerControl } from "./inner-control";
import "./swipe-row.css";

export interface SwipeAction {
  text: string;
  color?: "primary" | "danger" | "warning" | "light" | "dark";
  /** Runs when the action is tapped; close() closes the row. */
  onAction: (close: () => void) => void;
}

export interface SwipeRowProps {
  children: ComponentChildren;
  actions: SwipeAction[];
  /** A tap on the row; keyboards reach it through an ItemTitle without action among the children. */
  onClick?: () => void;
}

/** How far a finger moves before the gesture counts as a swipe or as a scroll. */
const SLOP = 8;
/** Share of the actions' width past which a released row snaps open. */
const SNAP = 0.4;
const FALLBACK_ACTION_WIDTH = 80;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  axis: "x" | "y" | null;
}

export function SwipeRow({ children, actions, onClick }: SwipeRowProps) {
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const width = () => actionsBox.current?.offsetWidth || FALLBACK_ACTION_WIDTH * actions.length;
  const close = () => {
    setOpen(false);
    setOffset(null);
  };

  // A tap anywhere outside an open row closes it.
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      if (row.current && event.target instanceof Node && !row.current.contains(event.target)) close();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open]);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: open ? -width() : 0,
      axis: null,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === null) {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        current.axis = "x";
        event.currentTarget instanceof Element && capture(event.currentTarget, event.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        current.axis = "y";
      }
    }
    if (current.axis !== "x") return;
    const full = width();
    setOffset(Math.max(-full * 1.25, Math.min(0, current.from + dx)));
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.axis !== "x") return;
    const revealed = -(current.from + (event.clientX - current.startX));
    setOpen(revealed > width() * SNAP);
    setOffset(null);
    swallowClick.current = true;
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(null);
  };

  const onFrontClick = (event: MouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (event.currentTarget instanceof Element && fromInnerControl(event, event.currentTarget)) return;
    if (open) close();
    else onClick?.();
  };

  const shownOffset = offset ?? (open ? -width() : 0);
  const revealing = open || shownOffset < 0;
  const classes = ["swipe-row", open ? "swipe-row-open" : "", offset !== null ? "swipe-row-dragging" : ""]
    .filter(Boolean)
    .join(" ");

  return (
    <div ref={row} class={classes}>
      <div
        ref={actionsBox}
        class="swipe-actions"
        inert={!revealing}
        aria-hidden={revealing ? undefined : "true"}
      >
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            class={`swipe-action swipe-action-${action.color ?? "primary"}`}
            onClick={() => action.onAction(close)}
          >
            {action.text}
          </button>
        ))}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the swipe is a pointer gesture; the title's button and the toggle offer the row to the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the row through its title's button, whose click comes here */}
      <div
        class="swipe-front"
        style={shownOffset ? { transform: `translateX(${shownOffset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={onFrontClick}
      >
        {children}
        <button
          type="button"
          class="swipe-toggle"
          aria-label="More actions"
          aria-expanded={open}
          onClick={() => (open ? close() : setOpen(true))}
        >
          <Icon name="more" size={18} />
        </button>
      </div>
    </div>
  );
}

function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer may already be gone; the gesture still works without capture.
  }
}
