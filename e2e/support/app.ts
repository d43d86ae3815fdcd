// Helpers shared by the browser tests: the app's stored values and its side menu.
import { expect, type Page, test } from "@playwright/test";

const DB = "talvik-conference";
const STORE = "keyval";

/** Writes a value into the app's key-value store (the page must be on the app's origin). */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([db, store, k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db as string);
        open.onupgradeneeded = () => open.result.createObjectStore(store as string);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store as string, "readwrite");
          tx.objectStore(store as string).put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, key, value] as const,
  );
}

/** Reads a value of the app's key-value store. */
export async function readStored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(store).objectStore(store).get(k);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as T | undefined);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [DB, STORE, key] as const,
  );
}

function baseUrlOf(page: Page): string {
  const configured = test.info().project.use.baseURL;
  return configured ?? page.url();
}

/** Opens the app on the welcome page: the tutorial counts as seen. */
export async function startOnWelcome(page: Page, path = "./"): Promise<void> {
  await page.goto("./");
  await storeValue(page, "hasSeenTutorial", "true");
  // A fresh document, so a path that differs only in its fragment starts the app again.
  await page.goto("about:blank");
  await page.goto(new URL(path, baseUrlOf(page)).href);
  if (path === "./") await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
}

/** The side menu, opened by the visible page's menu button. */
export async function openMenu(page: Page) {
  await page.locator(".nav-page:not([hidden])").getByRole("button", { name: "Menu" }).last().click();
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu).toBeVisible();
  return menu;
}

/** Chooses a page entry of the side menu. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole("button", { name: title, exact: true }).click();
  await expect(menu).toBeHidden();
}
