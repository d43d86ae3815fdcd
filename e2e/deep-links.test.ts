// Addresses a delegate may be handed or reload: a fragment naming a page that needs a record, and a
// nested path answered with the host page by the web server's index fallback.
import { expect, type Page, test } from "@playwright/test";
import { chooseMenuEntry, startOnWelcome } from "./support/app";
import { screenshot, shown } from "./support/page-helpers";

const WELCOME = "Welcome to the 8th TALVIK Conference";
const debugLog = (page: Page) => page.evaluate(() => [...(window.__debugLog ?? [])]);

for (const [fragment, page, why] of [
  ["#!/session-detail/", "SessionDetailPage", "no session record was given"],
  ["#!/favorite-group/", "FavoriteGroupPage", "no session group record was given"],
] as const) {
  test(`${fragment} without a record opens the welcome page and says why, also after a reload`, async ({
    page: tab,
  }) => {
    const line = `The address ${fragment} can't open ${page}: ${why}; the welcome page opens instead`;
    await startOnWelcome(tab, `./${fragment}`);
    await expect(shown(tab).getByRole("heading", { name: WELCOME })).toBeVisible();
    await expect.poll(() => debugLog(tab)).toContain(line);
    await expect(shown(tab).getByRole("button", { name: "Menu" })).toBeVisible();
    // The address no longer names the page, so a reload starts clean; the link itself still works.
    expect(new URL(tab.url()).hash).toBe("");
    await tab.reload();
    await expect(shown(tab).getByRole("heading", { name: WELCOME })).toBeVisible();
    await tab.goto(`about:blank`);
    await tab.goto(new URL(`./${fragment}`, test.info().project.use.baseURL).href);
    await tab.reload();
    await expect(shown(tab).getByRole("heading", { name: WELCOME })).toBeVisible();
    await expect.poll(() => debugLog(tab)).toContain(line);
    await chooseMenuEntry(tab, "Sponsors");
    await expect(shown(tab).getByRole("heading", { name: "Gold Sponsor" })).toBeVisible();
  });
}

test("a nested path loads every module from the package root, and its fragment opens the page", async ({
  page,
}) => {
  const paths: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname === "127.0.0.1") paths.push(url.pathname);
  });
  await startOnWelcome(page, "./a/b/c");
  await expect(shown(page).getByRole("heading", { name: WELCOME })).toBeVisible();
  await chooseMenuEntry(page, "e-Posters");
  await expect(shown(page).getByText("EP001", { exact: true })).toBeVisible();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(shown(page).getByRole("heading", { name: "May 05" })).toBeVisible();
  await screenshot(page, "nested-path-may-05");

  await page.goto(new URL("./a/b/c/#!/general/", test.info().project.use.baseURL).href);
  await expect(shown(page).getByRole("heading", { name: "Congress Venue" })).toBeVisible();
  // Only the host page itself is asked for under the nested path.
  expect([...new Set(paths.filter((path) => path.startsWith("/a/")))].sort()).toEqual(["/a/b/c", "/a/b/c/"]);
  expect(paths).toEqual(expect.arrayContaining(["/assets/data/data.json", "/cordova.js"]));
});
