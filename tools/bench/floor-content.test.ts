/*
 * Checks what copyPages makes from a host page and one day's content. The result, text keyed by
 * file name, is built once and read by both tests. They cover what a copy keeps or drops, then
 * which output holds which content.
 */
import { describe, expect, it } from "vitest";
import { copyPages } from "./floor-content.mjs";

const HOST = `<!DOCTYPE html><html lang="en"><head>
  <meta charset="UTF-8">
  <meta http-equiv="Content-Security-Policy" content="script-src 'self'">
  <script>/* base */</script>
  <link rel="stylesheet" crossorigin href="./build/index.css">
  <link rel="modulepreload" crossorigin href="./build/index.js">
</head><body>
  <div id="app"></div>
  <template id="first-page-HomePage" data-modules="build/home-view.js"><div class="app-root"><img src="assets/img/logo.png"><h2>Welcome</h2></div></template>
  <template id="first-page-TutorialPage" data-modules=""><div class="app-root"><h2>Slide</h2></div></template>
  <script>chooser()</script>
  <script type="module" crossorigin src="./build/index.js"></script>
</body></html>`;

describe("the same-content copies", () => {
  const day = {
    markup: '<h2>Keynote</h2><img src="assets/img/hall.png">',
    sheets: ["/build/index.css", "/build/day.css"],
  };
  // Runs while vitest collects the suite, so a throw here fails the file before either test
  // starts.
  const pages = copyPages(HOST, day);

  it("carry the app's markup and style sheets, none of its scripts or its policy", () => {
    const welcome = pages["copy-welcome.html"] ?? "";
    expect(welcome).toContain(
      '<div id="app"><div class="app-root"><img src="/assets/img/logo.png"><h2>Welcome</h2>',
    );
    expect(welcome).toContain('<link rel="stylesheet" crossorigin href="/build/index.css">');
    expect(welcome).toContain('<link rel="stylesheet" href="/build/day.css">');
    // index.css is linked by the host as ./build/ and listed in the day's sheets as /build/, yet
    // must be linked once.
    expect(welcome.match(/index\.css/g)).toHaveLength(1);
    expect(welcome).not.toMatch(/Content-Security-Policy|modulepreload|index\.js|chooser|\/\* base \*\//);
    // The line above rules out all three host scripts by their content, so the one counted here
    // comes from copyPages.
    expect(welcome.match(/<script/g)).toHaveLength(1);
  });

  it("hold the welcome page for Skip in the tutorial's copy only, and the day apart", () => {
    expect(pages["copy-tutorial.html"]).toContain('<template id="copy-welcome"><div class="app-root">');
    expect(pages["copy-welcome.html"]).not.toContain('id="copy-welcome"');
    // An exact match: bare markup without a page around it, changed only in its image path.
    expect(pages["copy-day.txt"]).toBe('<h2>Keynote</h2><img src="/assets/img/hall.png">');
  });
});
