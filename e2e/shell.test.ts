// Start-up, tutorial, welcome page and the side menu.
import { expect, type Page, test } from "@playwright/test";
import { chooseMenuEntry, openMenu, readStored, startOnWelcome, storeValue } from "./support/app";
import { openedWindows, recordWindows } from "./support/page-helpers";

/**
 * Matches the whole name: without exact, Playwright accepts a substring in any letter case, so a
 * longer heading holding these words would pass too.
 */
const slideTitle = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

test("first launch shows the tutorial; Skip hides on the last slide and returns on slide 2", async ({
  page,
}) => {
  await page.goto("./");
  await expect(slideTitle(page, "TALVIK Congress")).toBeVisible();
  const skip = page.getByRole("button", { name: "Skip" });
  await expect(skip).toBeVisible();
  // boundingBox() gives null for a button that isn't drawn; the height is then undefined and the
  // matcher fails instead of passing.
  expect((await skip.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  // The toolbar shows no title, and leaves no empty heading behind for screen readers.
  const headings = await page
    .getByRole("heading")
    .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim() ?? ""));
  expect(headings.filter((text) => text === "")).toEqual([]);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Tutorial");
  await page.getByRole("button", { name: "Slide 3" }).click();
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  await expect(skip).toBeHidden();
  await page.getByRole("button", { name: "Slide 2" }).click();
  await expect(skip).toBeVisible();
  await page.screenshot({ path: "screenshots/tutorial-2.png" });
  // Moving between slides stores nothing. The flag appears once Skip or Continue is used, as the
  // next tests show, so quitting here brings the tutorial back at the next start.
  expect(await readStored(page, "hasSeenTutorial")).toBeUndefined();
});

for (const way of ["Skip", "Continue"]) {
  test(`"${way}" opens the welcome page and a reload starts there`, async ({ page }) => {
    await page.goto("./");
    // Continue stands on the last slide, so that way has to go there first; Skip is at hand on the
    // first one.
    if (way === "Continue") await page.getByRole("button", { name: "Slide 3" }).click();
    await page.getByRole("button", { name: way }).click();
    await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    // The write may still be running when the welcome page is drawn. Reloading before it ends
    // could bring the tutorial back, so the test waits for the stored value, which is the string
    // "true" and not a boolean.
    await expect.poll(() => readStored(page, "hasSeenTutorial")).toBe("true");
    await page.reload();
    await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
    await expect(slideTitle(page, "TALVIK Congress")).toHaveCount(0);
  });
}

test("after Skip, the menu is drawn while still closed, and its first opening shows its entries", async ({
  page,
}) => {
  await page.goto("./");
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  // The tutorial has no menu button, so its start leaves the menu undrawn; the welcome page has one.
  await expect(page.locator('.side-menu[hidden] nav[aria-label="Menu"]')).toHaveCount(1);
  await openMenu(page);
  await expect(
    page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "May 5, 2017" }),
  ).toBeVisible();
});

// Truthiness decides: the non-empty string "false" is truthy and leads to the welcome page, while
// the boolean false, 0 and "" are falsy and lead to the tutorial.
test('a stored flag of "false" counts as seen, and false, 0 or "" as not seen', async ({ page }) => {
  await page.goto("./");
  for (const [flag, seen] of [
    ["false", true],
    [false, false],
    [0, false],
    ["", false],
  ] as const) {
    // Each pass overwrites the flag of the one before and reloads, because the choice of page is
    // made at start-up.
    await storeValue(page, "hasSeenTutorial", flag);
    await page.reload();
    const expected = seen ? "Welcome to the 8th TALVIK Conference" : "TALVIK Congress";
    await expect(
      page.getByRole("heading", { name: expected, exact: true }),
      `flag ${JSON.stringify(flag)}`,
    ).toBeVisible();
  }
});

test("the menu shows exactly the entries of the layout, in order", async ({ page }) => {
  await startOnWelcome(page);
  const menu = await openMenu(page);
  // evaluateAll reads what is there at once, without waiting, so the menu has to be open first.
  // The visible text is compared because accessible names can differ: "Register online" is found
  // further down as a link named "Registration".
  const entries = await menu
    .locator(".menu-entry")
    .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim()));
  expect(entries).toEqual([
    "Welcome",
    "Keynote Speakers",
    "General information",
    "Location",
    "Sponsors",
    "e-Posters",
    "Useful information",
    "Exhibition Plan",
    "Contact us",
    "Register online",
    "May 4, 2017",
    "May 5, 2017",
    "May 6, 2017",
    "May 7, 2017",
    "Favorites",
    "Take me to the hotel",
  ]);
  await expect(menu.getByRole("heading", { name: "Conference Information" })).toBeVisible();
  await expect(menu.getByRole("heading", { name: "Agenda" })).toBeVisible();
  await expect(menu.getByRole("heading")).toHaveText(["Conference Information", "Agenda"], {
    useInnerText: true,
  });
  await page.screenshot({ path: "screenshots/menu.png" });
});

test("a page entry closes the menu and makes its page the root", async ({ page }) => {
  await startOnWelcome(page);
  await chooseMenuEntry(page, "Contact us");
  await expect(page.getByRole("heading", { name: "Contact information", level: 1 })).toBeVisible();
  await expect(page.locator(".nav-page:not([hidden])").getByRole("button", { name: "Back" })).toHaveCount(0);
  await chooseMenuEntry(page, "Welcome");
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
  // A menu choice replaces the stack instead of adding to it: after two choices one page is left.
  // The child selectors leave out pages of views nested deeper.
  await expect(page.locator(".app-nav > .nav-view > .nav-page")).toHaveCount(1);
});

test("closed again, the menu is out of sight and out of reach of taps, keys and screen readers", async ({
  page,
}) => {
  await startOnWelcome(page);
  await openMenu(page);
  await page.keyboard.press("Escape");
  const menu = page.getByRole("navigation", { name: "Menu" });
  // toBeHidden also passes when nothing matches, so the checks below make sure that the drawer
  // still exists.
  await expect(menu).toBeHidden();
  // It stays in place, laid out beside the screen, so the next opening only slides it in.
  const drawer = page.locator(".side-menu");
  await expect(drawer).not.toHaveAttribute("hidden");
  const panel = await page.locator(".side-menu-panel").boundingBox();
  // The panel's right edge must lie at or beyond the screen's left edge: a panel 300 wide needs an
  // x of -300 or less. Without a box, 0 is compared with -1 and the check fails.
  expect(panel?.x ?? 0).toBeLessThanOrEqual(-(panel?.width ?? 1));
  await expect(page.getByRole("button", { name: "May 5, 2017" })).toHaveCount(0);
  // A tap where the backdrop was reaches the page.
  const under = await page.evaluate(() => document.elementFromPoint(200, 400)?.closest(".side-menu") ?? null);
  expect(under).toBeNull();
  // Tab goes round the page's controls and never into the drawer.
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press("Tab");
    // If nothing is active the chain gives undefined, which differs from null, so that case fails
    // the test too.
    const inDrawer = await page.evaluate(() => document.activeElement?.closest(".side-menu") !== null);
    expect(inDrawer, `Tab ${step + 1}`).toBe(false);
  }
  await openMenu(page);
  await expect(menu.getByRole("button", { name: "Welcome" })).toBeFocused();
});

test("Register online and Take me to the hotel leave the menu open", async ({ page }) => {
  await recordWindows(page);
  await startOnWelcome(page);
  const menu = await openMenu(page);
  await menu.getByRole("link", { name: "Registration" }).click();
  await menu.getByRole("button", { name: "Directions" }).click();
  await expect(menu).toBeVisible();
  const opened = await openedWindows(page);
  expect(opened).toHaveLength(2);
  expect(opened[0]?.[0]).toBe("https://registration.talvik-congress.example/");
  // String() turns a missing address into text that fails the checks below. Only the coordinates
  // are compared, which leaves the rest of the map address free to change.
  const directions = String(opened[1]?.[0]);
  expect(directions).toContain("36.423842");
  expect(directions).toContain("28.1945433");
});

test("while a day's tabs are shown the four day entries are highlighted and no other", async ({ page }) => {
  await startOnWelcome(page);
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(page.getByRole("tab", { name: "Hall I", exact: true })).toBeVisible();
  const menu = await openMenu(page);
  const active = await menu
    .locator(".menu-entry-active")
    .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim()));
  // 5 May was chosen, yet the other days light up with it: the highlight follows the tabs page,
  // not the date.
  expect(active).toEqual(["May 4, 2017", "May 5, 2017", "May 6, 2017", "May 7, 2017"]);
});

test("#!/support/ in the address opens the support page over the start page", async ({ page }) => {
  await startOnWelcome(page, "./#!/support/");
  await expect(page.getByRole("heading", { name: "Support", level: 1 })).toBeVisible();
  // Back exists here because the support page was pushed onto the start page, unlike a page chosen
  // from the menu, which becomes the root.
  await page.locator(".nav-page:not([hidden])").getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Welcome to the 8th TALVIK Conference" })).toBeVisible();
});
