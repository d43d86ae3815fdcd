/*
 * Browser tests of the Location page, run against two packages of the app. The first group uses
 * the bundled map with every request to another host refused; the second uses the package on the
 * keyed port, which draws through a vendor's web map interface. Both serve the same three-point
 * data file before each test, so marker titles and window headings can be compared with one list
 * of names. Tests reach the map through the app's menu or by its address, then read the drawn
 * page, the requests made or the calls recorded in the page. Watchers and routes are set up before
 * the step that triggers them, as an earlier event would be missed.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { KEYED_PORT } from "../playwright.config";
import { chooseMenuEntry, startOnWelcome } from "./support/app";
import { screenshot, serveData, shown } from "./support/page-helpers";

const KEYED_BASE_URL = `http://127.0.0.1:${KEYED_PORT}/`;
/**
 * The double star spans slashes and any query, so the script is caught whatever parameters the app
 * adds to its address.
 */
const VENDOR_SCRIPT = "https://maps.googleapis.com/**";
/**
 * In the order of the data file, which the tests rely on: index 1 is the flagged point the map is
 * centred on, 0 and 2 are the ones tapped.
 */
const POINTS = ["Harbour Pier", "Aegean Sands Resort", "Old Town Gate"];

type RecordedCall = { call: string } & Record<string, unknown>;

/** Every request that leaves the package fails, as on a phone without network. */
async function offline(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
}

const serveThreePoints = (page: Page) => serveData(page, { path: "e2e/support/map-data.json" });

/**
 * Taps the map as a person would, apart from the previous tap: two taps within the map's double-tap
 * interval, even on different markers, count as a double tap and zoom the map in.
 */
async function tapApart(target: Locator, position?: { x: number; y: number }): Promise<void> {
  // The pause comes before the tap, so the first call in a test is also kept apart from whatever
  // was tapped earlier.
  await target.page().waitForTimeout(400);
  await target.tap(position ? { position } : {});
}

test.describe("the bundled map, without network", () => {
  test.beforeEach(async ({ page }) => {
    await offline(page);
    await serveThreePoints(page);
  });

  for (const opening of ["menu entry", "second page"] as const) {
    test(`builds a marker per point, centred on the flagged one, from the ${opening}`, async ({ page }) => {
      if (opening === "menu entry") {
        await startOnWelcome(page);
        await chooseMenuEntry(page, "Location");
      } else {
        // Enters by address, so the map is drawn without the welcome page or the menu having been
        // used.
        await page.goto("/#!/map/");
      }
      const screen = shown(page);
      await expect(screen.getByRole("heading", { level: 1, name: "Location" })).toBeVisible();
      await expect(screen.locator(".map-area")).toHaveClass(/show-map/);
      // The computed opacity lies below 1 during the fade; the check retries until the fade is
      // over, so the positions below are read from a map at rest.
      await expect(screen.locator(".map-area")).toHaveCSS("opacity", "1");
      await expect(screen.locator(".map-area")).toHaveCSS("transition", /opacity 0\.15s ease-in/);
      await expect(screen.locator(".map-content")).toHaveCSS("background-color", "rgb(229, 227, 223)");

      const markers = screen.locator(".leaflet-marker-icon");
      await expect(markers).toHaveCount(3);
      // Reads the titles once, without retrying, so the count above has to settle first.
      expect(await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute("title")))).toEqual(
        POINTS,
      );

      // The pin's tip (12 px in, at its foot) stands on the second point, in the middle of the map.
      const area = await screen.locator(".map-canvas").boundingBox();
      const pin = await markers.nth(1).boundingBox();
      // A missing box fails the test here; the return after it only narrows the types.
      expect(area && pin).toBeTruthy();
      if (!area || !pin) return;
      // A precision of -1 allows a difference of less than 5 px. With a map 400 px wide at x = 0
      // the middle is 200, so a pin at x = 188 fits exactly and one at 194 fails.
      expect(pin.x + 12).toBeCloseTo(area.x + area.width / 2, -1);
      expect(pin.y + pin.height).toBeCloseTo(area.y + area.height / 2, -1);

      await tapApart(markers.nth(0));
      await tapApart(markers.nth(2));
      const windows = screen.locator(".leaflet-popup");
      await expect(windows).toHaveCount(2);
      // Compared in document order, which here is also the order of the taps.
      await expect(windows.locator("h5")).toHaveText([POINTS[0] ?? "", POINTS[2] ?? ""]);
      // A tap on a marker whose window is open leaves it open; so does a tap on the map.
      await tapApart(markers.nth(0));
      await tapApart(screen.locator(".map-canvas"), { x: 30, y: 700 });
      await expect(windows).toHaveCount(2);
      if (opening === "menu entry") await screenshot(page, "map");
    });
  }

  test("loads the map library with the map page, not with the first screen", async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before the app is opened, so the first screen's own requests are in the
    // list too.
    page.on("request", (request) => {
      if (request.resourceType() === "script" || request.resourceType() === "stylesheet")
        scripts.push(request.url());
    });
    await startOnWelcome(page);
    expect(scripts.filter((url) => url.includes("leaflet"))).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll(".leaflet-container").length)).toBe(0);

    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".map-area")).toHaveClass(/show-map/);
    // The part after the prefix may not contain a slash, so the match stays within the file name,
    // whatever its build suffix.
    expect(scripts.some((url) => /leaflet-map-[^/]*\.js$/.test(url))).toBe(true);
    expect(scripts.some((url) => /leaflet-map-[^/]*\.css$/.test(url))).toBe(true);
    // The library runs as a script of its own beside that module.
    expect(scripts.some((url) => /\/leaflet-(?!map-)[^/]*\.js$/.test(url))).toBe(true);
  });

  test("the map library is let go with the map page, and runs again at the next opening", async ({
    page,
  }) => {
    // Keeps a weak hold on each namespace the library's script hands over on the window. The hand-over
    // goes through an accessor of the window's prototype, which the app's clean-up of the window's own
    // properties leaves in place for the next opening; the namespace is handed out once.
    await page.addInitScript(() => {
      // Weak references don't keep a namespace alive, so one that still resolves after a
      // collection is held by something else in the page.
      const seen: WeakRef<object>[] = [];
      // This is a strong hold, dropped by the first read. If the getter kept it, the accessor
      // itself would keep the library alive and the count could never fall to 0.
      let current: object | undefined;
      // Defined this way the property can't be deleted or overwritten, so the list outlasts a
      // clean-up of the window's own properties.
      Object.defineProperty(window, "__leafletSeen", { value: seen });
      Object.defineProperty(Window.prototype, "L", {
        configurable: true,
        get: () => {
          const namespace = current;
          current = undefined;
          return namespace;
        },
        set: (value: object) => {
          current = value;
          seen.push(new WeakRef(value));
        },
      });
    });
    const libraries = () =>
      page.evaluate(() => {
        const seen = (window as Window & { __leafletSeen?: WeakRef<object>[] }).__leafletSeen ?? [];
        const globals = window as Window & { L?: unknown };
        // Reading L uses up the accessor's single hand-out, so "global" is true if the app had not
        // yet taken the namespace. "run" counts hand-overs since the document started; a reload
        // would begin again at 0.
        return {
          run: seen.length,
          alive: seen.filter((ref) => ref.deref() !== undefined).length,
          global: "leaflet" in window || Object.hasOwn(window, "L") || globals.L !== undefined,
        };
      });
    const collectGarbage = async () => {
      // A DevTools protocol session exists only in Chromium-based browsers, so this test needs
      // one.
      const cdp = await page.context().newCDPSession(page);
      // Repeated so that objects released by one pass can go in the next.
      for (let pass = 0; pass < 3; pass++) await cdp.send("HeapProfiler.collectGarbage");
      await cdp.detach();
    };

    await startOnWelcome(page);
    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".leaflet-marker-icon")).toHaveCount(3);
    // The namespace is off the window while the map is shown; the page's map holds it.
    await collectGarbage();
    // Also the control for the check after leaving: alive is still 1 after a forced collection, so
    // a later 0 comes from the page being gone.
    expect(await libraries()).toEqual({ run: 1, alive: 1, global: false });

    await chooseMenuEntry(page, "Sponsors");
    // Searches the whole document, not just the shown page: a map still in the document would hold
    // the namespace through the collection.
    await expect(page.locator(".leaflet-container")).toHaveCount(0);
    await collectGarbage();
    expect(await libraries()).toEqual({ run: 1, alive: 0, global: false });

    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".leaflet-marker-icon")).toHaveCount(3);
    // A working window shows that the second run of the library is usable, not merely loaded.
    await tapApart(shown(page).locator(".leaflet-marker-icon").first());
    await expect(shown(page).locator(".leaflet-popup h5")).toHaveText([POINTS[0] ?? ""]);
    // The alive count is left out, as no collection precedes this reading.
    expect(await libraries()).toMatchObject({ run: 2, global: false });
  });

  test("without the library's script the page keeps its empty background, and the next opening tries again", async ({
    page,
  }) => {
    // The library itself, not the small module of ours that runs it (leaflet-map-*.js).
    const library = /\/leaflet-(?!map-)[^/]*\.js$/;
    // The package's own server fails the library's script once, as a phone's storage or network may.
    await page.route(library, (route) => route.abort("failed"), { times: 1 });
    await startOnWelcome(page);
    // Awaited only after the menu tap; started later, it could miss a failure that comes quickly.
    const failed = page.waitForEvent("requestfailed", (request) => library.test(request.url()));
    await chooseMenuEntry(page, "Location");
    await failed;
    // The checks below are for things that must not appear and would pass at once, so a late
    // drawing or message is given time to show.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const screen = shown(page);
    await expect(screen.locator(".map-canvas")).toBeEmpty();
    await expect(screen.locator(".map-area")).not.toHaveClass(/show-map/);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // The failing route was good for one request, so this opening gets the script.
    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".leaflet-marker-icon")).toHaveCount(3);
    await expect(shown(page).locator(".map-area")).toHaveClass(/show-map/);
  });

  test("choosing Location again starts a new map with all windows closed", async ({ page }) => {
    await startOnWelcome(page);
    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".map-area")).toHaveClass(/show-map/);
    await shown(page).locator(".leaflet-marker-icon").first().tap();
    await expect(shown(page).locator(".leaflet-popup")).toHaveCount(1);

    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator(".map-area")).toHaveClass(/show-map/);
    // Counted over the whole document: an old map left behind would give two containers and six
    // markers.
    await expect(page.locator(".leaflet-container")).toHaveCount(1);
    await expect(page.locator(".leaflet-marker-icon")).toHaveCount(3);
    await expect(page.locator(".leaflet-popup")).toHaveCount(0);
  });
});

test.describe("the vendor web map interface", () => {
  // Relative addresses in this group resolve against the keyed package.
  test.use({ baseURL: KEYED_BASE_URL });

  test.beforeEach(async ({ page }) => {
    await serveThreePoints(page);
  });

  test("builds the same map through the interface and shows it at its first idle", async ({ page }) => {
    await page.route(VENDOR_SCRIPT, (route) =>
      route.fulfill({ path: "e2e/support/vendor-map-stand-in.js", contentType: "text/javascript" }),
    );
    await page.addInitScript(() => {
      (window as Window & { __mapHoldIdle?: boolean }).__mapHoldIdle = true;
    });
    // The keyed package has an address of its own, so the helper is given it in full.
    await startOnWelcome(page, KEYED_BASE_URL);
    await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
    await chooseMenuEntry(page, "Location");

    const area = shown(page).locator(".map-area");
    // The recorded calls are read once, without retrying, so this wait has to come first. It also
    // gives the check for a hidden map its meaning, since that would pass before any map existed.
    await page.waitForFunction(
      () => typeof (window as Window & { __mapFireIdle?: unknown }).__mapFireIdle === "function",
    );
    await expect(area).not.toHaveClass(/show-map/);
    await expect(area).toHaveCSS("opacity", "0");

    const calls = await page.evaluate(
      () => (window as Window & { __mapCalls?: unknown }).__mapCalls as RecordedCall[],
    );
    // Comparing the whole filtered list also proves there is exactly one map. Its centre equals
    // the second marker's position below.
    expect(calls.filter((call) => call.call === "Map")).toEqual([
      { call: "Map", center: { lat: 36.423842, lng: 28.1945433 }, zoom: 16, element: "map-canvas" },
    ]);
    expect(calls.filter((call) => call.call === "Marker")).toEqual([
      { call: "Marker", position: { lat: 36.42505, lng: 28.19305 }, title: POINTS[0], onMap: true },
      { call: "Marker", position: { lat: 36.423842, lng: 28.1945433 }, title: POINTS[1], onMap: true },
      { call: "Marker", position: { lat: 36.42262, lng: 28.19628 }, title: POINTS[2], onMap: true },
    ]);
    expect(calls.filter((call) => call.call === "InfoWindow").map((call) => call.content)).toEqual(
      POINTS.map((name) => `<h5>${name}</h5>`),
    );
    expect(calls.filter((call) => call.call === "addListener").map((call) => call.event)).toEqual([
      "click",
      "click",
      "click",
    ]);
    expect(calls.filter((call) => call.call === "addListenerOnce")).toEqual([
      { call: "addListenerOnce", event: "idle", onMap: true },
    ]);

    await page.evaluate(() => (window as Window & { __mapFireIdle?: () => void }).__mapFireIdle?.());
    await expect(area).toHaveClass(/show-map/);
    await expect(area).toHaveCSS("opacity", "1");

    const marker = (name: string) => shown(page).locator(`.stand-in-marker[title="${name}"]`);
    // Three taps on two markers: the repeated one must leave its window open, so two windows
    // remain while three open calls are recorded, in tap order.
    await marker(POINTS[2] ?? "").tap();
    await marker(POINTS[0] ?? "").tap();
    await marker(POINTS[0] ?? "").tap();
    const windows = shown(page).locator(".stand-in-info-window");
    await expect(windows).toHaveCount(2);
    await expect(windows.locator("h5")).toHaveText([POINTS[0] ?? "", POINTS[2] ?? ""]);
    const opened = await page.evaluate(() =>
      ((window as Window & { __mapCalls?: unknown }).__mapCalls as RecordedCall[]).filter(
        (call) => call.call === "open",
      ),
    );
    expect(opened.map((call) => [call.anchor, call.onMap])).toEqual([
      [POINTS[2], true],
      [POINTS[0], true],
      [POINTS[0], true],
    ]);
  });

  test("without the vendor's script the page keeps its empty background, with no message", async ({
    page,
  }) => {
    await page.route(VENDOR_SCRIPT, (route) => route.abort("internetdisconnected"));
    // Set up before the navigation, so the data's answer can't slip by; after it, the page has its
    // points and lacks only the vendor's script.
    const answered = page.waitForResponse((response) => response.url().endsWith("/assets/data/data.json"));
    await page.goto("/#!/map2/");
    await answered;
    const screen = shown(page);
    await expect(screen.getByRole("heading", { level: 1, name: "Location" })).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(screen.locator(".map-canvas")).toBeEmpty();
    await expect(screen.locator(".map-area")).not.toHaveClass(/show-map/);
    await expect(screen.locator(".map-content")).toHaveCSS("background-color", "rgb(229, 227, 223)");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
