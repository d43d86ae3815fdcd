// Renders one navigation entry: loads its page's view on demand and hands it its context. A page
// whose view isn't there, or couldn't be loaded, shows its header with its title.
import { Component } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Content } from "../ui/content";
import { Header } from "../ui/header";
import type { NavEntry, NavStack } from "../ui/nav/nav-stack";
import { Page } from "../ui/page";
import type { PageContext, PageLifecycle, PageView, RenderEntry } from "../ui/page-context";
import type { AppServices } from "./app-services";
import { loadView, routeOf } from "./routes";

type Shared = Omit<PageContext<AppServices>, "entry" | "nav" | "lifecycle" | "renderEntry">;

const loadedViews = new Map<string, PageView | null>();
const pendingViews = new Map<string, Promise<PageView | undefined>>();

function viewOf(page: string): Promise<PageView | undefined> {
  let pending = pendingViews.get(page);
  if (!pending) {
    pending = loadView(page).then(
      (view) => {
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

function PlaceholderView({ ctx }: { ctx: PageContext<AppServices> }) {
  return (
    <Page>
      <Header ctx={ctx} title={routeOf(ctx.entry.page)?.title ?? ""} />
      <Content>{null}</Content>
    </Page>
  );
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
  // Views are functions, so they go through the updater form of the state setter.
  const [view, setView] = useState<PageView | null | undefined>(() => known);
  const [ctx] = useState<PageContext<AppServices>>(() => ({
    ...shared,
    entry,
    nav: stack,
    lifecycle,
    renderEntry,
  }));
  useEffect(() => {
    if (view !== undefined) return;
    let live = true;
    viewOf(entry.page).then(
      (loaded) => {
        if (live) setView(() => loaded ?? null);
      },
      // The page then shows its header, so the menu or the back control still leads on.
      () => {
        if (live) setView(() => null);
      },
    );
    return () => {
      live = false;
    };
  }, [entry.page, view]);
  if (view === undefined) return null;
  if (view === null) return <PlaceholderView ctx={ctx} />;
  const View = view as PageView<unknown, AppServices>;
  return <View ctx={ctx} params={entry.params} />;
}

/**
 * A page redraws through its own page class, not when the stack around it changes: a push, a pop or
 * the menu opening leaves the pages already on the stack as they are.
 */
class StablePage extends Component<RoutedPageProps> {
  override shouldComponentUpdate(next: RoutedPageProps): boolean {
    const now = this.props;
    return (
      next.entry !== now.entry ||
      next.stack !== now.stack ||
      next.lifecycle !== now.lifecycle ||
      next.shared !== now.shared ||
      next.renderEntry !== now.renderEntry
    );
  }

  override render(props: RoutedPageProps) {
    return <RoutedPage {...props} />;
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
