// The slides of a push: timed from the tap that asked for them, and none at all under reduced motion.
import { expect, type Page, test } from "@playwright/test";
import { openFromMenu, shown } from "./support/page-helpers";

const SESSION = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I

/** Notes the last finger lift and, as the entering page appears, the start times of its animations. */
async function watchSlide(page: Page) {
  await page.evaluate(() => {
    const seen: { tapAt?: number; starts?: (number | null)[] } = {};
    (window as { __slide?: typeof seen }).__slide = seen;
    addEventListener("pointerup", (event) => {
      seen.tapAt = event.timeStamp;
    });
    new MutationObserver(() => {
      const entering = document.querySelector(".nav-page.nav-enter");
      if (entering && !seen.starts) seen.starts = entering.getAnimations().map((a) => Number(a.startTime));
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

const slide = (page: Page) =>
  page.evaluate(() => (window as { __slide?: { tapAt?: number; starts?: number[] } }).__slide);

test("a pushed page's slide starts at the tap, however long the page took to draw", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  await watchSlide(page);
  await shown(page).locator(".schedule-session", { hasText: SESSION }).tap();
  await expect(shown(page).getByRole("heading", { name: SESSION })).toBeVisible();
  await expect.poll(async () => (await slide(page))?.starts?.length).toBe(1);
  const { tapAt, starts } = (await slide(page)) ?? {};
  expect(tapAt).toBeDefined();
  expect(starts?.[0]).toBeCloseTo(tapAt ?? Number.NaN, 1);
});

test("with reduced motion a push shows the page at once, without a slide", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openFromMenu(page, "May 5, 2017");
  await shown(page).locator(".schedule-session", { hasText: SESSION }).tap();
  await expect(shown(page).getByRole("heading", { name: SESSION })).toBeVisible();
  const running = await page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === "running").length,
  );
  expect(running).toBe(0);
});
