// Keeping keyboard focus inside an open drawer or popover, and putting it back where it was.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusableIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[hidden]"),
  );
}

/** Wraps Tab and Shift+Tab around the container's controls. */
export function keepTabInside(container: Element, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const items = focusableIn(container);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const current = document.activeElement;
  if (event.shiftKey && (current === first || !container.contains(current))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !container.contains(current))) {
    event.preventDefault();
    first.focus();
  }
}

// The control that last lost focus to nothing: a button disabled while its action runs drops focus
// just before the action opens a dialog, and that button is still the dialog's opener.
let lastDropped: Element | null = null;
if (typeof document !== "undefined") {
  document.addEventListener(
    "focusout",
    (event) => {
      if (event.relatedTarget === null && event.target instanceof Element) lastDropped = event.target;
    },
    true,
  );
}

/** The control an overlay opening now was opened from. */
export function focusOpener(): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body) return active;
  return lastDropped?.isConnected ? lastDropped : active;
}

/** How long a disabled opener is waited for (its action may still be finishing). */
const ENABLE_WAIT_FRAMES = 60;

/** Gives focus back to the element that had it, if it is still on the page; a disabled one once enabled. */
export function restoreFocus(element: Element | null): void {
  if (!(element instanceof HTMLElement)) return;
  let frames = 0;
  const attempt = () => {
    if (!element.isConnected || element.closest("[hidden], [inert]")) return;
    if (!element.matches(":disabled")) {
      element.focus();
      return;
    }
    if (++frames < ENABLE_WAIT_FRAMES && typeof requestAnimationFrame === "function") {
      requestAnimationFrame(attempt);
    }
  };
  attempt();
}
