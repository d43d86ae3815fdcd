import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { IconButton } from "./button";
import type { NavEntry, NavStack } from "./nav/nav-stack";
import type { PageContext } from "./page-context";
import "./header.css";

export interface HeaderProps {
  ctx: PageContext;
  title: string;
  /** Controls at the end of the toolbar. */
  end?: ComponentChildren;
  /** Shown in the middle instead of the title (a segment control, for instance). */
  children?: ComponentChildren;
  /** A toolbar without border or background. */
  plain?: boolean;
  /** No menu button and no back control (the tutorial). */
  noStart?: boolean;
}

/**
 * Whether the page shows a back control, following the stack. A page that has just been popped keeps
 * its back control while it slides out, instead of flashing the menu button.
 */
function useCanGoBack(nav: NavStack, entry: NavEntry): boolean {
  const [back, setBack] = useState(() => nav.canGoBack(entry));
  useEffect(() => {
    const update = () => {
      if (nav.entries.includes(entry)) setBack(nav.canGoBack(entry));
    };
    update();
    return nav.subscribe(update);
  }, [nav, entry]);
  return back;
}

/** The page's top toolbar: menu button or back control, the title as the page's heading, end controls. */
export function Header({ ctx, title, end, children, plain, noStart }: HeaderProps) {
  const back = useCanGoBack(ctx.nav, ctx.entry);
  let start: ComponentChildren = null;
  if (!noStart) {
    start = back ? (
      <IconButton icon="arrow-back" label="Back" className="header-back" onClick={() => void ctx.nav.pop()} />
    ) : (
      <IconButton icon="menu" label="Menu" className="header-menu" onClick={() => ctx.menu.open()} />
    );
  }
  return (
    <header class={plain ? "header header-plain" : "header"}>
      <div class="toolbar">
        <div class="toolbar-start">{start}</div>
        <div class="toolbar-middle">{children ?? <h1 class="toolbar-title">{title}</h1>}</div>
        <div class="toolbar-end">{end}</div>
      </div>
    </header>
  );
}

export interface ToolbarProps {
  children: ComponentChildren;
  className?: string;
}

/** A second bar under the header, e.g. for a search field. */
export function Toolbar({ children, className }: ToolbarProps) {
  return <div class={className ? `toolbar toolbar-sub ${className}` : "toolbar toolbar-sub"}>{children}</div>;
}
