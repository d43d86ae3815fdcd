// The app's screen: the side menus beside the root navigation stack, and the overlays above both.
import type { ComponentType } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { ExternalLinkFailures } from "../ui/external-link-failures";
import type { NavStack } from "../ui/nav/nav-stack";
import { NavView } from "../ui/nav/nav-view";
import type { Alerts, MenuController, Modals, Popovers, Toasts } from "../ui/overlay-types";
import { SideMenu } from "../ui/side-menu";
import type { AppServices } from "./app-services";
import { type ConferenceApp, MENU_IDS } from "./conference-app";
import { MenuView } from "./menu-view";
import { makeRenderEntry } from "./routed-page";
import "./app.css";

/** How long the line of a link whose address could not be handed over stays on screen. */
export const LINK_FAILURE_TOAST_MS = 5000;

export interface Overlays {
  alerts: Alerts;
  toasts: Toasts;
  popovers: Popovers;
  modals: Modals;
  Host: ComponentType;
}

interface AppViewProps {
  app: ConferenceApp;
  rootNav: NavStack;
  menu: MenuController;
  overlays: Overlays;
  services: AppServices;
}

/**
 * Whether the delegate's menu is drawn now. It is drawn with the first page (the host page holds it
 * pre-rendered), so a tap on the menu button only has to show it; the tutorial has no menu button,
 * so there it is drawn once the tutorial has been left, at the phone's next idle moment (or when it
 * first opens), and the tutorial's start doesn't take it over.
 */
function useMenuDrawnEarly(rootNav: NavStack, whenIdle: (work: () => void) => void): boolean {
  const onTutorial = () => rootNav.root?.page === "TutorialPage";
  const [early, setEarly] = useState(() => !onTutorial());
  useEffect(() => {
    if (early) return;
    let waiting = false;
    return rootNav.subscribe(() => {
      if (waiting || onTutorial()) return;
      waiting = true;
      whenIdle(() => setEarly(true));
    });
  }, [early, rootNav, whenIdle]);
  return early;
}

export function AppView({ app, rootNav, menu, overlays, services }: AppViewProps) {
  // The side menus follow the menu controller and the menu content follows the app on their own, so
  // opening the menu or changing pages doesn't redraw the pages.
  const renderEntry = useMemo(
    () =>
      makeRenderEntry({
        rootNav,
        menu,
        alerts: overlays.alerts,
        toasts: overlays.toasts,
        popovers: overlays.popovers,
        modals: overlays.modals,
        services,
      }),
    [rootNav, menu, overlays, services],
  );
  const tellLinkFailure = useMemo(
    () => (line: string) => overlays.toasts.show(line, LINK_FAILURE_TOAST_MS),
    [overlays],
  );
  const { Host } = overlays;
  const registrationUrl = services.settings.registrationUrl;
  const host = services.platform.host;
  const whenIdle = useMemo(() => (work: () => void) => host.whenIdle(work), [host]);
  const menuEarly = useMenuDrawnEarly(rootNav, whenIdle);
  return (
    <div class="app-root">
      <SideMenu menuId={MENU_IDS.loggedOut} controller={menu} label="Menu" drawnEarly={menuEarly}>
        <MenuView app={app} menu={menu} registrationUrl={registrationUrl} loggedIn={false} />
      </SideMenu>
      <SideMenu menuId={MENU_IDS.loggedIn} controller={menu} label="Menu">
        <MenuView app={app} menu={menu} registrationUrl={registrationUrl} loggedIn />
      </SideMenu>
      <div class="app-nav">
        <ExternalLinkFailures.Provider value={tellLinkFailure}>
          <NavView stack={rootNav} renderEntry={renderEntry} />
        </ExternalLinkFailures.Provider>
      </div>
      <Host />
    </div>
  );
}
