// The measured journeys. Each one runs in its own fresh profile and is played the same way against
// the app and against the reference page. The measured page is driven over its own DevTools session
// only (touches at the centre of a control the probe found), so none of the test driver's page
// scripts runs or stays in it: its time and its heap are the page's own.
import { gzipSync } from "node:zlib";
import { measuredPage } from "./browser.mjs";
import { DAY_ENTRY, HALL_TAB } from "./fixtures.mjs";
import { unusedShare } from "./package-bytes.mjs";
import { installProbe, storeValues } from "./probes.mjs";

/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").Response} Response */
/** @typedef {import("./probes.mjs").Target} Target */
/** @typedef {import("./probes.mjs").TapTimes} TapTimes */
/** The screens every measurement waits for. @typedef {ReturnType<typeof import("./fixtures.mjs").targetsOf>} Targets */
/**
 * A surface's addresses: an empty page of its origin, its welcome page and its tutorial.
 * @typedef {{ name: string, blank: string, welcome: string, tutorial: string }} Surface
 */
/** Where a control is looked for: inside `scope`, among `selector`. @typedef {{ scope?: string, selector?: string }} Where */
/** A journey's figures by name, in milliseconds or bytes. @typedef {Record<string, number>} Figures */
/**
 * A timed tap, in milliseconds after navigation start (`start`, `end`) or after the tap.
 * @typedef {{ start: number, end: number, response: number, settled: number, animation: number,
 *   afterNextFrame: number }} TimedTap
 */
/** A launch's measured page, and when its first screen showed. @typedef {{ page: Page, cdp: CDPSession, shownAt: number, responses: Response[] }} Launched */
/** Bytes of a kind of file, raw and gzipped, and how many files. @typedef {{ raw: number, gzip: number, files: number }} ByteSum */
/** @typedef {{ js: ByteSum, css: ByteSum, all: ByteSum }} ByteSums */
/** @typedef {{ url: string, body: Buffer }} Body */
/**
 * What a launch downloaded before and after its first screen, and the files before it.
 * @typedef {{ beforeFirstScreen: ByteSums, afterFirstScreen: ByteSums, files: { path: string, raw: number }[] }} LaunchBytes
 */
/**
 * A function's coverage as the profiler reports it: byte ranges of the source and how often each ran.
 * @typedef {{ ranges: { startOffset: number, endOffset: number, count: number }[] }} CoveredFunction
 */
/** What the page's style sheet events say of a sheet. @typedef {{ styleSheetId: string, sourceURL: string, length: number }} SheetHeader */
/** @typedef {{ path: string, unused: number, length: number }} UnusedFile */
/** Unused bytes, raw and as a share of the transfer size, and by file. @typedef {{ raw: number, transfer: number, files: UnusedFile[] }} Unused */

const WAIT_MS = 20_000;
/** How long nothing may change before a screen counts as settled (untimed waits only). */
const QUIET_MS = 300;
const SETTLE_MAX_MS = 8_000;
export const MENU = 'nav[aria-label="Menu"]';
/** Menu buttons that open no page. */
const NOT_PAGES = new Set(["Directions", "Logout"]);

/**
 * The app and its reference pages, as the journeys see them: addresses only, the controls are alike.
 * `copy` is the same-content reference (static copies of the app's own markup and style sheets);
 * `floor` the plain one (the same records drawn by a few lines of script with a small style sheet).
 */
/**
 * @param {string} baseUrl
 * @returns {{ app: Surface, copy: Surface, floor: Surface }}
 */
export function surfaces(baseUrl) {
  const blank = `${baseUrl}__floor/blank.html`;
  return {
    app: { name: "app", blank, welcome: baseUrl, tutorial: baseUrl },
    copy: {
      name: "copy",
      blank,
      welcome: `${baseUrl}__floor/copy-welcome.html`,
      tutorial: `${baseUrl}__floor/copy-tutorial.html`,
    },
    floor: {
      name: "floor",
      blank,
      welcome: `${baseUrl}__floor/`,
      tutorial: `${baseUrl}__floor/tutorial.html`,
    },
  };
}

/**
 * Awaits an expression of the page (a promise of the probe's) over the page's DevTools session.
 * @param {CDPSession} cdp
 * @param {string} expression
 * @returns {Promise<any>} the expression's value, as the page returned it
 */
export async function awaitProbe(cdp, expression, timeoutMs = WAIT_MS) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${expression} did not settle within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const answer = await Promise.race([
      cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result.value;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The expression that calls the probe's `method` with `args`.
 * @param {string} method
 * @param {...unknown} args
 */
export const call = (method, ...args) =>
  `window.__bench.${method}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`;

/** @param {CDPSession} cdp */
export function settle(cdp) {
  return awaitProbe(cdp, call("settle", QUIET_MS, SETTLE_MAX_MS));
}

/**
 * Finds the control named `name` (within `scope`, among `selector`) once it is still on screen;
 * `touch` then taps its centre as a finger does: a touch start and a touch end.
 * @param {CDPSession} cdp
 * @param {string} name
 * @param {Where} [where]
 */
export async function findControl(cdp, name, { scope = "body", selector } = {}) {
  const args = selector ? [name, scope, selector] : [name, scope];
  const centre = await awaitProbe(cdp, call("whenControl", ...args));
  if (!centre) throw new Error(`No control "${name}" on screen`);
  return { touch: () => touchAt(cdp, centre) };
}

/** A quick tap: the touch end follows the touch start at once, as it does for a brisk finger. */
/**
 * @param {CDPSession} cdp
 * @param {{ x: number, y: number }} point
 */
async function touchAt(cdp, { x, y }) {
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
}

/**
 * @param {CDPSession} cdp
 * @param {string} name
 * @param {Where} [where]
 */
export async function tap(cdp, name, where) {
  await (await findControl(cdp, name, where)).touch();
}

/**
 * A tap on the control, timed from its pointer event: to the first painted frame showing `target`
 * (`response`), to the first painted frame with `target` settled (`settled`), and the longest
 * animation that ran in between (`animation`), in milliseconds.
 * @param {CDPSession} cdp
 * @param {string} name
 * @param {Target} target
 * @param {Where} [where]
 * @returns {Promise<TimedTap>}
 */
async function timedTap(cdp, name, target, where) {
  const control = await findControl(cdp, name, where);
  await awaitProbe(cdp, call("armTap", target));
  const done = awaitProbe(cdp, "window.__bench.tapDone");
  await control.touch();
  const { start, end, settled, animationMs, nextFrame } = /** @type {TapTimes} */ (await done);
  // The probe resolves only once all three are set: a missing one is a broken probe, not a figure.
  if (start === undefined || end === undefined || settled === undefined) {
    throw new Error(`The tap on "${name}" finished without its start, first frame or settled frame`);
  }
  return {
    start,
    end,
    response: end - start,
    settled: settled - start,
    animation: animationMs,
    // How long after the pointer-down's own next frame the first frame of the answer came.
    // Not a number when the answer came before the pointer-down's next frame had been recorded.
    afterNextFrame: nextFrame === undefined ? Number.NaN : end - nextFrame,
  };
}

/** A timed tap's figures under `id`: first response, settled, and the animation when `withAnimation`. */
/**
 * @param {string} id
 * @param {TimedTap} tapped
 * @returns {Figures}
 */
function tapFigures(id, tapped, withAnimation = false) {
  return {
    [id]: tapped.response,
    [`${id}-settled`]: tapped.settled,
    ...(withAnimation
      ? { [`${id}-animation`]: tapped.animation, [`${id}-first-frame`]: tapped.afterNextFrame }
      : {}),
  };
}

/** Opens the side menu and waits until its drawer has slid in. */
/** @param {CDPSession} cdp */
export async function openMenu(cdp) {
  await tap(cdp, "Menu");
  await awaitProbe(cdp, call("stillness"));
}

/**
 * Opens the package's origin on an empty page of its own, stores `values` there and closes it, so
 * the measured page that follows starts with the values and with nothing of the package cached.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {[string, unknown][]} values
 */
export async function prepareOrigin(context, surface, values) {
  const setup = context.pages()[0] ?? (await context.newPage());
  await setup.goto(surface.blank);
  if (values.length) await setup.evaluate(storeValues, values);
  return setup;
}

/**
 * A measured page that has loaded `url` and the frame the probe waited for: its time.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Target} target
 * @param {string} url
 * @param {[string, unknown][]} values
 * @returns {Promise<Launched>}
 */
async function launch(context, surface, rate, target, url, values) {
  const setup = await prepareOrigin(context, surface, values);
  const { page, cdp } = await measuredPage(context, rate, target);
  await setup.close();
  /** @type {Response[]} */
  const responses = [];
  page.on("response", (response) => responses.push(response));
  await page.goto(url, { waitUntil: "load", timeout: WAIT_MS });
  const shownAt = await awaitProbe(cdp, "window.__bench.shown");
  return { page, cdp, shownAt, responses };
}

/**
 * Starts on the welcome page (tutorial already seen) and waits until it has settled.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @param {[string, unknown][]} [extraValues]
 */
export async function startOnWelcome(context, surface, rate, targets, extraValues = []) {
  /** @type {[string, unknown][]} */
  const values = [["hasSeenTutorial", "true"], ...extraValues];
  const started = await launch(context, surface, rate, targets.welcome, surface.welcome, values);
  await settle(started.cdp);
  return started;
}

/**
 * Sums raw and gzip sizes of response bodies, by kind.
 * @param {Body[]} bodies
 * @returns {ByteSums}
 */
function byteSums(bodies) {
  const zero = () => ({ raw: 0, gzip: 0, files: 0 });
  const sums = { js: zero(), css: zero(), all: zero() };
  for (const { url, body } of bodies) {
    const pathname = new URL(url).pathname;
    /** @type {(keyof ByteSums)[]} */
    const kinds = ["all"];
    if (pathname.endsWith(".js") || pathname.endsWith(".mjs")) kinds.push("js");
    if (pathname.endsWith(".css")) kinds.push("css");
    const gzip = gzipSync(body).length;
    for (const kind of kinds) {
      sums[kind].raw += body.length;
      sums[kind].gzip += gzip;
      sums[kind].files += 1;
    }
  }
  return sums;
}

/**
 * What a launch downloaded: requests started up to the first screen's frame, and after it.
 * @param {CDPSession} cdp
 * @param {Response[]} responses
 * @param {number} shownAt
 * @returns {Promise<LaunchBytes>}
 */
async function launchBytes(cdp, responses, shownAt) {
  await settle(cdp);
  /** @type {[string, number][]} */
  const timings = await awaitProbe(
    cdp,
    `[...performance.getEntriesByType("navigation").map((e) => [e.name, 0]),
      ...performance.getEntriesByType("resource").map((e) => [e.name, e.startTime])]`,
  );
  const startedAt = new Map(timings);
  /** @type {Body[]} */
  const before = [];
  /** @type {Body[]} */
  const after = [];
  for (const response of responses) {
    const url = response.url();
    if (!url.startsWith("http://127.0.0.1")) continue;
    const body = await response.body().catch(() => undefined);
    if (!body || !response.ok()) continue;
    const started = startedAt.get(url);
    (started !== undefined && started <= shownAt ? before : after).push({ url, body });
  }
  return {
    beforeFirstScreen: byteSums(before),
    afterFirstScreen: byteSums(after),
    files: before.map(({ url, body }) => ({ path: new URL(url).pathname, raw: body.length })),
  };
}

/**
 * A delegate who taps as soon as the welcome page shows: the menu button at its first paint (timed
 * from navigation start, and from the pointer-down), then, once the menu is open, the day entry to
 * Hall I's list. Also the cold start itself.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures }>}
 */
export async function firstTapMenu(context, surface, rate, targets) {
  /** @type {[string, unknown][]} */
  const values = [["hasSeenTutorial", "true"]];
  const { cdp, shownAt } = await launch(context, surface, rate, targets.welcome, surface.welcome, values);
  const menu = await timedTap(cdp, "Menu", targets.menu);
  await settle(cdp);
  const openDay = await timedTap(cdp, DAY_ENTRY, targets.firstHall, { scope: MENU });
  return {
    figures: {
      "cold-welcome": shownAt,
      "menu-at-paint": menu.end,
      "menu-at-paint-input": menu.response,
      "open-day-copy": openDay.response,
    },
  };
}

/**
 * First launch: Skip tapped as soon as the tutorial shows, to the welcome page; and the cold start.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures }>}
 */
export async function firstTapSkip(context, surface, rate, targets) {
  const { cdp, shownAt } = await launch(context, surface, rate, targets.tutorial, surface.tutorial, []);
  const skip = await timedTap(cdp, "Skip", targets.welcome);
  return {
    figures: { "cold-tutorial": shownAt, "skip-at-paint": skip.end, "skip-at-paint-input": skip.response },
  };
}

/**
 * The app's own markup of Hall I's list after the day entry (and the addresses of its style sheets),
 * for the reference page's static copy of that screen.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ markup: string, sheets: string[] }>}
 */
export async function captureDay(context, surface, rate, targets) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets);
  await openMenu(cdp);
  await tap(cdp, DAY_ENTRY, { scope: MENU });
  await settle(cdp);
  return awaitProbe(
    cdp,
    `({ markup: document.getElementById("app").innerHTML,
        sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname) })`,
  );
}

/**
 * Bytes of a source that ran, from its coverage ranges (nested ranges refine their outer one).
 * @param {CoveredFunction[]} functions
 */
function usedBytesOf(functions) {
  const length = Math.max(0, ...functions.flatMap((fn) => fn.ranges.map((range) => range.endOffset)));
  const used = new Uint8Array(length);
  for (const fn of functions)
    for (const range of fn.ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return { length, used: used.reduce((sum, byte) => sum + byte, 0) };
}

/**
 * What the start downloaded and left unused: the welcome page's launch until it has settled, with
 * the coverage of every script and style sheet of the package. Unused bytes are reported raw and as
 * their share of the file's transfer (gzip) size, as page audits count them.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures, bytes: LaunchBytes, unused: { js: Unused, css: Unused } }>}
 */
export async function startCoverage(context, surface, rate, targets) {
  const setup = await prepareOrigin(context, surface, [["hasSeenTutorial", "true"]]);
  const { page, cdp } = await measuredPage(context, rate, targets.welcome);
  await setup.close();
  /** @type {Map<string, SheetHeader>} */
  const sheets = new Map();
  cdp.on("CSS.styleSheetAdded", ({ header }) => sheets.set(header.styleSheetId, header));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { callCount: false, detailed: true });
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  await cdp.send("CSS.startRuleUsageTracking");
  /** @type {Response[]} */
  const responses = [];
  page.on("response", (response) => responses.push(response));
  await page.goto(surface.welcome, { waitUntil: "load", timeout: WAIT_MS });
  const shownAt = await awaitProbe(cdp, "window.__bench.shown");
  const bytes = await launchBytes(cdp, responses, shownAt);
  const { result: scripts } = await cdp.send("Profiler.takePreciseCoverage");
  const { ruleUsage } = await cdp.send("CSS.stopRuleUsageTracking");
  /** @type {Map<string, Buffer>} */
  const bodies = new Map();
  for (const response of responses) {
    const body = await response.body().catch(() => undefined);
    if (body) bodies.set(response.url(), body);
  }
  // The package's own files: not the reference's, nor the stand-in of the phone's device bridge
  // (the browser build has none; the phone's own bridge is the platform's code, not the app's).
  const ownFile = (/** @type {string} */ url) =>
    url.startsWith("http://127.0.0.1") && !url.includes("/__floor/") && !url.endsWith("/cordova.js");
  // An inline script or style sheet is a part of the host page (unusedShare).
  const documents = new Set(
    responses.filter((response) => response.request().resourceType() === "document").map((r) => r.url()),
  );
  /** @type {(url: string, unused: number, length: number) => number} */
  const share = (url, unused, length) => {
    const body = bodies.get(url);
    return body ? unusedShare(body, unused, length, documents.has(url)) : 0;
  };
  /** @type {Unused} */
  const js = { raw: 0, transfer: 0, files: [] };
  for (const script of scripts) {
    if (!ownFile(script.url) || !bodies.has(script.url)) continue;
    const { length, used } = usedBytesOf(script.functions);
    const unused = length - used;
    js.raw += unused;
    js.transfer += share(script.url, unused, length);
    js.files.push({ path: new URL(script.url).pathname, unused, length });
  }
  /** @type {Unused} */
  const css = { raw: 0, transfer: 0, files: [] };
  /** @type {Map<string, number>} */
  const usedBySheet = new Map();
  for (const rule of ruleUsage) {
    if (rule.used)
      usedBySheet.set(
        rule.styleSheetId,
        (usedBySheet.get(rule.styleSheetId) ?? 0) + rule.endOffset - rule.startOffset,
      );
  }
  for (const [id, header] of sheets) {
    if (!ownFile(header.sourceURL)) continue;
    const unused = header.length - (usedBySheet.get(id) ?? 0);
    css.raw += unused;
    css.transfer += share(header.sourceURL, unused, header.length);
    css.files.push({ path: new URL(header.sourceURL).pathname, unused, length: header.length });
  }
  return { figures: {}, bytes, unused: { js, css } };
}

/**
 * A day from the menu, another hall's tab, a session's detail and back.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures }>}
 */
export async function scheduleJourney(context, surface, rate, targets) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets);
  await openMenu(cdp);
  const openDay = await timedTap(cdp, DAY_ENTRY, targets.firstHall, { scope: MENU });
  await settle(cdp);
  const openHall = await timedTap(cdp, HALL_TAB, targets.otherHall);
  await settle(cdp);
  const openDetail = await timedTap(cdp, targets.sessionName, targets.detail, { selector: "h3" });
  await settle(cdp);
  const back = await timedTap(cdp, "Back", targets.backToList);
  return {
    figures: {
      ...tapFigures("open-day", openDay),
      ...tapFigures("open-hall", openHall),
      ...tapFigures("open-detail", openDetail, true),
      ...tapFigures("back", back, true),
    },
  };
}

/**
 * Opening a day of a programme ten times the shipped one (a package and a floor of its own).
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures }>}
 */
export async function largeDayJourney(context, surface, rate, targets) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets);
  await openMenu(cdp);
  const openDay = await timedTap(cdp, DAY_ENTRY, targets.firstHall, { scope: MENU });
  return { figures: tapFigures("open-day-10x", openDay) };
}

/** A day list's headers and rows: its groups' titles and its sessions' names. */
const LIST_LINES = "main h2, main h3";

/**
 * A tap while a long list is still being drawn: in the programme ten times the shipped one, the
 * longest list a day entry opens, and as soon as the list's first frame is shown, the menu button
 * of its header, timed from its pointer-down to the first painted frame with the drawer in view
 * (its slide's length is the drawer's own, not the list's, and the same on any page). The touch is sent
 * at once, where the welcome page's header had the button (the headers are alike), without waiting
 * on the page, so it comes whatever the page is busy with. A round where the list was already whole
 * at the pointer-down measured no such tap and fails. Then the same tap once the list is whole.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @returns {Promise<{ figures: Figures }>}
 */
export async function tapWhileDrawingJourney(context, surface, rate, targets) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets);
  const menuButton = await awaitProbe(cdp, call("whenControl", "Menu"));
  if (!menuButton) throw new Error('No control "Menu" on the welcome page');
  await openMenu(cdp);
  const entry = await findControl(cdp, targets.busiestEntry, { scope: MENU });
  await awaitProbe(cdp, call("armTapThen", targets.busiestList, targets.menuShown, LIST_LINES));
  const listShown = awaitProbe(cdp, "window.__bench.tapDone");
  await entry.touch();
  await listShown;
  await touchAt(cdp, menuButton);
  const menu = /** @type {TapTimes} */ (await awaitProbe(cdp, "window.__bench.nextTapDone"));
  if (menu.start === undefined || menu.end === undefined) {
    throw new Error("The menu's tap finished without its start or first frame");
  }
  await settle(cdp);
  const whole = /** @type {number} */ (
    await awaitProbe(cdp, `document.querySelectorAll(${JSON.stringify(LIST_LINES)}).length`)
  );
  const drawn = menu.countedAtStart ?? whole;
  if (drawn >= whole) {
    throw new Error(
      `The list was whole (${whole} lines) at the tap's pointer-down: no tap during its drawing`,
    );
  }
  // The same tap once the list is whole, for what the drawing adds: the menu closed by Escape first.
  for (const type of /** @type {const} */ (["keyDown", "keyUp"]))
    await cdp.send("Input.dispatchKeyEvent", {
      type,
      key: "Escape",
      code: "Escape",
      windowsVirtualKeyCode: 27,
    });
  await settle(cdp);
  const idle = await timedTap(cdp, "Menu", targets.menuShown);
  return {
    figures: { "tap-while-drawing-10x": menu.end - menu.start, "tap-after-drawing-10x": idle.response },
  };
}

/**
 * The favourites page from the menu, with ten favourites stored before the launch.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @param {unknown} favorites the stored favourites record
 * @returns {Promise<{ figures: Figures }>}
 */
export async function favoritesJourney(context, surface, rate, targets, favorites) {
  const { cdp } = await startOnWelcome(context, surface, rate, targets, [["favorites", favorites]]);
  await openMenu(cdp);
  const favoritesTime = await timedTap(cdp, "Favorites", targets.favorites, { scope: MENU });
  return { figures: tapFigures("favorites", favoritesTime) };
}

/**
 * Bytes of the JS heap in use after collecting garbage, the page's own: the probe is taken out of
 * the page for the reading and put back after it. The probe's source, compiled code and state are
 * the bench's, and they grow with the taps it has timed: about 36 kB at the settled welcome page
 * and 88 kB after the app's menu tour, against 36 kB after the reference page's shorter tour, so
 * they were counted in each page's figure, more in the app's. Nothing of it runs between journeys
 * (each wait disconnects its observers), so without `window.__bench` all of it is garbage.
 * @param {CDPSession} cdp
 * @returns {Promise<number>}
 */
export async function heapAfterCollection(cdp) {
  await cdp.send("Runtime.evaluate", { expression: "delete window.__bench" });
  for (let pass = 0; pass < 3; pass++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.send("Runtime.evaluate", { expression: `(${installProbe})()` });
  return usedSize;
}

/**
 * The names of the menu's page entries, in order. Leaves the menu open.
 * @param {CDPSession} cdp
 * @returns {Promise<string[]>}
 */
export async function menuPageEntries(cdp) {
  await openMenu(cdp);
  const names = /** @type {string[]} */ (await awaitProbe(cdp, call("controlNames", MENU, "button")));
  return names.filter((name) => name !== "" && !NOT_PAGES.has(name));
}

/**
 * Chooses a menu entry (opening the menu first unless it is open) and waits until the page settled.
 * @param {CDPSession} cdp
 * @param {string} name
 */
export async function visitMenuEntry(cdp, name) {
  // The menu button is within reach only while the drawer is closed: open, its backdrop covers the
  // button. (An entry can't tell: a drawer still sliding in has its entries off screen for a frame.)
  const closed = await awaitProbe(cdp, call("locate", "Menu"));
  if (closed) await openMenu(cdp);
  await tap(cdp, name, { scope: MENU, selector: "button" });
  await settle(cdp);
}

/**
 * The screens of the tour both surfaces show: a day, another hall, a session and back, the favourites.
 * @param {CDPSession} cdp
 * @param {Targets} targets
 * @returns {Promise<string[]>} the controls tapped, in order
 */
async function sharedTour(cdp, targets) {
  await openMenu(cdp);
  await tap(cdp, DAY_ENTRY, { scope: MENU });
  await settle(cdp);
  await tap(cdp, HALL_TAB);
  await settle(cdp);
  await tap(cdp, targets.sessionName, { selector: "h3" });
  await settle(cdp);
  await tap(cdp, "Back");
  await settle(cdp);
  await visitMenuEntry(cdp, "Favorites");
  return [DAY_ENTRY, HALL_TAB, targets.sessionName, "Back", "Favorites"];
}

/**
 * The heap at the settled welcome page, and after a tour of the same screens in the app and the
 * reference page. The app then also opens every other page entry of its menu in turn (a figure of
 * its own). The reference run also measures an empty page: what the browser and the driver hold in
 * any page.
 * @param {BrowserContext} context
 * @param {Surface} surface
 * @param {number} rate
 * @param {Targets} targets
 * @param {unknown} favorites the stored favourites record
 * @returns {Promise<{ figures: Figures, visited: string[] }>}
 */
export async function heapTour(context, surface, rate, targets, favorites) {
  /** @type {Figures} */
  const figures = {};
  if (surface.name === "floor") {
    const { page, cdp } = await measuredPage(context, rate);
    await page.goto(surface.blank, { waitUntil: "load" });
    figures["heap-empty"] = await heapAfterCollection(cdp);
    await page.close();
  }
  const { cdp } = await startOnWelcome(context, surface, rate, targets, [["favorites", favorites]]);
  figures["heap-welcome"] = await heapAfterCollection(cdp);
  const visited = await sharedTour(cdp, targets);
  figures["heap-tour"] = await heapAfterCollection(cdp);
  if (surface.name === "app") {
    for (const name of await menuPageEntries(cdp)) {
      await visitMenuEntry(cdp, name);
      visited.push(name);
    }
    figures["heap-menu-tour"] = await heapAfterCollection(cdp);
  }
  return { figures, visited };
}
