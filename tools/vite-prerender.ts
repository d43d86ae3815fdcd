// Renders the app with each of its two possible first pages (the welcome page and the tutorial) into
// the built host page, from the app's own views, so the first screen is painted before any module has
// loaded. Each sits in a <template>; a small inline script placed after them picks one by the mirrored
// tutorial flag in localStorage, puts it into the app's element and removes the splash. The app's
// first render then adopts those nodes as they are (hydration), so the screen is not drawn again
// (src/app/first-page.ts).
import preact from "@preact/preset-vite";
import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import { createServer, type Plugin } from "vite";
import type { AppServices } from "../src/app/app-services";
import type { ConferenceAppDeps } from "../src/app/conference-app";
import { FIRST_PAGE_ATTRIBUTE, FLAG_MIRROR_KEY, PENDING_TAP_ATTRIBUTE } from "../src/app/first-page-marks.ts";
import type { Settings } from "../src/settings";

/** The pages the tutorial flag chooses between, and the modules of their views. */
export const FIRST_PAGES = {
  HomePage: "/src/pages/home/home-view.tsx",
  TutorialPage: "/src/pages/tutorial/tutorial-view.tsx",
} as const;

export type FirstPage = keyof typeof FIRST_PAGES;

/**
 * The inline script. It runs while the body is parsed, before the device bridge and the bundle: it
 * puts the chosen page's app into the app's element (marked with the page, which the app then adopts
 * in place), names the modules of its view so they download at once, notes the last control tapped before the app has adopted it (the app taps it again once
 * it has) and removes the splash, since a page is now on screen.
 */
export const CHOOSER_SCRIPT = `(function () {
  var seen = null;
  try { seen = localStorage.getItem(${JSON.stringify(FLAG_MIRROR_KEY)}); } catch (e) {}
  var page = seen === "true" ? "HomePage" : "TutorialPage";
  var template = document.getElementById("first-page-" + page);
  var app = document.getElementById("app");
  if (!template || !app || !template.content.firstElementChild) return;
  app.appendChild(template.content.cloneNode(true));
  (template.getAttribute("data-modules") || "").split(" ").forEach(function (file) {
    if (!file) return;
    var link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = "./" + file;
    document.head.appendChild(link);
  });
  app.setAttribute(${JSON.stringify(FIRST_PAGE_ATTRIBUTE)}, page);
  app.addEventListener("click", function (event) {
    if (!app.hasAttribute(${JSON.stringify(FIRST_PAGE_ATTRIBUTE)})) return;
    var control = event.target.closest("button, [role=button], a[href]");
    if (!control) return;
    event.preventDefault();
    var drawer = app.querySelector(".side-menu");
    if (control.classList.contains("header-menu") && drawer && drawer.querySelector("nav")) {
      drawer.hidden = false;
      drawer.inert = false;
      drawer.classList.add("side-menu-open");
      return;
    }
    var noted = app.querySelector("[${PENDING_TAP_ATTRIBUTE}]");
    if (noted) noted.removeAttribute(${JSON.stringify(PENDING_TAP_ATTRIBUTE)});
    control.setAttribute(${JSON.stringify(PENDING_TAP_ATTRIBUTE)}, "");
  }, true);
  var splash = document.getElementById("splash");
  if (splash) splash.remove();
})();`;

/** A facility the pre-rendered page may keep but must not use while it is drawn. */
function unusedFacility(page: FirstPage): object {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        throw new Error(`The pre-rendered ${page} used ${String(name)} while rendering`);
      },
    },
  );
}

/** Services with nothing behind them but the settings: the first pages only read those. */
function staticServices(page: FirstPage, settings: Settings): AppServices {
  const unused = unusedFacility(page);
  return {
    settings,
    // A page class may keep a facility for later (the tutorial keeps the store) but not use it.
    platform: new Proxy({}, { get: () => unused }),
    conferenceData: unused,
    userData: unused,
    favorites: unused,
    questionOutbox: unused,
  } as AppServices;
}

/** The markup of each first page: the whole app as its first render draws it with that page as root. */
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
    const load = <M>(module: string) => server.ssrLoadModule(module) as Promise<M>;
    const { NavStack } = await load<typeof import("../src/ui/nav/nav-stack")>("/src/ui/nav/nav-stack.ts");
    const { createMenuController } = await load<typeof import("../src/ui/menu-controller")>(
      "/src/ui/menu-controller.ts",
    );
    const { createOverlays } = await load<typeof import("../src/ui/overlays")>("/src/ui/overlays.tsx");
    const { preloadView } = await load<typeof import("../src/app/routed-page")>("/src/app/routed-page.tsx");
    const { ConferenceApp, MENU_IDS } = await load<typeof import("../src/app/conference-app")>(
      "/src/app/conference-app.ts",
    );
    const { AppView } = await load<typeof import("../src/app/app-view")>("/src/app/app-view.tsx");
    const pages = {} as Record<FirstPage, string>;
    for (const page of Object.keys(FIRST_PAGES) as FirstPage[]) {
      await preloadView(page);
      const rootNav = new NavStack({ page });
      // As the app starts: logged out until the store answers otherwise.
      const menu = createMenuController([MENU_IDS.loggedOut, MENU_IDS.loggedIn]);
      menu.enable(false, MENU_IDS.loggedIn);
      const services = staticServices(page, settings);
      const app = new ConferenceApp({ ...(unusedFacility(page) as ConferenceAppDeps), rootNav, menu });
      pages[page] = renderToString(h(AppView, { app, rootNav, menu, overlays: createOverlays(), services }));
    }
    return pages;
  } finally {
    await server.close();
  }
}

/** The host page with the first pages and the chooser put in right after the app's element. */
export function withFirstPages(
  html: string,
  pages: Record<FirstPage, string>,
  modules?: Record<FirstPage, string[]>,
): string {
  const appElement = /( *)<div id="app"><\/div>/;
  const found = appElement.exec(html);
  if (!found) throw new Error("The host page has no app element to put the first pages after");
  const indent = found[1] ?? "";
  const templates = (Object.entries(pages) as [FirstPage, string][]).map(
    ([page, markup]) =>
      `${indent}<template id="first-page-${page}" data-modules="${(modules?.[page] ?? []).join(" ")}">${markup}</template>`,
  );
  const block = [...templates, `${indent}<script>${CHOOSER_SCRIPT}</script>`].join("\n");
  return html.replace(appElement, (tag) => `${tag}\n${block}`);
}

/** What of the build's output the preloads read. */
interface OutputChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}
type OutputBundle = Record<string, OutputChunk | { type: "asset" }>;

/**
 * The files the app's first render needs, with what they import: the bundle's, and each first
 * page's view. Named early, so they download while the first page is being drawn instead of after.
 */
export function firstScreenModules(bundle: OutputBundle): {
  entry: string[];
  pages: Record<FirstPage, string[]>;
} {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === "chunk") chunks.set(output.fileName, output);
  const closure = (start: OutputChunk[], known = new Set<string>()) => {
    const files: string[] = [];
    const add = (chunk: OutputChunk | undefined) => {
      if (!chunk || known.has(chunk.fileName)) return;
      known.add(chunk.fileName);
      files.push(chunk.fileName);
      for (const imported of chunk.imports) add(chunks.get(imported));
    };
    for (const chunk of start) add(chunk);
    return files;
  };
  const entry = closure([...chunks.values()].filter((chunk) => chunk.isEntry));
  const pages = {} as Record<FirstPage, string[]>;
  for (const [page, module] of Object.entries(FIRST_PAGES) as [FirstPage, string][]) {
    const view = [...chunks.values()].filter((chunk) => chunk.facadeModuleId?.endsWith(module.slice(1)));
    pages[page] = closure(view, new Set(entry));
  }
  return { entry, pages };
}

/** The host page with a module preload for each file, at the end of its head. */
export function withPreloads(html: string, files: string[]): string {
  if (!html.includes("</head>")) throw new Error("The host page has no head to name its first modules in");
  const links = files.map((file) => `  <link rel="modulepreload" crossorigin href="./${file}">\n`).join("");
  return html.replace("</head>", () => `${links}</head>`);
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
      async handler(html, context) {
        const modules = firstScreenModules((context.bundle ?? {}) as OutputBundle);
        const withPages = withFirstPages(html, await renderFirstPages(root, settings), modules.pages);
        return withPreloads(withPages, modules.entry);
      },
    },
  };
}
