// The user's text size at 200%: text follows it (rem), and nothing is cut off or drawn over other text.
// Pictures of each screen are left in screenshots/text-200-<screen>.png.
import { expect, type Page, test } from "@playwright/test";
import { openMenu, startOnWelcome } from "./support/app";
import { settled, shown } from "./support/page-helpers";

const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // 5 May, Hall I
const CHECKLIST = "Surgical safety checklist compliance: a five-year audit";

/** The browser's default text size, as a phone's text size setting sets it: 16 px is 100%. */
async function textSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
}

interface Fault {
  kind: "clipped" | "overlap";
  text: string;
  other?: string;
}

/** Text on screen that its box cuts off, and pieces of text drawn over one another. */
function textFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: Fault[] = [];
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
    const onScreen = (element: Element) => {
      if (element.closest("[hidden], [inert], [aria-hidden=true], .visually-hidden")) return false;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    // In a modal dialog or the open side menu, only its own text counts: the page behind is covered.
    const dialog = [...document.querySelectorAll("dialog[open], [aria-modal=true]")].find(
      (box) => box.closest("[hidden]") === null,
    );
    const scope = dialog ?? document.body;
    const texts = [...scope.querySelectorAll("*")].filter((element) => ownText(element) && onScreen(element));
    for (const element of texts) {
      // Cut off: a box that hides its overflow with more text in it than it shows.
      for (let box: Element | null = element; box && box !== scope; box = box.parentElement) {
        const style = getComputedStyle(box);
        const hidesX = style.overflowX === "hidden" || style.overflowX === "clip";
        const hidesY = style.overflowY === "hidden" || style.overflowY === "clip";
        if (
          (hidesX && box.scrollWidth > box.clientWidth + 1) ||
          (hidesY && box.scrollHeight > box.clientHeight + 1)
        ) {
          if (style.textOverflow === "ellipsis" || box === element) {
            faults.push({ kind: "clipped", text: ownText(element).slice(0, 60) });
          }
          break;
        }
      }
    }
    // Over one another: two texts' line boxes crossing by more than a pixel.
    // Each line box as far as the scrolling areas around it let it show.
    const shownPart = (element: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const lines = texts.flatMap((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()]
        .map((rect) => shownPart(element, rect))
        .filter((rect) => rect.right - rect.left > 1 && rect.bottom - rect.top > 1)
        .map((rect) => ({ element, rect }));
    });
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i] as (typeof lines)[number];
        const b = lines[j] as (typeof lines)[number];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element))
          continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 1 && y > 1) {
          faults.push({
            kind: "overlap",
            text: ownText(a.element).slice(0, 40),
            other: ownText(b.element).slice(0, 40),
          });
        }
      }
    }
    return faults;
  });
}

async function checkScreen(page: Page, screen: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `screenshots/text-200-${screen}.png` });
  expect.soft(await textFaults(page), screen).toEqual([]);
}

test("at 200% text size the screens grow their text and cut none of it off", async ({ page }) => {
  await textSize(page, 200);
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "TALVIK Congress" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Skip" })).toHaveCSS("font-size", "32px");
  await checkScreen(page, "tutorial");

  await startOnWelcome(page);
  await checkScreen(page, "welcome");
  const menu = await openMenu(page);
  await checkScreen(page, "menu");
  await menu.getByRole("button", { name: "May 5, 2017" }).click();
  await expect(shown(page).getByText(CHECKLIST)).toBeVisible();
  await expect(page.locator(".tab-title").first()).toHaveCSS("font-size", "24px");
  await checkScreen(page, "hall-tabs");

  await shown(page)
    .locator(".list-header", { hasText: SAFETY })
    .getByRole("button", { name: "Add to favorites" })
    .click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await checkScreen(page, "alert");
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await shown(page).getByRole("button", { name: CHECKLIST }).click();
  await expect(shown(page).getByRole("heading", { name: CHECKLIST })).toBeVisible();
  await checkScreen(page, "session-detail");

  // The favourites page with the favourite just added: its row, its reminder line and its controls.
  await shown(page).getByRole("button", { name: "Back" }).click();
  await expect(shown(page).getByRole("button", { name: CHECKLIST })).toBeVisible();
  const menuAgain = await openMenu(page);
  await menuAgain.getByRole("button", { name: "Favorites", exact: true }).click();
  await expect(menuAgain).toBeHidden();
  await expect(shown(page).locator(".favorite-title")).toHaveText([SAFETY]);
  await expect(shown(page).locator(".favorite-reminder")).toBeVisible();
  await checkScreen(page, "favorites-with-favorites");
});

for (const [entry, screen] of [
  ["Favorites", "favorites"],
  ["General information", "general"],
  ["Useful information", "useful"],
  ["Keynote Speakers", "speakers"],
] as const) {
  test(`at 200% text size: ${entry}`, async ({ page }) => {
    await textSize(page, 200);
    await startOnWelcome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: entry, exact: true }).click();
    await expect(menu).toBeHidden();
    await expect(shown(page).getByRole("heading", { level: 1 }).first()).toBeVisible();
    await checkScreen(page, screen);
  });
}

for (const [path, title] of [
  ["about", "About"],
  ["support", "Support"],
  ["login", "Login"],
] as const) {
  test(`at 200% text size: the ${path} page`, async ({ page }) => {
    await textSize(page, 200);
    await page.goto(`/#!/${path}/`);
    await expect(shown(page).getByRole("heading", { level: 1, name: title })).toBeVisible();
    await checkScreen(page, path);
  });
}

test.describe("at 200% text size, the delegate's day", () => {
  test.use({ timezoneId: "Europe/Athens" });
  test("a day under way with a favourite, the search results and the next favourite", async ({ page }) => {
    await textSize(page, 200);
    await page.clock.install({ time: new Date("2017-05-05T11:35:00+03:00") });
    await startOnWelcome(page);
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "May 5, 2017" }).click();
    const keynotes = shown(page).locator(".list-header", { hasText: "Keynote Lectures" });
    await expect(keynotes.getByText("Now", { exact: true })).toBeVisible();
    await keynotes.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect(keynotes.getByRole("button", { name: "In favorites" })).toBeVisible();
    await checkScreen(page, "day-now");
    // A favourite later in the day, for the favourites page's next line.
    await shown(page)
      .locator(".list-header", { hasText: "Priority Session" })
      .getByRole("button", { name: "Add to favorites" })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();

    await shown(page).getByRole("banner").getByRole("button", { name: "Search" }).click();
    await expect(shown(page).getByRole("searchbox")).toBeFocused();
    await page.keyboard.type("torbjorn");
    await expect(shown(page).getByRole("status")).toHaveText("4 sessions for “torbjorn”");
    await checkScreen(page, "search-results");

    await shown(page).getByRole("button", { name: "Back" }).click();
    const again = await openMenu(page);
    await again.getByRole("button", { name: "Favorites", exact: true }).click();
    await expect(shown(page).getByText(/^Next: Priority Session/)).toBeVisible();
    await checkScreen(page, "favorites-next");
  });
});
