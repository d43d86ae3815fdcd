// Controls inside a tappable row keep their own taps (a heart button, a link, a switch): the row's
// own action runs only for taps on the row itself or on its title's button.
const INNER_CONTROL = "button, a, input, select, textarea, label, [role=button], [role=switch]";

export function fromInnerControl(event: Event, row: Element): boolean {
  const target = event.target instanceof Element ? event.target.closest(INNER_CONTROL) : null;
  // The row's own button (ItemTitle) hands its tap to the row.
  if (target?.classList.contains("item-action")) return false;
  return target !== null && target !== row && row.contains(target);
}
