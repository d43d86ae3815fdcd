// A speaker photograph missing from the package leaves an empty picture area, with no fallback image
// and without the browser's broken-picture sign; its alternative text still names it.
export function markMissing(event: Event): void {
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.dataset.missing = "";
}
