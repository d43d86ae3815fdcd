// Renders one navigation entry: loads its page's view on demand and hands it its context. A page
// whose view isn't there shows its header with its title; one whose code couldn't be fetched says so
// under its header. A page given parameters it can't show, or whose view fails while drawing, makes
// way for the welcome page and says why in the debug log.
import { Component } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Content } from "../ui/content";
import { Header } from "../ui/header";
import type { NavEntry, NavStack } from "../ui/nav/nav-stack";
import { Page } from "../ui/page";
import type { PageContext, PageLifecycle, PageView, RenderEntry } from "../ui/page-context";
import type { AppServices } from "./app-services";
import { FALLBACK_PAGE, loadView, routeOf, whyUnusable } from "./routes";

type Shared = Omit<PageContext<AppServices>, "entry" | "nav" | "lifecycle" | "renderEntry">;

/** Shown under the header of a page whose code couldn't be fetched. */
export const NOT_AVAILABLE_OFFLINE = "This page isn't available offline.";

const loadedViews = new Map<string, PageView | null>();
const pendingViews = new Map<string, Promise<PageView | undefined>>();
let beforeView: (page: string) => Promise<unknown> = () => Promise.resolve();

/**
 * A page's view is handed out once `ready(page)` has resolved as well: the start-up makes the
 * providers the pages use on first need, and a page whose providers failed to load says so as one
 * whose code couldn't be fetched.
 */
export function holdViewsUntil(ready: (page: string) => Promise<unknown>): void {
  beforeView = ready;
}

function viewOf(page: string): Promise<PageView | undefined> {
  let pending = pendingViews.get(page);
  if (!pending) {
    pending = Promise.all([loadView(page), beforeView(page)]).then(
      ([view]) => {
        loadedViews.set(page, view ?? null);
        return view;
      },
      (error: unknown) => {
        // A view that failed to load is tried again the next time its page is opened.
        pendingViews.delete(page);
        throw error;
      },
    );
    pendingViews.set(page, pending);
  }
  return pending;
}

/** Starts loading a page's view early; a failure is left for the page's own opening to meet. */
export function preloadView(page: string): Promise<unknown> {
  return viewOf(page).catch(() => undefined);
}

function PlaceholderView({ ctx, failed }: { ctx: PageContext<AppServices>; failed: boolean }) {
  return (
    <Page>
      <Header ctx={ctx} title={routeOf(ctx.entry.page)?.title ?? ""} />
      <Content padding>{failed ? <p class="page-unavailable">{NOT_AVAILABLE_OFFLINE}</p> : null}</Content>
    </Page>
  );
}

/** Logs why the page can't be shown and opens the welcome page in its place. */
function giveWay(shared: Shared, page: string, reason: string): void {
  shared.services.platform.log.log(`${page} can't be shown: ${reason}; the welcome page opens instead`);
  void shared.rootNav.setRoot(FALLBACK_PAGE);
}

interface RoutedPageProps {
  entry: NavEntry;
  stack: NavStack;
  lifecycle: PageLifecycle;
  shared: Shared;
  renderEntry: RenderEntry;
}

function RoutedPage({ entry, stack, lifecycle, shared, renderEntry }: RoutedPageProps) {
  const known = loadedViews.get(entry.page);
  const [problem] = useState(() => whyUnusable(entry.page, entry.params));
  // Views are functions, so they go through the updater form of the state setter.
  const [view, setView] = useState<PageView | null | undefined>(() => known);
  const [failed, setFailed] = useState(false);
  const [ctx] = useState<PageContext<AppServices>>(() => ({
    ...shared,
    entry,
    nav: stack,
    lifecycle,
    renderEntry,
  }));
  useEffect(() => {
    if (problem) giveWay(shared, entry.page, problem);
  }, [problem, shared, entry.page]);
  useEffect(() => {
    if (view !== undefined || problem) return;
    let live = true;
    viewOf(entry.page).then(
      (loaded) => {
        if (live) setView(() => loaded ?? null);
      },
      // The page then shows its header, so the menu or the back control still leads on.
      () => {
        if (!live) return;
        setFailed(true);
        setView(() => null);
      },
    );
    return () => {
      live = false;
    };
  }, [entry.page, view, problem]);
  if (problem || view === undefined) return null;
  if (view === null) return <PlaceholderView ctx={ctx} failed={failed} />;
  const View = view as PageView<unknown, AppServices>;
  return <View ctx={ctx} params={entry.params} />;
}

/**
 * A page redraws through its own page class, not when the stack around it changes: a push, a pop or
 * the menu opening leaves the pages already on the stack as they are.
 */
class StablePage extends Component<RoutedPageProps, { broken: boolean }> {
  override state = { broken: false };

  /** A view that throws while drawing (a record it can't show) leaves no blank page behind. */
  override componentDidCatch(error: unknown): void {
    const { entry, shared } = this.props;
    this.setState({ broken: true });
    const reason = error instanceof Error ? error.message : String(error);
    if (entry.page === FALLBACK_PAGE)
      shared.services.platform.log.log(`${entry.page} failed to draw: ${reason}`);
    else giveWay(shared, entry.page, `its view failed: ${reason}`);
  }

  override shouldComponentUpdate(next: RoutedPageProps, nextState: { broken: boolean }): boolean {
    const now = this.props;
    if (nextState.broken !== this.state.broken) return true;
    return (
      next.entry !== now.entry ||
      next.stack !== now.stack ||
      next.lifecycle !== now.lifecycle ||
      next.shared !== now.shared ||
      next.renderEntry !== now.renderEntry
    );
  }

  override render(props: RoutedPageProps, state: { broken: boolean }) {
    return state.broken ? null : <RoutedPage {...props} />;
  }
}

export function makeRenderEntry(shared: Shared): RenderEntry {
  const renderEntry: RenderEntry = (entry, stack, lifecycle) => (
    <StablePage
      key={entry.id}
      entry={entry}
      stack={stack}
      lifecycle={lifecycle}
      shared={shared}
      renderEntry={renderEntry}
    />
  );
  return renderEntry;
}
