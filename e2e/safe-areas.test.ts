// On a phone with a notch and a home indicator the app draws under them (viewport-fit=cover): the
// header, the side menu's title and the tab bar keep their controls clear of the unsafe edges.
import { expect, type Page, test } from "@playwright/test";
import { openMenu, startOnWelcome } from "./support/app";
import { screenshot, shown } from "./support/page-helpers";

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const HEIGHT = 844;

/** Gives the page a notch's and a home indicator's safe-area insets, as a notched phone's web view does. */
async function notchedPhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets: INSETS });
}

/** Draws the notch and the home indicator over the screen, so the picture shows what they would hide. */
async function drawNotch(page: Page): Promise<void> {
  await page.evaluate(({ top, bottom }) => {
    const notch = document.createElement("div");
    notch.style.cssText = `position:fixed;top:0;left:0;right:0;height:${top}px;background:rgb(0 0 0 / 55%);z-index:9999;pointer-events:none`;
    const indicator = document.createElement("div");
    indicator.style.cssText = `position:fixed;bottom:0;left:0;right:0;height:${bottom}px;background:rgb(0 0 0 / 55%);z-index:9999;pointer-events:none`;
    document.body.append(notch, indicator);
  }, INSETS);
}

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).filter({ visible: true }).last().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
};

test("the viewport covers the whole screen and keeps zoom off", async ({ page }) => {
  await startOnWelcome(page);
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    "content",
    "width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover",
  );
});

test("header, menu title and tab bar stay clear of the notch and the home indicator", async ({ page }) => {
  await notchedPhone(page);
  await startOnWelcome(page);
  const menuButton = await box(page, '.nav-page:not([hidden]) button[aria-label="Menu"]');
  expect(menuButton.y).toBeGreaterThanOrEqual(INSETS.top);
  // The header's own background reaches the top edge, under the status bar.
  expect((await box(page, ".nav-page:not([hidden]) .header")).y).toBe(0);

  const menu = await openMenu(page);
  const title = await menu.locator("..").getByRole("heading", { name: "Menu" }).boundingBox();
  expect(title?.y ?? 0).toBeGreaterThanOrEqual(INSETS.top);
  await menu.getByRole("button", { name: "May 5, 2017", exact: true }).click();
  await expect(shown(page).getByRole("heading", { name: "May 05" })).toBeVisible();

  const tab = await box(page, ".tab-bar [role=tab]");
  expect(tab.y + tab.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);
  const bar = await box(page, ".tab-bar");
  expect(bar.y + bar.height).toBe(HEIGHT);
  await drawNotch(page);
  await screenshot(page, "safe-areas-notch-hall-tabs");
});
