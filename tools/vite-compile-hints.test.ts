/*
 * Checks which chunks of a build are marked for eager compilation. The first group tests the
 * decision on its own, from a chunk's flags and module paths; the second runs the plugin's hook
 * over a small hand-made bundle, where the start's files must first be worked out from the chunks'
 * imports.
 */
import { describe, expect, it } from "vitest";
import { compileHints, EAGER_COMPILE_MARK, wantsEagerCompile } from "./vite-compile-hints";

describe("wantsEagerCompile", () => {
  // The columns are the case's name, `isEntry`, `atStart`, the module paths and the expected
  // answer. `atStart` is decided first and `isEntry` second, so the paths count only when both are
  // false. One matching path is enough, as with list.css beside list.tsx; `schedule2` fails
  // because the pattern needs a slash right after `schedule`.
  it.each([
    [
      "the hall tabs' view",
      false,
      false,
      ["/app/src/ui/tabs.tsx", "/app/src/pages/tabs/tabs-view.tsx"],
      true,
    ],
    ["the schedule page", false, false, ["/app/src/pages/schedule/schedule-page.ts"], true],
    ["the list the schedule pages share", false, false, ["/app/src/pages/shared/timeline-list.tsx"], true],
    [
      "a path written with backslashes",
      false,
      false,
      ["C:\\app\\src\\pages\\schedule\\schedule-view.tsx"],
      true,
    ],
    ["the screen kit's list", false, false, ["/app/src/ui/list.css", "/app/src/ui/list.tsx"], true],
    ["the start's entry", true, true, ["/app/src/main.tsx"], true],
    ["a first page's view", false, true, ["/app/src/pages/home/home-view.tsx"], true],
    [
      "an entry not run at start, even with a programme module",
      true,
      false,
      ["/app/src/pages/schedule/schedule-page.ts"],
      false,
    ],
    ["another page's view", false, false, ["/app/src/pages/about/about-view.tsx"], false],
    ["a second schedule page's folder", false, false, ["/app/src/pages/schedule2/schedule2-view.tsx"], false],
  ])("%s", (_name, isEntry, atStart, moduleIds, expected) => {
    expect(wantsEagerCompile({ isEntry, atStart, moduleIds })).toBe(expected);
  });
});

describe("the compile hints of a build", () => {
  // The facade also serves as the chunk's only module, so one path decides whether it counts as a
  // programme page.
  const chunk = (fileName: string, facade: string, imports: string[] = [], isEntry = false) => ({
    type: "chunk" as const,
    fileName,
    code: "export {};",
    imports,
    isEntry,
    facadeModuleId: facade,
    moduleIds: [facade],
  });

  it("marks the start's files and the programme's pages, and no other page", () => {
    // deck.js and shared.js hold no programme module, so their marks can only come from being
    // counted among the start's files. schedule-view.js is marked for its own path, and
    // about-view.js meets neither condition. The asset has no code and must be passed over.
    const bundle = {
      index: chunk("build/index.js", "/app/src/main.tsx", ["build/shared.js"], true),
      shared: chunk("build/shared.js", "/app/src/ui/icons.tsx"),
      home: chunk("build/home-view.js", "/app/src/pages/home/home-view.tsx", ["build/shared.js"]),
      tutorial: chunk("build/tutorial-view.js", "/app/src/pages/tutorial/tutorial-view.tsx", [
        "build/deck.js",
      ]),
      deck: chunk("build/deck.js", "/app/src/ui/slide-deck.tsx"),
      schedule: chunk("build/schedule-view.js", "/app/src/pages/schedule/schedule-view.tsx"),
      about: chunk("build/about-view.js", "/app/src/pages/about/about-view.tsx"),
      css: { type: "asset" as const },
    };
    // Vite's type also allows a hook in object form, hence the cast before calling it directly;
    // this hook doesn't use `this`.
    const hook = compileHints().generateBundle as (options: unknown, bundle: unknown) => void;
    hook.call({}, {}, bundle);
    // The hook rewrites `code` on the bundle's own objects, so the result is read from them.
    const marked = Object.values(bundle)
      .filter((file) => file.type === "chunk" && file.code.startsWith(`${EAGER_COMPILE_MARK}\n`))
      .map((file) => (file as { fileName: string }).fileName);
    expect(marked.sort()).toEqual([
      "build/deck.js",
      "build/home-view.js",
      "build/index.js",
      "build/schedule-view.js",
      "build/shared.js",
      "build/tutorial-view.js",
    ]);
  });
});
