// A day's hall tabs drawn once, unseen, while the menu is open and the phone idle, then removed: a
// delegate's first tap on a day entry then runs code that has run before and finds the browser's
// style, layout and text caches warm, instead of paying for their first run inside the tap.
//
// The drawing is nobody's page: it lives on a stack of its own that never comes on screen (so no
// page is entered or focused), its pages' title goes nowhere, and its element is hidden from sight,
// touch and assistive technology. It is drawn in idle steps, and given up as soon as the menu closes
// or the app changes pages.
import { render } from "preact";
import type { NavStack as NavStackType } from "../ui/nav/nav-stack";
import { NavStack } from "../ui/nav/nav-stack";
import { NavView } from "../ui/nav/nav-view";
import type { Alerts, MenuController, Modals, Popovers, Toasts } from "../ui/overlay-types";
import type { AppServices } from "./app-services";
import { runInIdleSteps } from "./idle-steps";
import { HIDDEN_AGENDA_POSITIONS } from "./page-tables";
import { makeRenderEntry } from "./routed-page";

export interface DayRehearsalDeps {
  dayIndex: number;
  rootNav: NavStackType;
  menu: MenuController;
  overlays: { alerts: Alerts; toasts: Toasts; popovers: Popovers; modals: Modals };
  services: AppServices;
  whenIdle: (work: () => void) => void;
}

/** The menu's first day entry (the days before it are not listed). */
export const FIRST_MENU_DAY = firstShownDay();

function firstShownDay(): number {
  let day = 0;
  while (HIDDEN_AGENDA_POSITIONS.has(day)) day += 1;
  return day;
}

/** The element the rehearsal draws into: laid out at the screen's size, never painted or reached. */
function unseenHost(doc: Document): HTMLElement {
  const host = doc.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.inert = true;
  host.style.cssText =
    "position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1";
  return host;
}

/** Draws the day's tabs unseen in idle steps and removes them; stops when the delegate moves on. */
export function rehearseDay(deps: DayRehearsalDeps): void {
  const { rootNav, menu, overlays, services, whenIdle } = deps;
  const doc = document;
  // A day already on screen has run all of this.
  if (rootNav.root?.page === "TabsPage") return;
  const host = unseenHost(doc);
  // The schedule pages set the window's title when they are drawn: here, to no effect.
  const quietServices: AppServices = Object.create(services, {
    platform: { value: { ...services.platform, title: { set: () => {} } } },
  });
  const stack = new NavStack({ page: "TabsPage", params: { dayIndex: deps.dayIndex } });
  const renderEntry = makeRenderEntry({
    // A page that can't be shown gives way on this stack, not on the app's.
    rootNav: stack,
    menu,
    ...overlays,
    services: quietServices,
  });
  const steps = [
    () => {
      // Before the app in the document, so nothing that looks for the last page on screen finds it.
      doc.body.prepend(host);
      render(<NavView stack={stack} renderEntry={renderEntry} active={false} />, host);
      // Its element ids are counted in a render of their own, so they may be the app's too: renamed,
      // so that no name or reference of the app's screen can lead into the unseen copy.
      for (const element of host.querySelectorAll("[id]")) element.id = `unseen-${element.id}`;
    },
    // Style, layout and text shaping, as the first frame of the real page will need them.
    () => void host.firstElementChild?.getBoundingClientRect(),
  ];
  const unwatch: (() => void)[] = [];
  const drawing = runInIdleSteps(
    steps,
    () => {
      for (const stop of unwatch) stop();
      render(null, host);
      host.remove();
    },
    whenIdle,
    (error) =>
      services.platform.log.log(
        `The day's tabs were not prepared: ${error instanceof Error ? error.message : String(error)}`,
      ),
  );
  unwatch.push(
    menu.subscribe(() => {
      if (!menu.isOpen) drawing.cancel();
    }),
    rootNav.subscribe(() => drawing.cancel()),
  );
}
