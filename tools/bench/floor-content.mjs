import path from "node:path";

// The reference page shows the same content as the app's measured first screens: the welcome page's
// whole letter with its pictures, and the tutorial's first slide with its picture. Both are taken
// from the pre-rendered pages in the built host page, so they follow the app's content as it changes.

/**
 * The page's scrolling content inside the stack's wrapping: its element (whatever its tag), then the
 * ends of the page, the stack entry, the stack and the stack's box (the app's overlays and the end of
 * its root may follow).
 */
const WELCOME_CONTENT =
  /<(\w+)\b[^>]*\bclass="content\b[^"]*"[^>]*>([\s\S]*)<\/\1><\/div><\/div><\/div><\/div>/;

/**
 * @param {string} hostHtml
 * @param {string} page
 * @returns {string}
 */
function templateOf(hostHtml, page) {
  const match = new RegExp(`<template id="first-page-${page}"[^>]*>([\\s\\S]*?)</template>`).exec(hostHtml);
  if (match?.[1] === undefined) throw new Error(`The built host page has no pre-rendered ${page}`);
  return match[1];
}

/** Pictures addressed from the package's root, since the reference page lives under /__floor/. */
const fromRoot = (/** @type {string} */ markup) => markup.replace(/ src="assets\//g, ' src="/assets/');

/**
 * `{ welcome, firstSlide }`: the welcome page's content and the tutorial's first slide, as markup.
 * @param {string} hostHtml
 * @returns {{ welcome: string, firstSlide: string }}
 */
export function firstScreensOf(hostHtml) {
  const content = WELCOME_CONTENT.exec(templateOf(hostHtml, "HomePage"));
  if (content?.[2] === undefined)
    throw new Error("The pre-rendered welcome page has no content area where it was");
  const welcome = content[2];
  const slide = /<section class="tutorial-slide">[\s\S]*?<\/section>/.exec(
    templateOf(hostHtml, "TutorialPage"),
  );
  if (!slide) throw new Error("The pre-rendered tutorial has no slide");
  return { welcome: fromRoot(welcome), firstSlide: fromRoot(slide[0]) };
}

export const WELCOME_MARK = "<!-- The server puts the welcome page's content here. -->";
export const SLIDE_MARK = "<!-- The server puts the tutorial's first slide here. -->";

/**
 * Puts the content in place of its mark; a page without the mark is a fault of the reference page.
 * @param {string} html
 * @param {string} mark
 * @param {string} content
 */
export function fillMark(html, mark, content) {
  if (!html.includes(mark)) throw new Error(`The reference page lacks the mark ${mark}`);
  return html.replace(mark, () => content);
}

const DATA_BLOCK = '<script type="application/json" id="conference-data">null</script>';
/**
 * The reference pages as the server sends them: the conference data inline (`<` escaped so it
 * cannot end the block), the welcome page's content and the tutorial's first slide from the app's
 * built host page.
 * @param {string} dataText
 * @param {string} hostHtml
 * @returns {(file: string, body: Buffer) => Buffer}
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

/**
 * The pre-rendered app of a first page, as the built host page holds it.
 * @param {string} hostHtml
 * @param {string} page
 */
function firstAppOf(hostHtml, page) {
  return templateOf(hostHtml, page);
}

/** Addresses of the package's files made absolute, since the copies are served under /__floor/. */
const packageAddresses = (/** @type {string} */ markup) =>
  markup.replace(
    / (src|href)="(?:\.\/)?(assets|build)\//g,
    (/** @type {string} */ _match, /** @type {string} */ attribute, /** @type {string} */ folder) =>
      ` ${attribute}="/${folder}/`,
  );

/**
 * The head of the built host page for a static copy: the same style sheets and metadata, without
 * its scripts, their preloads and its security policy (the copy runs a script of its own), and `sheets` (addresses
 * of further style sheets the copied screens use) added.
 * @param {string} hostHtml
 * @param {string[]} sheets
 */
function copyHead(hostHtml, sheets) {
  const head = /<head>([\s\S]*?)<\/head>/.exec(hostHtml)?.[1];
  if (head === undefined) throw new Error("The built host page has no head");
  const kept = head
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
  // Style sheets the host page links already are not linked twice.
  const links = sheets
    .filter((sheet) => !kept.includes(sheet.slice(1)))
    .map((sheet) => `<link rel="stylesheet" href="${sheet}">`)
    .join("\n  ");
  return packageAddresses(`${kept}  ${links}\n`);
}

/**
 * The least a browser does for each tap of the first screens, on the app's own markup: the menu
 * button shows the drawer already in the page, Skip puts the welcome page in place, the day entry
 * puts the copied day in place. The day's markup is fetched once the page has loaded, so the first
 * screen's page is no bigger than it needs to be.
 */
const COPY_SCRIPT = `
  const app = document.getElementById("app");
  let day = "";
  addEventListener("load", () => {
    fetch("copy-day.txt").then((answer) => answer.text()).then((text) => {
      day = text;
    });
  });
  const swap = (id) => {
    if (id === "copy-day") app.innerHTML = day;
    else app.replaceChildren(document.getElementById(id).content.cloneNode(true));
  };
  app.addEventListener("click", (event) => {
    const control = event.target.closest("button, [role=button], a[href]");
    if (!control) return;
    event.preventDefault();
    const name = (control.getAttribute("aria-label") || control.textContent).replace(/\\s+/g, " ").trim();
    if (name === "Menu") {
      const menu = app.querySelector(".side-menu");
      menu.hidden = false;
      menu.inert = false;
      menu.classList.add("side-menu-open");
    } else if (name === "Skip") swap("copy-welcome");
    else if (name === ${JSON.stringify("May 5, 2017")}) swap("copy-day");
  });
`;

/**
 * The same-content reference pages: static copies of the app's first screens in the app's own
 * markup and style sheets (the built host page's pre-rendered app, and a day's screen as the app
 * drew it: `day.markup` with its style sheets `day.sheets`), keyed by their address under /__floor/.
 * @param {string} hostHtml
 * @param {{ markup: string, sheets: string[] }} day
 * @returns {Record<string, string>}
 */
export function copyPages(hostHtml, day) {
  const welcome = packageAddresses(firstAppOf(hostHtml, "HomePage"));
  const tutorial = packageAddresses(firstAppOf(hostHtml, "TutorialPage"));
  const page = (/** @type {string} */ first) =>
    [
      "<!DOCTYPE html>",
      '<html lang="en" dir="ltr">',
      `<head>${copyHead(hostHtml, day.sheets)}</head>`,
      "<body>",
      `  <div id="app">${first}</div>`,
      // The tutorial's copy holds the welcome page for Skip, as the host page holds both.
      first === tutorial ? `  <template id="copy-welcome">${welcome}</template>` : "",
      `  <script type="module">${COPY_SCRIPT}</script>`,
      "</body>",
      "</html>",
    ].join("\n");
  return {
    "copy-welcome.html": page(welcome),
    "copy-tutorial.html": page(tutorial),
    "copy-day.txt": packageAddresses(day.markup),
  };
}
