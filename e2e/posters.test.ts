/*
 * Checks the e-Posters page as the browser renders it: the content and order of its topic tables,
 * the look of headings and rows, and the scroll position when the page is chosen again. Each test
 * opens the page from the menu for itself and shares no state with the others. Colours and fonts
 * are read as computed styles, and colours are then reduced to one brightness number, so the
 * checks mostly hold ranges rather than exact shades.
 */
import { expect, type Locator, test } from "@playwright/test";
import { chooseMenuEntry } from "./support/app";
import { openFromMenu, screenshot, shown } from "./support/page-helpers";

/** Relative luminance (0 dark to 1 light) of a computed CSS colour. */
function luminance(color: string): number {
  // Picks the numbers out of a string such as "rgb(240, 240, 240)", which gives about 0.94. A
  // fourth number, the alpha, is ignored, and a string without numbers counts as black, 0.
  const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/**
 * The property name is passed as an argument because the callback runs in the browser. It must be
 * in hyphenated CSS form, as in "font-weight".
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test("lists 248 e-posters in six topic tables, EP239 missing between EP238 and EP240", async ({ page }) => {
  await openFromMenu(page, "e-Posters");
  const view = shown(page);
  await expect(view.getByRole("heading", { level: 1, name: "e-Posters" })).toBeVisible();
  await expect(view.getByRole("heading", { level: 2, name: "e-Posters" })).toBeVisible();

  const tables = view.locator("table");
  await expect(tables).toHaveCount(6);
  const headings = await tables.evaluateAll((all) =>
    all.map((table) => {
      // A topic's heading is its table's first row: one cell spanning both the number and the
      // title column.
      const first = (table as HTMLTableElement).rows[0];
      return [first?.cells.length, first?.cells[0]?.colSpan, first?.textContent];
    }),
  );
  expect(headings).toEqual([
    [1, 2, "Topic A. Scientific research"],
    [1, 2, "Topic B. Perioperative/clinical practice"],
    [1, 2, "Topic C. Education"],
    [1, 2, "Topic D. Leadership/Management"],
    [1, 2, "Topic E. Patient safety"],
    [1, 2, "Topic F. Healthy workplaces"],
  ]);

  const numbers = await view.locator("tbody tr td:first-child").allTextContents();
  expect(numbers).toHaveLength(248);
  expect(numbers[0]).toBe("EP001");
  expect(numbers.at(-1)).toBe("EP249");
  // Numbers 1 to 249 without EP239 make the 248 expected above.
  expect(numbers.slice(numbers.indexOf("EP238"), numbers.indexOf("EP238") + 2)).toEqual(["EP238", "EP240"]);
  // Plain text sorting is enough because the numbers are padded to three digits, so EP099 comes
  // before EP100. Sorting would not reveal a duplicate; the set's size does.
  const sorted = [...numbers].sort();
  expect(numbers).toEqual(sorted);
  expect(new Set(numbers).size).toBe(248);
  const perTable = await tables.evaluateAll((all) =>
    all.map((table) => (table as HTMLTableElement).tBodies[0]?.rows.length),
  );
  // These add up to 248, so a poster moved to a wrong topic shows here even when the total is
  // right.
  expect(perTable).toEqual([73, 82, 35, 13, 29, 16]);

  await screenshot(page, "posters-top");
  await tables.nth(5).scrollIntoViewIfNeeded();
  await screenshot(page, "posters-last-topic");
});

test("shows topic headings light on dark and poster rows white then grey, authors on a line of their own", async ({
  page,
}) => {
  await openFromMenu(page, "e-Posters");
  const view = shown(page);
  const table = view.locator("table").nth(1);
  const heading = table.locator("tr").first().locator("th, td");
  expect(Number(await style(heading, "font-weight"))).toBeGreaterThanOrEqual(700);
  expect(luminance(await style(heading, "color"))).toBeGreaterThan(0.8);
  expect(luminance(await style(heading, "background-color"))).toBeLessThan(0.35);

  const rows = table.locator("tbody tr");
  const backgrounds = await rows.evaluateAll((all) =>
    all.slice(0, 4).map((row) => getComputedStyle(row).backgroundColor),
  );
  expect(backgrounds[0]).toBe("rgb(255, 255, 255)");
  expect(backgrounds[2]).toBe("rgb(255, 255, 255)");
  // Below 1 rules out white and above 0.85 keeps the stripe light, without fixing the exact grey.
  expect(luminance(backgrounds[1] ?? "")).toBeLessThan(1);
  expect(luminance(backgrounds[1] ?? "")).toBeGreaterThan(0.85);
  expect(backgrounds[3]).toBe(backgrounds[1]);

  // The longest title wraps inside its cell, and its author still starts on a new line at the cell's left.
  const longRow = view.locator("tr", { hasText: "EP012" });
  const titleCell = longRow.locator("td").nth(1);
  const author = titleCell.locator(".poster-author");
  await longRow.scrollIntoViewIfNeeded();
  const cellBox = await titleCell.boundingBox();
  const authorBox = await author.boundingBox();
  const lineHeight = Number.parseFloat(await style(titleCell, "line-height"));
  // This must come before the `if`, which narrows the types: a missing box would otherwise skip
  // the position checks and let the test pass.
  expect(cellBox && authorBox).toBeTruthy();
  if (cellBox && authorBox) {
    // With a line height of 20 pixels the author must start more than 50 below the cell's top,
    // which a title on a single line would not reach.
    expect(authorBox.y - cellBox.y).toBeGreaterThan(2.5 * lineHeight);
    expect(authorBox.x - cellBox.x).toBeLessThan(10);
    // The right edge must stay within 390 pixels, so a long title has to wrap instead of widening
    // the table.
    expect(cellBox.x + cellBox.width).toBeLessThanOrEqual(390);
  }
  expect(await style(author, "font-style")).toBe("italic");
  expect(await style(author, "font-weight")).toBe("500");
  expect(await style(titleCell, "text-align")).toMatch(/left|start/);

  // Titles keep their letters: the one title in mixed case is not put into capitals.
  const mixed = view.getByText(/^Learning together: an interprofessional/);
  await expect(mixed).toBeVisible();
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, after any text-transform, is what counts
  expect(await mixed.evaluate((element) => (element as HTMLElement).innerText)).toMatch(/^Learning together/);
  await screenshot(page, "posters-long-title");
});

test("choosing e-Posters again from the menu shows the page from its top", async ({ page }) => {
  await openFromMenu(page, "e-Posters");
  const content = shown(page).locator(".content");
  await content.evaluate((element) => {
    element.scrollTop = 5000;
  });
  // Makes sure the list really has scrolled; otherwise the final check for 0 would pass without
  // the menu having done anything.
  await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);

  await chooseMenuEntry(page, "e-Posters");
  await expect(shown(page).locator("tbody tr")).toHaveCount(248);
  // The locator is built again on each try, so it follows whichever page is shown after the menu
  // choice.
  await expect
    .poll(() =>
      shown(page)
        .locator(".content")
        .evaluate((element) => element.scrollTop),
    )
    .toBe(0);
});
