// What every page view is given: its place in the navigation, the screen kit's overlays and the
// app's services. Page classes take the parts they use from it when they are made.
import type { ComponentChildren, ComponentType } from "preact";
import type { NavEntry, NavStack } from "./nav/nav-stack";
import type { Alerts, MenuController, Modals, Popovers, Toasts } from "./overlay-types";

export interface PageLifecycle {
  /** Each time the page has become the page on screen. */
  onEnter(listener: () => void): () => void;
  /** Each time the page has stopped being the page on screen. */
  onLeave(listener: () => void): () => void;
  /** The page is on top of a tab's stack and that tab was tapped while already selected. */
  onReselect(listener: () => void): () => void;
}

/** Renders one entry of a stack; the app supplies it, nested stacks (tabs) reuse it. */
export type RenderEntry = (entry: NavEntry, stack: NavStack, lifecycle: PageLifecycle) => ComponentChildren;

export interface PageContext<S = unknown> {
  entry: NavEntry;
  /** The stack this page lives on (a tab's stack for pages inside the hall tabs). */
  nav: NavStack;
  /** The app's root stack. */
  rootNav: NavStack;
  lifecycle: PageLifecycle;
  menu: MenuController;
  alerts: Alerts;
  toasts: Toasts;
  popovers: Popovers;
  modals: Modals;
  renderEntry: RenderEntry;
  services: S;
}

export interface PageViewProps<P = unknown, S = unknown> {
  ctx: PageContext<S>;
  params: P;
}

export type PageView<P = unknown, S = unknown> = ComponentType<PageViewProps<P, S>>;
