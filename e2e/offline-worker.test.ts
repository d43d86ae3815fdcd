// The offline cache worker, for a web view that registers it: once installed, the app starts and
// shows its pages from the cache with the network gone.
import { expect, test } from "@playwright/test";
import { chooseMenuEntry, storeValue } from "./support/app";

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
