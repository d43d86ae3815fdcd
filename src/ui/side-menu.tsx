// A drawer over a backdrop, opened and closed through its MenuController. Its content is first drawn
// when it first opens (so start-up doesn't pay for it), or at once when asked to be drawn early;
// closed, it then stays mounted but hidden; disabled, it isn't rendered at all.
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { focusableIn, keepTabInside, restoreFocus } from "./focus";
import type { MenuController } from "./overlay-types";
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

export function SideMenu({ menuId, controller, children, label, drawnEarly = false }: SideMenuProps) {
  const state = useExternalStore(
    (listener) => controller.subscribe(listener),
    () => `${controller.isEnabled(menuId)}:${controller.isOpen}`,
  );
  const enabled = state.startsWith("true");
  const open = enabled && controller.isOpen;
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const opened = useRef(false);
  opened.current ||= open || drawnEarly;

  useEffect(() => {
    if (!open) return;
    opener.current = document.activeElement;
    const element = panel.current;
    if (element) (focusableIn(element)[0] ?? element).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        controller.close();
      } else if (element) keepTabInside(element, event);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      restoreFocus(opener.current);
      opener.current = null;
    };
  }, [open, controller]);

  if (!enabled) return null;
  return (
    <div
      class={open ? "side-menu side-menu-open" : "side-menu"}
      data-menu={menuId}
      hidden={!open}
      inert={!open}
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
        {opened.current && children}
      </div>
    </div>
  );
}
