// The host page's pre-rendered first page: chosen by the mirrored tutorial flag before any module
// runs, adopted in place by the app's first render (the same nodes stay on screen), corrected when
// the store disagrees.
import { expect, type Page, type Route, test } from "@playwright/test";
import { readStored, storeValue } from "./support/app";

const WELCOME = "Welcome to the 8th TALVIK Conference";
const SLIDE = "TALVIK Congress";
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const BUNDLE = /\/build\/index-[^/]*\.js$/;
const mirror = (page: Page) => page.evaluate(() => localStorage.getItem("hasSeenTutorial"));
/** The app's element, marked with the pre-rendered page until the app has adopted it. */
const appElement = (page: Page) => page.locator("#app");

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
    // Nothing of the app ran: the page is still the host page's.
    await expect(appElement(page)).toHaveAttribute("data-first-page", mirrored ? "HomePage" : "TutorialPage");
    await page.screenshot({ path: `screenshots/first-page-${mirrored ? "welcome" : "tutorial"}.png` });
    await heading(page, shown).evaluate((element) => {
      (window as { shownHeading?: Element }).shownHeading = element;
    });
    await bundle.release();
    await expect(appElement(page)).not.toHaveAttribute("data-first-page");
    await expect(heading(page, shown)).toHaveCount(1);
    await expect(heading(page, shown)).toBeVisible();
    // Adopted, not drawn again: the heading on screen is the very element the host page drew.
    expect(
      await heading(page, shown).evaluate(
        (element) => element === (window as { shownHeading?: Element }).shownHeading,
      ),
    ).toBe(true);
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

test("the host page's Menu button opens the menu before the app runs; the app adopts it open", async ({
  page,
}) => {
  await launchWith(page, { mirrored: "true", stored: "true" });
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu).toBeHidden();
  await page.getByRole("button", { name: "Menu" }).click();
  // The drawer already in the page shows at once, with nothing of the app loaded.
  await expect(menu).toBeVisible();
  await expect(appElement(page)).toHaveAttribute("data-first-page", "HomePage");
  await bundle.release();
  await expect(appElement(page)).not.toHaveAttribute("data-first-page");
  // The app's own menu now: its first entry has focus and Escape closes it.
  await expect(menu.getByRole("button", { name: "Welcome" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
});

test("a menu entry tapped before the app has taken over is tapped again once it has", async ({ page }) => {
  await launchWith(page, { mirrored: "true", stored: "true" });
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Favorites" }).click();
  await bundle.release();
  await expect(page.getByRole("heading", { name: "Favorites", level: 1 })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Menu" })).toBeHidden();
  await expect(page.locator("[data-pending-tap]")).toHaveCount(0);
});

test("a scrolled welcome letter keeps its place when the app takes over", async ({ page }) => {
  await launchWith(page, { mirrored: "true", stored: "true" });
  const bundle = await holdBundle(page);
  await page.goto("./", { waitUntil: "commit" });
  const content = page.locator("#app .nav-page:not([hidden]) .content");
  await content.evaluate((element) => {
    element.scrollTop = 400;
  });
  await bundle.release();
  await expect(appElement(page)).not.toHaveAttribute("data-first-page");
  const offset = await page
    .locator("#app .nav-page:not([hidden]) .content")
    .evaluate((element) => element.scrollTop);
  expect(offset).toBe(400);
});
