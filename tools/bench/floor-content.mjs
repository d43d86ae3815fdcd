import path from "node:path";

// The reference page shows the same content as the app's measured first screens: the welcome page's
// whole letter with its pictures, and the tutorial's first slide with its picture. Both are taken
// from the pre-rendered pages in the built host page, so they follow the app's content as it changes.

/**
 * The page's scrolling content inside the stack's wrapping: its element (whatever its tag), then the
 * ends of the page, the stack entry, the stack, the stack's box and the root.
 */
const WELCOME_CONTENT =
  /<(\w+)\b[^>]*\bclass="content\b[^"]*"[^>]*>([\s\S]*)<\/\1><\/div><\/div><\/div><\/div><\/div>$/;

function templateOf(hostHtml, page) {
  const match = new RegExp(`<template id="first-page-${page}">([\\s\\S]*?)</template>`).exec(hostHtml);
  if (!match) throw new Error(`The built host page has no pre-rendered ${page}`);
  return match[1];
}

/** Pictures addressed from the package's root, since the reference page lives under /__floor/. */
const fromRoot = (markup) => markup.replace(/ src="assets\//g, ' src="/assets/');

/** `{ welcome, firstSlide }`: the welcome page's content and the tutorial's first slide, as markup. */
export function firstScreensOf(hostHtml) {
  const content = WELCOME_CONTENT.exec(templateOf(hostHtml, "HomePage"));
  if (!content) throw new Error("The pre-rendered welcome page has no content area where it was");
  const welcome = content[2];
  const slide = /<section class="tutorial-slide">[\s\S]*?<\/section>/.exec(
    templateOf(hostHtml, "TutorialPage"),
  );
  if (!slide) throw new Error("The pre-rendered tutorial has no slide");
  return { welcome: fromRoot(welcome), firstSlide: fromRoot(slide[0]) };
}

export const WELCOME_MARK = "<!-- The server puts the welcome page's content here. -->";
export const SLIDE_MARK = "<!-- The server puts the tutorial's first slide here. -->";

/** Puts the content in place of its mark; a page without the mark is a fault of the reference page. */
export function fillMark(html, mark, content) {
  if (!html.includes(mark)) throw new Error(`The reference page lacks the mark ${mark}`);
  return html.replace(mark, () => content);
}

const DATA_BLOCK = '<script type="application/json" id="conference-data">null</script>';
/**
 * The reference pages as the server sends them: the conference data inline (`<` escaped so it
 * cannot end the block), the welcome page's content and the tutorial's first slide from the app's
 * built host page.
 */
export function floorPages(dataText, hostHtml) {
  const inlined = JSON.stringify(JSON.parse(dataText)).replace(/</g, "\\u003c");
  const block = DATA_BLOCK.replace(">null<", () => `>${inlined}<`);
  const screens = firstScreensOf(hostHtml);
  return (file, body) => {
    const name = path.basename(file);
    if (name === "tutorial.html")
      return Buffer.from(fillMark(body.toString("utf8"), SLIDE_MARK, screens.firstSlide));
    if (name !== "index.html") return body;
    const html = fillMark(body.toString("utf8"), WELCOME_MARK, screens.welcome);
    if (!html.includes(DATA_BLOCK)) throw new Error("The reference page has no data block to fill");
    return Buffer.from(html.replace(DATA_BLOCK, () => block));
  };
}
