// Helpers the browser tests of the pages share: the page on screen, opening a page from the side menu,
// waiting for the screen to come to rest, pictures of it, a data file of the test's own, and the
// windows the app opens.
import { fileURLToPath } from "node:url";
import type { Page, Route } from "@playwright/test";
import { chooseMenuEntry, startOnWelcome } from "./app";

/** Where the tests leave their phone-size pictures, to be looked at: screenshots/ of this clone. */
export const SHOTS = fileURLToPath(new URL("../../screenshots", import.meta.url));

export const DATA_FILE = "**/assets/data/data.json";

/** The page on top of the stack: the others stay mounted but hidden. */
export const shown = (page: Page) => page.locator(".nav-page:not([hidden]):not(.nav-leave)").last();

/** A page of the given page type, wherever it stands on the stacks. */
export const onPage = (page: Page, type: string) => page.locator(`[data-page="${type}"]`);

/** Starts the app on the welcome page and chooses a page entry of the side menu. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await startOnWelcome(page);
  await chooseMenuEntry(page, entry);
}

/** Lets running slides finish, so what is measured or pictured is where it comes to rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** A picture of the screen at rest, as `${SHOTS}/<name>.png`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Answers the app's read of its data file with the test's own answer (a file, JSON or a status). */
export async function serveData(page: Page, answer: Parameters<Route["fulfill"]>[0]): Promise<void> {
  await page.route(DATA_FILE, (route) => route.fulfill(answer));
}

export type OpenCall = [url: string, target: string, features: string | undefined];

/** Every window the app opens is recorded instead of opened. */
export async function recordWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
}

/** The windows opened since the page was loaded: address, window name and feature text. */
export const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: OpenCall[] }).__opened);
