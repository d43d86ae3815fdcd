import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./content.css";

export interface ContentProps {
  children: ComponentChildren;
  className?: string;
  /** Adds the standard inner spacing around running text. */
  padding?: boolean;
}

/**
 * The page's scrolling area below its header. A page that is covered or in a hidden tab is taken out
 * of layout, which can reset its scroll offset; the offset is kept here and put back when the area is
 * shown again, so a user returning to a list finds it where it was.
 */
export function Content({ children, className, padding }: ContentProps) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let saved = 0;
    // Learnt from the first size report; reading the height here would force a layout per page.
    let shown = false;
    const onScroll = () => {
      if (element.clientHeight > 0) saved = element.scrollTop;
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const nowShown = (entries[entries.length - 1]?.contentRect.height ?? 0) > 0;
            if (nowShown && !shown && saved > 0 && element.scrollTop !== saved) element.scrollTop = saved;
            shown = nowShown;
          })
        : undefined;
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, []);
  const classes = ["content", padding ? "content-padding" : "", className ?? ""].filter(Boolean).join(" ");
  // The page's main landmark (only the page on top is shown, so one at a time), and focusable, so a
  // keyboard can scroll a page that has no controls of its own.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable to scroll it by keyboard
    <main ref={ref} class={classes} tabIndex={0}>
      {children}
    </main>
  );
}
