// The offline cache worker, for a web view that registers it: once installed, the app starts and
// shows its pages from the cache with the network gone, and a new build reaches the next launch.
import { execFile } from "node:child_process";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { chooseMenuEntry, openMenu, startOnWelcome, storeValue } from "./support/app";
import { type PackageServer, startPackageServer } from "./support/package-server";
import { screenshot, shown } from "./support/page-helpers";

const OFFLINE_TEXT = "This page isn't available offline.";
const REGISTERED_LINE =
  "The offline worker is registered; a newer version found now waits for the next launch";

test("a registered worker serves the app without network", async ({ page, context }) => {
  await page.goto("./");
  await storeValue(page, "hasSeenTutorial", "true");
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register("service-worker.js");
    await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(scope).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // A visit with the worker in control stores what the first screen and a day's schedule fetch.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(page.getByRole("tab", { name: "Hall I", exact: true })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(page.getByText("May 05")).toBeVisible();
  const cached = await page.evaluate(async () => (await caches.keys()).join(","));
  expect(cached).toBe("talvik-conference-v1");
});

test("a page whose code can't be fetched says it isn't available offline, and opens once it can", async ({
  page,
}) => {
  await startOnWelcome(page);
  let blocked = true;
  await page.route("**/build/general-view-*.js", (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await chooseMenuEntry(page, "General information");
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "General information", level: 1 })).toBeVisible();
  await expect(view.getByText(OFFLINE_TEXT)).toBeVisible();
  await screenshot(page, "page-not-available-offline");
  blocked = false;
  await chooseMenuEntry(page, "General information");
  await expect(shown(page).getByRole("heading", { name: "Congress Venue" })).toBeVisible();
});

// A browser build that registers the worker itself, deployed twice at one address by the test's own
// server: the first build, then a second one with a changed data file and a changed bundle.
const PORT = process.env.E2E_PORT ?? "4317";
const BUILD_A = `dist-offline-${PORT}-a`;
const BUILD_B = `dist-offline-${PORT}-b`;
const SECOND_PUBLIC = `tmp/offline-${PORT}-public`;
const FIRST_NAME = "Surgical safety checklist compliance: a five-year audit";
const SECOND_NAME = "Checklist compliance, second edition";
const SECOND_REGISTRATION = "https://registration.second-build.example/";

/** Every menu page with what shows that its content, not only its header, is on screen. */
const MENU_PAGES: { entry: string; content: (view: Locator) => Locator }[] = [
  {
    entry: "Welcome",
    content: (v) => v.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" }),
  },
  { entry: "Keynote Speakers", content: (v) => v.getByRole("heading", { name: "Marco Bellandi" }) },
  { entry: "General information", content: (v) => v.getByRole("heading", { name: "Congress Venue" }) },
  { entry: "Location", content: (v) => v.locator(".leaflet-marker-icon").first() },
  { entry: "Sponsors", content: (v) => v.getByRole("heading", { name: "Gold Sponsor" }) },
  { entry: "e-Posters", content: (v) => v.getByText("EP001", { exact: true }) },
  { entry: "Useful information", content: (v) => v.getByRole("heading", { name: "Ismena Radio Taxis" }) },
  { entry: "Exhibition Plan", content: (v) => v.getByRole("heading", { name: "Exhibition Plan" }) },
  { entry: "Contact us", content: (v) => v.getByRole("heading", { name: "Congress Secretariat" }) },
  { entry: "May 4, 2017", content: (v) => v.getByRole("heading", { name: "Opening Ceremony" }) },
  { entry: "May 5, 2017", content: (v) => v.getByText(FIRST_NAME) },
  {
    entry: "May 6, 2017",
    content: (v) => v.getByRole("heading", { name: "Free Papers: Perioperative Nursing Research" }),
  },
  { entry: "May 7, 2017", content: (v) => v.getByRole("heading", { name: "Waste segregation in theatre" }) },
  { entry: "Favorites", content: (v) => v.getByRole("heading", { name: "Favorites", level: 1 }) },
];

function runBuild(outDir: string, env: Record<string, string>, publicDir?: string): Promise<void> {
  const args = ["e2e/support/build-package.mjs", outDir, ...(publicDir ? [publicDir] : [])];
  return new Promise((resolve, reject) => {
    execFile("node", args, { env: { ...process.env, ...env } }, (error, _stdout, stderr) =>
      error ? reject(new Error(`The build of ${outDir} failed: ${stderr}`)) : resolve(),
    );
  });
}

/** The second build's public folder: the shipped one with one session renamed in the data file. */
function secondPublicFolder(): string {
  rmSync(SECOND_PUBLIC, { recursive: true, force: true });
  cpSync("public", SECOND_PUBLIC, { recursive: true });
  const data = join(SECOND_PUBLIC, "assets/data/data.json");
  const text = readFileSync(data, "utf8");
  if (!text.includes(FIRST_NAME))
    throw new Error("The data file no longer holds the session the test renames");
  writeFileSync(data, text.replace(FIRST_NAME, SECOND_NAME));
  return SECOND_PUBLIC;
}

/** The worker in charge of the page, once it is; the registration's waiting worker, if any. */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      waiting: Boolean(registration?.waiting),
      active: registration?.active?.state ?? null,
    };
  });

const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

/** The paths stored in the cache of the app's files, without their revision. */
const storedPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("talvik-conference-v1");
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

/** The entry script the built host page loads. */
function entryScript(folder: string): string {
  const found = /src="\.\/(build\/index-[^"]+\.js)"/.exec(readFileSync(join(folder, "index.html"), "utf8"));
  if (!found?.[1]) throw new Error(`No entry script in ${folder}/index.html`);
  return `/${found[1]}`;
}

/** A fresh launch: a new page of the same browser profile, the welcome page on screen. */
async function launch(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  return page;
}

test.describe("a browser build that registers the worker, deployed twice", () => {
  test.describe.configure({ mode: "serial", timeout: 180_000 });
  let server: PackageServer;

  test.beforeAll(async () => {
    server = await startPackageServer();
    const env = { VITE_REGISTER_SERVICE_WORKER: "true", VITE_MAP_TILES_URL: server.tilesUrl };
    await Promise.all([
      runBuild(BUILD_A, env),
      runBuild(BUILD_B, { ...env, VITE_REGISTRATION_URL: SECOND_REGISTRATION }, secondPublicFolder()),
    ]);
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test.beforeEach(async ({ context }) => {
    server.serve(BUILD_A);
    await context.addInitScript(() => localStorage.setItem("hasSeenTutorial", "true"));
  });

  /** Opens the first build once online, with the tutorial seen, until the worker is in charge. */
  async function firstVisit(page: Page): Promise<void> {
    await page.goto(server.url);
    await storeValue(page, "hasSeenTutorial", "true");
    await page.reload();
    await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
    await expect.poll(() => workerState(page)).toMatchObject({ controlled: true, active: "activated" });
  }

  test("loaded once online, every menu page shows its content offline, a nested path too", async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    // The map's tiles seen online are kept for the same map offline.
    await chooseMenuEntry(page, "Location");
    await expect(shown(page).locator("img.leaflet-tile-loaded").first()).toBeVisible();
    await context.setOffline(true);
    const offline = await launch(context, server.url);
    await page.close();
    for (const { entry, content } of MENU_PAGES) {
      if (entry !== "Welcome") await chooseMenuEntry(offline, entry);
      const view = shown(offline);
      await expect(content(view), entry).toBeVisible();
      // The tiles seen online come from the tile cache.
      if (entry === "Location") await expect(view.locator("img.leaflet-tile-loaded").first()).toBeVisible();
      await expect(view.getByText(OFFLINE_TEXT), entry).toHaveCount(0);
      // Pictures of the package come from the store too; map tiles come from the tile service.
      const broken = await view
        .locator("img:not(.leaflet-tile)")
        .evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0)
              .length,
        );
      expect(broken, `${entry}: pictures that didn't load`).toBe(0);
      if (entry === "Exhibition Plan") await screenshot(offline, "offline-exhibition-plan");
    }
    // Any other address of the app gets the stored host page, whose modules load from its base.
    const nested = await launch(context, new URL("a/b/c", server.url).href);
    await chooseMenuEntry(nested, "Sponsors");
    await expect(shown(nested).getByRole("heading", { name: "Gold Sponsor" })).toBeVisible();
  });

  test("a second build reaches the next launch, not the running one, and the old files go", async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    const firstEntry = entryScript(BUILD_A);
    expect(await storedPaths(page)).toContain(firstEntry);
    await page.evaluate(() =>
      caches.open("talvik-conference-v0").then((cache) => cache.put("/old", new Response("old"))),
    );

    // A launch while the first build is still served; the second is deployed while it runs. Its check
    // for a new version (run here at once rather than when the browser gets to it) fetches the new
    // build, which waits: the running session goes on with its own, even for pages not opened yet.
    const running = await launch(context, server.url);
    await page.close();
    await expect.poll(() => running.evaluate(() => window.__debugLog ?? [])).toContain(REGISTERED_LINE);
    await running.evaluate(() => Object.assign(window, { sameSession: true }));
    server.serve(BUILD_B);
    await running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => workerState(running), { timeout: 60_000 }).toMatchObject({ waiting: true });
    await chooseMenuEntry(running, "May 5, 2017");
    await expect(shown(running).getByText(FIRST_NAME)).toBeVisible();
    await chooseMenuEntry(running, "e-Posters");
    await expect(shown(running).getByText("EP001", { exact: true })).toBeVisible();
    expect(await running.evaluate(() => "sameSession" in window)).toBe(true);
    // A second window opened meanwhile is a launch while the first build still runs elsewhere: the
    // new worker doesn't take over from under the running page.
    const second = await launch(context, server.url);
    await expect.poll(() => second.evaluate(() => (window.__debugLog ?? []).length)).toBeGreaterThan(0);
    await chooseMenuEntry(running, "Sponsors");
    await expect(shown(running).getByRole("heading", { name: "Gold Sponsor" })).toBeVisible();
    await chooseMenuEntry(running, "May 5, 2017");
    await expect(shown(running).getByText(FIRST_NAME)).toBeVisible();
    expect(await running.evaluate(() => "sameSession" in window)).toBe(true);
    await second.close();

    // The next launch, after the app was closed: the new worker is in charge and the new build shows.
    await running.close();
    const next = await launch(context, server.url);
    const loadedEntry = () =>
      next.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute("src") ?? "");
    expect(await loadedEntry()).toBe(`.${entryScript(BUILD_B)}`);
    expect(await workerState(next)).toMatchObject({ controlled: true, waiting: false });
    await chooseMenuEntry(next, "May 5, 2017");
    await expect(shown(next).getByText(SECOND_NAME)).toBeVisible();
    await expect(shown(next).getByText(FIRST_NAME)).toHaveCount(0);
    const menu = await openMenu(next);
    await expect(menu.getByRole("link", { name: "Registration" })).toHaveAttribute(
      "href",
      SECOND_REGISTRATION,
    );

    const stored = await storedPaths(next);
    expect(stored).toContain(entryScript(BUILD_B));
    expect(stored).not.toContain(firstEntry);
    expect(await cacheNames(next)).not.toContain("talvik-conference-v0");

    // And it too works offline.
    await context.setOffline(true);
    const offline = await launch(context, server.url);
    await chooseMenuEntry(offline, "May 5, 2017");
    await expect(shown(offline).getByText(SECOND_NAME)).toBeVisible();
  });

  test("map tiles: complete answers kept for offline use until they expire, opaque ones never, at most 400", async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    const tile = (x: number) =>
      server.tilesUrl.replace("{z}", "12").replace("{x}", String(x)).replace("{y}", "7");
    const fetchTiles = (urls: string[], mode: RequestMode) =>
      page.evaluate(
        ([list, requestMode]) =>
          Promise.all(
            (list as string[]).map((url) =>
              fetch(url, { mode: requestMode as RequestMode }).then(
                (response) => response.type,
                () => "failed",
              ),
            ),
          ),
        [urls, mode] as const,
      );
    const tileCount = () =>
      page.evaluate(async () => (await (await caches.open("talvik-conference-v1-tiles")).keys()).length);

    expect(await fetchTiles([tile(1)], "cors")).toEqual(["cors"]);
    expect(await fetchTiles([tile(2)], "no-cors")).toEqual(["opaque"]);
    server.dateTilesBack(31);
    expect(await fetchTiles([tile(3)], "cors")).toEqual(["cors"]);
    server.dateTilesBack(0);
    await expect.poll(tileCount).toBe(2);

    await context.setOffline(true);
    expect(await fetchTiles([tile(1), tile(2), tile(3)], "cors")).toEqual(["cors", "failed", "failed"]);
    await context.setOffline(false);

    // Past the cap the oldest tiles make room.
    const many = Array.from({ length: 420 }, (_, index) => tile(100 + index));
    for (let start = 0; start < many.length; start += 60)
      await fetchTiles(many.slice(start, start + 60), "cors");
    await expect.poll(tileCount).toBe(400);
  });
});
