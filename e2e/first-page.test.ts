// The host page's pre-rendered first page: chosen by the mirrored tutorial flag before any module
// runs, replaced by the app's own page, corrected when the store disagrees.
import { expect, type Page, type Route, test } from "@playwright/test";
import { readStored, storeValue } from "./support/app";

const WELCOME = "Welcome to the 8th TALVIK Conference";
const SLIDE = "TALVIK Congress";
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const BUNDLE = /\/build\/index-[^/]*\.js$/;
const mirror = (page: Page) => page.evaluate(() => localStorage.getItem("hasSeenTutorial"));

/** Holds back the app's bundle until `release` is called, so the host page is on its own meanwhile. */
async function holdBundle(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(BUNDLE, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Sets the mirror and the store on the app's origin, then opens a fresh document. */
async function launchWith(page: Page, { mirrored, stored }: { mirrored?: string; stored?: string }) {
  // The app doesn't run here, so it can't correct the mirror before the launch that follows.
  await page.route(BUNDLE, (route) => route.abort());
  await page.goto("./");
  await page.evaluate((value) => {
    if (value === undefined) localStorage.removeItem("hasSeenTutorial");
    else localStorage.setItem("hasSeenTutorial", value);
  }, mirrored);
  if (stored !== undefined) await storeValue(page, "hasSeenTutorial", stored);
  await page.goto("about:blank");
  await page.unroute(BUNDLE);
}

for (const { mirrored, shown } of [
  { mirrored: undefined, shown: SLIDE },
  { mirrored: "true", shown: WELCOME },
]) {
  test(`without the bundle, the host page shows ${shown} uncovered (mirror ${mirrored})`, async ({
    page,
  }) => {
    await launchWith(page, { mirrored, stored: mirrored });
    const bundle = await holdBundle(page);
    await page.goto("./", { waitUntil: "commit" });
    await expect(heading(page, shown)).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    // Nothing of the app ran: its own element is still empty.
    expect(await page.locator("#app").innerHTML()).toBe("");
    await page.screenshot({ path: `screenshots/first-page-${mirrored ? "welcome" : "tutorial"}.png` });
    await bundle.release();
    await expect(page.locator("#first-page")).toHaveCount(0);
    await expect(heading(page, shown)).toHaveCount(1);
    await expect(heading(page, shown)).toBeVisible();
  });
}

test("the store wins over the mirror, in both directions, and corrects it", async ({ page }) => {
  // Seen according to the mirror only: the welcome page shows first, the tutorial takes over.
  await launchWith(page, { mirrored: "true" });
  await page.goto("./");
  await expect(heading(page, SLIDE)).toBeVisible();
  await expect(heading(page, WELCOME)).toHaveCount(0);
  await expect.poll(() => mirror(page)).toBeNull();

  // Seen according to the store only (a copy lost): the welcome page replaces the tutorial.
  await launchWith(page, { stored: "true" });
  await page.goto("./");
  await expect(heading(page, WELCOME)).toBeVisible();
  await expect(heading(page, SLIDE)).toHaveCount(0);
  await expect.poll(() => mirror(page)).toBe("true");
});

test("Skip stores the flag and its copy, so the next launch draws the welcome page at once", async ({
  page,
}) => {
  await launchWith(page, {});
  await page.goto("./");
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(heading(page, WELCOME)).toBeVisible();
  await expect.poll(() => readStored(page, "hasSeenTutorial")).toBe("true");
  expect(await mirror(page)).toBe("true");
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  await expect(heading(page, WELCOME)).toBeVisible();
  await bundle.release();
});

test("a tap on the host page's Menu button before the app has taken over opens the menu", async ({
  page,
}) => {
  await launchWith(page, { mirrored: "true", stored: "true" });
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  await page.locator("#first-page").getByRole("button", { name: "Menu" }).click();
  await bundle.release();
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
  await expect(page.locator("#first-page")).toHaveCount(0);
});

test("a scrolled welcome letter keeps its place when the app takes over", async ({ page }) => {
  await launchWith(page, { mirrored: "true", stored: "true" });
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  const content = page.locator("#first-page .content");
  await content.evaluate((element) => {
    element.scrollTop = 400;
  });
  await bundle.release();
  await expect(page.locator("#first-page")).toHaveCount(0);
  const offset = await page
    .locator("#app .nav-page:not([hidden]) .content")
    .evaluate((element) => element.scrollTop);
  expect(offset).toBe(400);
});
