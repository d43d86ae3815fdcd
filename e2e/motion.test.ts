// The slides of a push: timed from the tap that asked for them, and none at all under reduced motion.
import { expect, type Page, test } from "@playwright/test";
import { FIRST_PAGE_ATTRIBUTE } from "../src/app/first-page-marks";
import { startOnWelcome } from "./support/app";
import { openFromMenu, shown } from "./support/page-helpers";

const SESSION = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I

/** Notes the last finger lift and, as the entering page appears, the start times of its animations. */
async function watchSlide(page: Page) {
  // Lives in the current document, so it must be installed after the last page load.
  await page.evaluate(() => {
    const seen: { tapAt?: number; starts?: (number | null)[] } = {};
    (window as { __slide?: typeof seen }).__slide = seen;
    // Event time stamps and animation start times are both milliseconds from the document's time
    // origin, so they can be compared directly.
    addEventListener("pointerup", (event) => {
      seen.tapAt = event.timeStamp;
    });
    new MutationObserver(() => {
      const entering = document.querySelector(".nav-page.nav-enter");
      // Only the first sighting is kept. A start time still unresolved is null, which becomes 0
      // here and so fails the comparison with the tap.
      if (entering && !seen.starts) seen.starts = entering.getAnimations().map((a) => Number(a.startTime));
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

const slide = (page: Page) =>
  page.evaluate(() => (window as { __slide?: { tapAt?: number; starts?: number[] } }).__slide);

test("a pushed page's slide starts at the tap, however long the page took to draw", async ({ page }) => {
  await openFromMenu(page, "May 5, 2017");
  // Installed once the day is open, so that page's own slide isn't the one recorded.
  await watchSlide(page);
  await shown(page).locator(".schedule-session", { hasText: SESSION }).tap();
  await expect(shown(page).getByRole("heading", { name: SESSION })).toBeVisible();
  await expect.poll(async () => (await slide(page))?.starts?.length).toBe(1);
  const { tapAt, starts } = (await slide(page)) ?? {};
  expect(tapAt).toBeDefined();
  // A precision of 1 allows less than 0.05 ms: for a tap at 1000 a start at 1000.04 passes and
  // 1000.1 fails. A missing tap time becomes NaN, which is close to nothing.
  expect(starts?.[0]).toBeCloseTo(tapAt ?? Number.NaN, 1);
});

test("with reduced motion a push shows the page at once, without a slide", async ({ page }) => {
  // Set before the app is opened, so the preference holds from its first drawing.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openFromMenu(page, "May 5, 2017");
  await shown(page).locator(".schedule-session", { hasText: SESSION }).tap();
  await expect(shown(page).getByRole("heading", { name: SESSION })).toBeVisible();
  // Read once as soon as the heading shows, since retrying would let a slide finish and go
  // unnoticed.
  const running = await page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === "running").length,
  );
  expect(running).toBe(0);
});

test("the drawer's slide starts at the tap, at its first opening and at a later one", async ({ page }) => {
  await startOnWelcome(page);
  // The app has taken over the host page's welcome page (before, the host page opens the drawer).
  await expect(page.locator("#app")).not.toHaveAttribute(FIRST_PAGE_ATTRIBUTE);
  for (const opening of ["first", "later"]) {
    // Each round stores a fresh record, so the first opening's times can't pass for the later
    // one's. The earlier round's listener stays, but writes only to its own record.
    await page.evaluate(() => {
      const seen: { tapAt?: number; starts?: (number | null)[] } = {};
      (window as { __slide?: typeof seen }).__slide = seen;
      addEventListener("pointerup", (event) => {
        seen.tapAt = event.timeStamp;
      });
      const drawer = document.querySelector(".side-menu");
      if (!drawer) return;
      const watch = new MutationObserver(() => {
        // Other attribute changes on the drawer are ignored; the first one that finds it open is
        // recorded and ends the watch.
        if (!drawer.classList.contains("side-menu-open")) return;
        seen.starts = drawer.getAnimations({ subtree: true }).map((a) => a.startTime as number | null);
        watch.disconnect();
      });
      watch.observe(drawer, { attributes: true });
    });
    // Narrowed to the visible button, as a hidden page may hold one of the same name.
    await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
    await expect(page.getByRole("navigation", { name: "Menu" })).toBeVisible();
    const { tapAt, starts } = (await slide(page)) ?? {};
    // The backdrop's fade and the drawer's slide.
    expect(starts, opening).toHaveLength(2);
    for (const start of starts ?? []) expect(start, opening).toBeCloseTo(tapAt ?? Number.NaN, 1);
    await page.keyboard.press("Escape");
    // The drawer must be closed before the next round, or its watcher could take a change on the
    // open drawer for an opening.
    await expect(page.getByRole("navigation", { name: "Menu" })).toBeHidden();
  }
});
