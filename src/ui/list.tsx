import type { ComponentChildren, JSX } from "preact";
import "./list.css";

export interface ListProps {
  children: ComponentChildren;
  /** Rounded group with margins instead of edge-to-edge rows. */
  inset?: boolean;
  lines?: "none" | "full";
  /** Accessible name of the list. */
  label?: string;
}

export function List({ children, inset, lines, label }: ListProps) {
  const classes = ["list", inset ? "list-inset" : "", lines ? `list-lines-${lines}` : ""]
    .filter(Boolean)
    .join(" ");
  return label ? (
    <section class={classes} aria-label={label}>
      {children}
    </section>
  ) : (
    <div class={classes}>{children}</div>
  );
}

export interface ListHeaderProps {
  children: ComponentChildren;
  /** Stays pinned at the top of the scrolling area while its rows pass under it. */
  sticky?: boolean;
}

export function ListHeader({ children, sticky }: ListHeaderProps) {
  return <div class={sticky ? "list-header list-sticky" : "list-header"}>{children}</div>;
}

export function ItemDivider({ children, sticky }: ListHeaderProps) {
  return <div class={sticky ? "item-divider list-sticky" : "item-divider"}>{children}</div>;
}

export interface ItemProps {
  children: ComponentChildren;
  /**
   * Makes the whole row one button. Its content is then phrasing content (text, icons, an image): a
   * row with a heading or with controls of its own stays a plain row and gets its action from
   * ItemTitle, so the heading stays a heading for screen readers.
   */
  onClick?: () => void;
  /** Shows a disclosure arrow at the end of the row. */
  detail?: boolean;
  className?: string;
  style?: JSX.CSSProperties;
  /** Accessible name of a tappable row, when its text alone doesn't say it. */
  label?: string;
}

/** A list row; with onClick, a real button over the whole row. */
export function Item({ children, onClick, detail, className, style, label }: ItemProps) {
  const classes = ["item", onClick ? "item-tappable" : "", detail ? "item-detail" : "", className ?? ""]
    .filter(Boolean)
    .join(" ");
  const arrow = detail ? <span class="item-arrow" aria-hidden="true" /> : null;
  if (!onClick) {
    return (
      <div class={classes} style={style}>
        <div class="item-inner">{children}</div>
        {arrow}
      </div>
    );
  }
  return (
    <button type="button" class={classes} style={style} aria-label={label} onClick={() => onClick()}>
      <span class="item-inner">{children}</span>
      {arrow}
    </button>
  );
}

export interface ItemTitleProps {
  children: ComponentChildren;
  /** The heading's level. */
  level?: 2 | 3 | 4;
  className?: string;
  /** The button's name when the heading has no text of its own. */
  label?: string;
  /**
   * The row's action. Without it the button's tap goes on to the row around it (a swipe row, which
   * tells a tap from a swipe).
   */
  onClick?: () => void;
}

/**
 * The heading of a tappable row holding the row's button: the button's tap area covers the whole row,
 * while screen readers find the heading, and the button inside it, where they are. Controls of the
 * row's own (a heart) sit above the tap area and keep their taps.
 */
export function ItemTitle({ children, level = 3, className, label, onClick }: ItemTitleProps) {
  const Heading = `h${level}` as "h3";
  return (
    <Heading class={className ? `item-title ${className}` : "item-title"}>
      <button type="button" class="item-action" aria-label={label} onClick={onClick && (() => onClick())}>
        {children}
      </button>
    </Heading>
  );
}
