// The app by keyboard alone: the main path from the menu to a question and back, every stop in
// document order with a visible focus ring, Escape closing the overlays and focus going back.
import { expect, type Page, test } from "@playwright/test";
import { startOnWelcome } from "./support/app";
import { shown } from "./support/page-helpers";

const ATTIRE = "Theatre attire and airborne contamination"; // 5 May, Hall II

interface Stop {
  text: string;
  ring: boolean;
  /** Whether the stop comes after the previous one in document order (before it, for Shift+Tab). */
  inOrder: boolean;
}

/** Presses Tab (or Shift+Tab) once and describes where focus went. */
async function press(page: Page, key: "Tab" | "Shift+Tab"): Promise<Stop> {
  await page.keyboard.press(key);
  return page.evaluate((backwards) => {
    const win = window as unknown as { __lastStop?: Element };
    const element = document.activeElement as HTMLElement;
    const previous = win.__lastStop;
    win.__lastStop = element;
    const drawn = (target: Element, pseudo?: string) => {
      const style = getComputedStyle(target, pseudo);
      return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2;
    };
    // The ring is on the control, on its row's tap area, or on the box drawn for a hidden input.
    const holder = element.closest(".segment-option, .date-field-control");
    const ring =
      drawn(element) ||
      drawn(element, "::after") ||
      (holder !== null && drawn(holder)) ||
      (element.matches(".switch-input") && drawn(element.nextElementSibling as Element));
    const position = previous ? previous.compareDocumentPosition(element) : 0;
    const wanted = backwards ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
    const inOrder = !previous || Boolean(position & wanted);
    const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
    return { text: text || element.tagName.toLowerCase(), ring, inOrder };
  }, key === "Shift+Tab");
}

/** Tabs forward until the focused control's text is `text`, checking every stop on the way. */
async function tabTo(page: Page, text: string, key: "Tab" | "Shift+Tab" = "Tab", most = 150): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __lastStop?: Element }).__lastStop = document.activeElement ?? undefined;
  });
  const stops: Stop[] = [];
  for (let count = 0; count < most; count++) {
    const stop = await press(page, key);
    stops.push(stop);
    expect(stop.ring, `focus ring on "${stop.text}"`).toBe(true);
    expect(stop.inOrder, `"${stop.text}" in document order after the stop before it`).toBe(true);
    if (stop.text === text) return;
  }
  throw new Error(`"${text}" not reached: ${stops.map((stop) => stop.text).join(" | ")}`);
}

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
  });

test("menu, day, hall, session, question and back, by keyboard alone", async ({ page }) => {
  await page.route("**/handler.php", (route) =>
    route.fulfill({ status: 200, body: "ok", headers: { "Access-Control-Allow-Origin": "*" } }),
  );
  await startOnWelcome(page);

  await tabTo(page, "Menu");
  await page.keyboard.press("Enter");
  // The open menu takes focus on its first entry.
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu.getByRole("button", { name: "Welcome" })).toBeFocused();
  await tabTo(page, "May 5, 2017");
  await page.keyboard.press("Enter");

  // The new page's heading takes focus, so its title is read out.
  const hallOne = shown(page);
  await expect(hallOne.getByRole("heading", { level: 1, name: "May 05" })).toBeFocused();
  // Down the first hall's list to the tab bar; Space selects the second hall.
  await tabTo(page, "Hall II");
  await page.keyboard.press("Space");
  await expect(page.getByRole("tab", { name: "Hall II", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  // Back up from the tab bar into the second hall's list, to a session; Enter opens it.
  await tabTo(page, ATTIRE, "Shift+Tab");
  await page.keyboard.press("Enter");
  const detail = shown(page);
  await expect(detail.getByRole("heading", { level: 1, name: "Session" })).toBeFocused();

  await tabTo(page, "textarea");
  await expect(detail.getByLabel("Enter your question below")).toBeFocused();
  await page.keyboard.type("Which lists were audited?");
  await page.keyboard.press("Tab");
  await expect(detail.getByLabel("Your name")).toBeFocused();
  await page.keyboard.type("Aino Lehto");
  await tabTo(page, "Submit");
  await page.keyboard.press("Enter");
  const confirmation = page.getByRole("dialog", { name: "Question Submitted" });
  await expect(confirmation.getByRole("button", { name: "OK" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(confirmation).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Submit" })).toBeFocused();

  await tabTo(page, "Back", "Shift+Tab");
  await page.keyboard.press("Enter");
  // Back on the list, focus is on the row that opened the session.
  await expect(page.locator("[data-page=SessionDetailPage]")).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: ATTIRE })).toBeFocused();
});

test("Escape closes the menu, an alert and the popover, and focus returns to their opener", async ({
  page,
}) => {
  await startOnWelcome(page);
  await tabTo(page, "Menu");
  await page.keyboard.press("Enter");
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu.getByRole("button", { name: "Welcome" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect.poll(() => focusedText(page)).toBe("Menu");

  // An alert: the heart's confirmation on a day's first hall.
  await page.keyboard.press("Enter");
  await expect(menu.getByRole("button", { name: "Welcome" })).toBeFocused();
  await tabTo(page, "May 5, 2017");
  await page.keyboard.press("Enter");
  await expect(shown(page).getByRole("heading", { level: 1, name: "May 05" })).toBeFocused();
  await tabTo(page, "Add to favorites");
  await page.keyboard.press("Enter");
  const alert = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(alert).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);
  // The heart it went back to now tells that its group is a favourite.
  await expect.poll(() => focusedText(page)).toBe("In favorites");

  // The About page's popover.
  await page.goto("/#!/about/");
  const about = shown(page);
  await expect(about.getByRole("heading", { level: 1, name: "About" })).toBeVisible();
  await tabTo(page, "More");
  await page.keyboard.press("Enter");
  const popover = page.locator("dialog.popover");
  await expect(popover).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(popover).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toBe("More");
});

test("the search page by keyboard alone: from the day's header to a session found and back", async ({
  page,
}) => {
  await startOnWelcome(page);
  await tabTo(page, "Menu");
  await page.keyboard.press("Enter");
  // The open menu takes focus on its first entry.
  await expect(
    page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Welcome" }),
  ).toBeFocused();
  await tabTo(page, "May 5, 2017");
  await page.keyboard.press("Enter");
  await expect(shown(page).getByRole("heading", { level: 1, name: "May 05" })).toBeFocused();

  // The search button ends the header, before the page's content.
  await tabTo(page, "Search", "Shift+Tab");
  await page.keyboard.press("Enter");
  // The search page's field takes the focus, so typing starts at once.
  const field = shown(page).getByRole("searchbox", { name: "Search sessions and speakers" });
  await expect(field).toBeFocused();
  await page.keyboard.type("nygard");
  await expect(shown(page).getByRole("status")).toHaveText("4 sessions for “nygard”");
  const fire = "Fire risk assessment in the operating room";
  await tabTo(page, fire);
  await page.keyboard.press("Enter");
  await expect(shown(page).getByRole("heading", { level: 1, name: "Session" })).toBeFocused();
  await expect(shown(page).getByRole("heading", { name: fire })).toBeVisible();

  await tabTo(page, "Back", "Shift+Tab");
  await page.keyboard.press("Enter");
  // Back on the results, focus is on the one that was opened.
  await expect(shown(page).getByRole("button", { name: fire })).toBeFocused();
  await expect(field).toHaveValue("nygard");
});
