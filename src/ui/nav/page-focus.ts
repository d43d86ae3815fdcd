// Where keyboard focus goes when a stack changes its page: to the new page's heading, so a screen
// reader reads the new page's title and Tab starts from the top of it; after a pop, back to the control
// of the revealed page that had it (the row that opened the page just left).

/** The page's first shown heading of level 1, or its first shown heading. */
export function pageHeading(page: Element): HTMLElement | null {
  const shown = (element: Element) => !element.closest("[hidden]");
  const first = [...page.querySelectorAll<HTMLElement>("h1")].find(shown);
  return first ?? [...page.querySelectorAll<HTMLElement>("h2, h3")].find(shown) ?? null;
}

function focusable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest("[hidden], [inert]");
}

/**
 * Focuses the element, else the page's own first control (a search page's field, marked
 * `data-autofocus`), else the page's heading (made focusable by script only).
 */
function focusIn(page: HTMLElement, preferred: Element | null | undefined): boolean {
  const own = [...page.querySelectorAll("[data-autofocus]")].find(focusable);
  const first = focusable(preferred) && page.contains(preferred) ? preferred : own;
  if (focusable(first)) {
    first.focus({ preventScroll: true });
    return true;
  }
  const heading = pageHeading(page);
  if (!heading) return false;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** How long a page whose view is still loading is waited for. */
const WAIT_FRAMES = 120;

/**
 * Moves focus into the page once it is drawn (a page's view may load a moment after the change),
 * from the frame after the one that first shows it: a focus move restyles the page, which would
 * otherwise hold up that first frame. Returns a function that gives up, for when the stack changes
 * again first.
 */
export function focusPage(
  page: () => HTMLElement | null | undefined,
  preferred?: Element | null,
): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = () => {
    const element = page();
    if (element && focusIn(element, preferred)) return;
    if (++frames < WAIT_FRAMES) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(attempt);
  });
  return () => cancelAnimationFrame(handle);
}
