import type { ComponentChildren, JSX } from "preact";
import { fromInnerControl } from "./inner-control";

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
  onClick?: () => void;
  /** Shows a disclosure arrow at the end of the row. */
  detail?: boolean;
  className?: string;
  style?: JSX.CSSProperties;
  /** Accessible name of a tappable row, when its text alone doesn't say it. */
  label?: string;
}

/** A list row. With onClick it is a keyboard-reachable button-like row. */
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
    // biome-ignore lint/a11y/useSemanticElements: a row may hold controls of its own, which a <button> can't
    <div
      class={classes}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(event) => {
        if (!fromInnerControl(event, event.currentTarget)) onClick();
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onClick();
        }
      }}
    >
      <div class="item-inner">{children}</div>
      {arrow}
    </div>
  );
}
