// Renders the two possible first pages (the welcome page and the tutorial) into the built host page,
// from the app's own page views, so the first screen is painted before any module has loaded. Each
// page sits in a <template>; a small inline script placed after them picks one by the mirrored
// tutorial flag in localStorage, puts it on screen and removes the splash. The app later replaces
// it with its own rendering of the page the key-value store chooses (src/app/first-page.ts).
import preact from "@preact/preset-vite";
import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import { createServer, type Plugin } from "vite";
import type { AppServices } from "../src/app/app-services";
import type { Settings } from "../src/settings";
import type { MenuController } from "../src/ui/overlay-types";
import type { PageContext, PageView } from "../src/ui/page-context";

/** The pages the tutorial flag chooses between, and the modules of their views. */
export const FIRST_PAGES = {
  HomePage: "/src/pages/home/home-view.tsx",
  TutorialPage: "/src/pages/tutorial/tutorial-view.tsx",
} as const;

export type FirstPage = keyof typeof FIRST_PAGES;

/** The localStorage key that mirrors the stored tutorial flag ("true" when seen, absent otherwise). */
export const FLAG_MIRROR_KEY = "hasSeenTutorial";

/**
 * The inline script. It runs while the body is parsed, before the device bridge and the bundle: it
 * shows the chosen page, notes the last control tapped on it (the app repeats that tap once it has
 * taken over) and removes the splash, since a page is now on screen.
 */
export const CHOOSER_SCRIPT = `(function () {
  var seen = null;
  try { seen = localStorage.getItem(${JSON.stringify(FLAG_MIRROR_KEY)}); } catch (e) {}
  var template = document.getElementById(seen === "true" ? "first-page-HomePage" : "first-page-TutorialPage");
  if (!template || !template.content.firstElementChild) return;
  var page = template.content.firstElementChild.cloneNode(true);
  page.id = "first-page";
  page.addEventListener("click", function (event) {
    var control = event.target.closest("button, [role=button], a[href]");
    if (!control) return;
    event.preventDefault();
    page.setAttribute("data-pending-tap", control.getAttribute("aria-label") || control.textContent.trim());
  }, true);
  template.parentNode.insertBefore(page, template);
  var splash = document.getElementById("splash");
  if (splash) splash.remove();
})();`;

const noListener = () => () => {};

/** A page context with nothing behind it: the views only read their entry, stack and settings. */
function staticContext(
  page: FirstPage,
  settings: Settings,
  NavStack: typeof import("../src/ui/nav/nav-stack").NavStack,
  menu: MenuController,
): PageContext<AppServices> {
  const nav = new NavStack({ page });
  const entry = nav.root;
  if (!entry) throw new Error("A stack made with a root has an entry");
  const unused = new Proxy(
    {},
    {
      get: (_target, name) => {
        throw new Error(`The pre-rendered ${page} used ${String(name)} while rendering`);
      },
    },
  );
  return {
    entry,
    nav,
    rootNav: nav,
    lifecycle: { onEnter: noListener, onLeave: noListener, onReselect: noListener },
    menu,
    alerts: unused as PageContext["alerts"],
    toasts: unused as PageContext["toasts"],
    popovers: unused as PageContext["popovers"],
    modals: unused as PageContext["modals"],
    renderEntry: () => null,
    services: {
      settings,
      // A page class may keep a facility for later (the tutorial keeps the store) but not use it.
      platform: new Proxy({}, { get: () => unused }),
      conferenceData: unused,
      userData: unused,
      favorites: unused,
    } as AppServices,
  };
}

/** The markup of each first page, wrapped as the app's root stack wraps its page. */
export async function renderFirstPages(root: string, settings: Settings): Promise<Record<FirstPage, string>> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    plugins: [preact()],
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { NavStack } = (await server.ssrLoadModule(
      "/src/ui/nav/nav-stack.ts",
    )) as typeof import("../src/ui/nav/nav-stack");
    const { createMenuController } = (await server.ssrLoadModule(
      "/src/ui/menu-controller.ts",
    )) as typeof import("../src/ui/menu-controller");
    const menu = createMenuController([]);
    const pages = {} as Record<FirstPage, string>;
    for (const [page, module] of Object.entries(FIRST_PAGES) as [FirstPage, string][]) {
      const view = ((await server.ssrLoadModule(module)) as { default: PageView<undefined, AppServices> })
        .default;
      const body = renderToString(
        h(view, { ctx: staticContext(page, settings, NavStack, menu), params: undefined }),
      );
      pages[page] =
        `<div class="app-root first-page"><div class="app-nav"><div class="nav-view">` +
        `<div class="nav-page" data-page="${page}">${body}</div></div></div></div>`;
    }
    return pages;
  } finally {
    await server.close();
  }
}

/** The host page with the first pages and the chooser put in right after the app's element. */
export function withFirstPages(html: string, pages: Record<FirstPage, string>): string {
  const appElement = /( *)<div id="app"><\/div>/;
  const found = appElement.exec(html);
  if (!found) throw new Error("The host page has no app element to put the first pages after");
  const indent = found[1] ?? "";
  const templates = (Object.entries(pages) as [FirstPage, string][]).map(
    ([page, markup]) => `${indent}<template id="first-page-${page}">${markup}</template>`,
  );
  const block = [...templates, `${indent}<script>${CHOOSER_SCRIPT}</script>`].join("\n");
  return html.replace(appElement, (tag) => `${tag}\n${block}`);
}

export function prerenderFirstPages(settings: Settings): Plugin {
  let root = process.cwd();
  return {
    name: "prerender-first-pages",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      // After the build put its tags in, and before the host page plugin, which hashes the inline
      // scripts of the final page for its security policy.
      order: "post",
      async handler(html) {
        return withFirstPages(html, await renderFirstPages(root, settings));
      },
    },
  };
}
