// A drawer over a backdrop, opened and closed through its MenuController. Its content is first drawn
// when it first opens (so start-up doesn't pay for it), or at once when asked to be drawn early;
// disabled, it isn't rendered at all. Until its first opening the closed drawer isn't laid out; from
// then on it stays laid out and painted off screen, out of reach of taps, keys and screen readers, so
// an opening only slides it in: the page under it is neither restyled, laid out nor painted again.
import type { ComponentChildren } from "preact";
import { useCallback, useLayoutEffect, useRef } from "preact/hooks";
import { focusableIn, keepTabInside, restoreFocus } from "./focus";
import type { MenuController } from "./overlay-types";
import { slideStart, startAnimationsAt } from "./slide-start";
import { useExternalStore } from "./use-external-store";
import "./side-menu.css";

export interface SideMenuProps {
  menuId: string;
  controller: MenuController;
  children: ComponentChildren;
  /** Accessible name of the drawer. */
  label: string;
  /** Draws the content while still closed, so the first opening only has to show it. */
  drawnEarly?: boolean;
}

/** Runs `work` once the next frame has been painted; returns the cancel. */
function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function SideMenu({ menuId, controller, children, label, drawnEarly = false }: SideMenuProps) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useExternalStore(subscribe, () => `${controller.isEnabled(menuId)}:${controller.isOpen}`);
  const enabled = state.startsWith("true");
  const open = enabled && controller.isOpen;
  const drawer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);
  drawn.current ||= open || drawnEarly;
  const laidOut = useRef(false);
  laidOut.current ||= open;

  useLayoutEffect(() => {
    if (!open) return;
    const element = panel.current;
    // The slide starts at the tap that opened the drawer, so the frame after the tap already shows it.
    if (drawer.current) startAnimationsAt(drawer.current, slideStart(), true);
    const opener = document.activeElement;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        controller.close();
      } else if (element) keepTabInside(element, event);
    };
    document.addEventListener("keydown", onKey);
    // Focus moves in once the drawer's first frame is shown: a focus move restyles, which would hold
    // that frame up. Tab meanwhile already lands inside.
    const stopFocus = afterNextPaint(() => {
      if (element?.isConnected) (focusableIn(element)[0] ?? element).focus({ preventScroll: true });
    });
    return () => {
      stopFocus();
      document.removeEventListener("keydown", onKey);
      restoreFocus(opener);
    };
  }, [open, controller]);

  if (!enabled) return null;
  const closed = !open;
  return (
    <div
      ref={drawer}
      class={open ? "side-menu side-menu-open" : "side-menu"}
      data-menu={menuId}
      hidden={closed && !laidOut.current}
      aria-hidden={closed && laidOut.current ? "true" : undefined}
      inert={closed}
    >
      <div class="side-menu-backdrop" aria-hidden="true" onClick={() => controller.close()} />
      <div
        ref={panel}
        class="side-menu-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {drawn.current && children}
      </div>
    </div>
  );
}
