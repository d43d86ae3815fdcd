/*
 * Checks, on a hand-made bundle and a tiny host page, which built files get named for early
 * download and where they land in the page. One case feeds chunk records to firstScreenModules;
 * the other passes the page through withFirstPages, then withPreloads, and inspects the resulting
 * text.
 */
import { describe, expect, it } from "vitest";
import { CHOOSER_SCRIPT, firstScreenModules, withFirstPages, withPreloads } from "./vite-prerender.ts";

/**
 * With the defaults a chunk is listed only when another chunk's imports reach it.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({
  type: "chunk" as const,
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

describe("the first screen's modules", () => {
  it("names the bundle with its imports, and each first page's view with what the bundle lacks", () => {
    const bundle = {
      "index.js": chunk("build/index.js", ["build/shared.js"], "/app/src/main.tsx", true),
      "shared.js": chunk("build/shared.js"),
      "home.js": chunk("build/home-view.js", ["build/shared.js"], "/app/src/pages/home/home-view.tsx"),
      "tutorial.js": chunk(
        "build/tutorial-view.js",
        ["build/deck.js", "build/shared.js"],
        "/app/src/pages/tutorial/tutorial-view.tsx",
      ),
      "deck.js": chunk("build/deck.js"),
      "other.js": chunk("build/schedule-view.js", [], "/app/src/pages/schedule/schedule-view.tsx"),
      "app.css": { type: "asset" as const },
    };
    expect(firstScreenModules(bundle)).toEqual({
      entry: ["build/index.js", "build/shared.js"],
      pages: { HomePage: ["build/home-view.js"], TutorialPage: ["build/tutorial-view.js", "build/deck.js"] },
    });
  });

  it("preloads the bundle from the head and lets the chooser name the chosen page's view", () => {
    const html = '<html><head><title>t</title></head><body>\n  <div id="app"></div>\n</body></html>';
    const page = withPreloads(
      withFirstPages(
        html,
        { HomePage: "<p>home</p>", TutorialPage: "<p>tutorial</p>" },
        {
          HomePage: ["build/home-view.js"],
          TutorialPage: [],
        },
      ),
      ["build/index.js"],
    );
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./build/index.js">\n</head>');
    expect(page).toContain(
      '<template id="first-page-HomePage" data-modules="build/home-view.js"><p>home</p>',
    );
    expect(page).toContain(`<script>${CHOOSER_SCRIPT}</script>`);
    // The chooser runs as soon as it is parsed, so a template placed after it would not be found.
    expect(page.indexOf("first-page-TutorialPage")).toBeLessThan(page.indexOf(CHOOSER_SCRIPT));
  });
});
