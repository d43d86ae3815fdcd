/*
 * Opens the app's information pages from the menu and checks their content, their layout and where
 * their links lead. Each test goes through openFromMenu and then works in the view that shown
 * returns. Two recorders catch what leaves the page: recordWindows, read back through
 * openedWindows, and recordHandedAddresses for phone and mail links. A test that uses them starts
 * them before it opens the page, so no tap goes unrecorded. Three pages share a pair of tests made
 * in a loop, and the other tests each look at details of a single page.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openedWindows, openFromMenu, recordWindows, screenshot, shown } from "./support/page-helpers";

/** The addresses handed to the dialler and the mail app (they leave the page as requests). */
function recordHandedAddresses(page: Page): string[] {
  // The caller gets this array at once and it keeps growing with later requests, so it can be
  // polled or checked after a tap.
  const handed: string[] = [];
  page.on("request", (request) => {
    if (/^(tel|mailto):/.test(request.url())) handed.push(request.url());
  });
  return handed;
}

/** Each "Fax:" label with the number after it, and whether that number sits inside a link. */
function faxNumbers(view: Locator) {
  return view.evaluate((root) => {
    // Collects the text nodes in document order, because a label and its number may stand in one
    // node or in separate elements.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    return texts.flatMap((text, index) => {
      const at = text.data.indexOf("Fax:");
      if (at < 0) return [];
      // Takes what follows the four characters of "Fax:". In "Tel, Fax: 12 34" the label is at 5,
      // so the slice starts at 9 and trims to "12 34".
      const rest = text.data.slice(at + 4).trim();
      // When the label stands alone, as in a bold "Fax:" followed by plain text, the number is the
      // next text node that isn't blank.
      const holder = rest ? text : texts.slice(index + 1).find((next) => next.data.trim() !== "");
      // A label with nothing after it gives an empty number, which the pattern in the test below
      // rejects.
      const number = rest || holder?.data.trim() || "";
      // A text node has no closest method, so the search for an enclosing link starts at its
      // parent element.
      return [{ number, linked: Boolean(holder?.parentElement?.closest("a")) }];
    });
  });
}

/**
 * The menu's wording and the page's heading are kept apart because they can differ: "Contact us"
 * opens "Contact information".
 */
const INFO_PAGES = [
  { entry: "General information", title: "General information", shot: "general" },
  { entry: "Useful information", title: "Useful information", shot: "useful" },
  { entry: "Contact us", title: "Contact information", shot: "contact" },
];

for (const { entry, title, shot } of INFO_PAGES) {
  test(`${title}: numbers and mail addresses are links, fax numbers are plain text`, async ({ page }) => {
    await recordWindows(page);
    const handed = recordHandedAddresses(page);
    await openFromMenu(page, entry);
    const view = shown(page);
    await expect(view.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await expect(view.getByRole("button", { name: "Menu" })).toBeVisible();
    await screenshot(page, `${shot}-top`);

    const tel = view.locator('a[href^="tel:"]');
    const mail = view.locator('a[href^="mailto:"]');
    // Without a link of each kind the loops below would pass having checked nothing. The count
    // doesn't wait, so the heading has to be visible first.
    expect(await tel.count()).toBeGreaterThan(0);
    expect(await mail.count()).toBeGreaterThan(0);
    for (const href of await tel.evaluateAll((links) => links.map((link) => link.getAttribute("href")))) {
      // The address may hold only digits after an optional plus, so spaces from the shown number
      // must be gone. Three digits are enough, which admits short numbers such as 112.
      expect(href).toMatch(/^tel:\+?\d{3,}$/);
    }
    for (const link of await mail.evaluateAll((links) =>
      links.map((a) => [a.getAttribute("href"), a.textContent]),
    )) {
      // The visible text must be exactly the address mailed to, with no extra spaces or words in
      // the link.
      expect(link[0]).toBe(`mailto:${link[1]}`);
    }

    const faxes = await faxNumbers(view);
    expect(faxes.length).toBeGreaterThan(0);
    for (const fax of faxes) {
      expect(fax.number).toMatch(/^\+?[\d ]{6,}$/);
      expect(fax.linked).toBe(false);
    }

    // A tap on a fax number hands nothing to the phone and opens nothing.
    const firstFax = faxes[0]?.number ?? "";
    await view.getByText(firstFax, { exact: true }).first().tap();
    // Nothing happening gives no event to wait for, so a fixed pause leaves time for a late
    // request or window to be recorded.
    await page.waitForTimeout(200);
    expect(handed).toEqual([]);
    expect(await openedWindows(page)).toEqual([]);
    await expect(view.getByRole("heading", { level: 1, name: title })).toBeVisible();
  });

  test(`${title}: a website opens in the system browser and the page stays where it was`, async ({
    page,
  }) => {
    await recordWindows(page);
    await openFromMenu(page, entry);
    const view = shown(page);
    const content = view.locator(".content");
    const site = view.locator('a[target="_system"]').last();
    await site.scrollIntoViewIfNeeded();
    // Measured after scrolling to the link, so that bringing it into view isn't mistaken for the
    // page moving on the tap.
    const before = await content.evaluate((element) => element.scrollTop);
    const address = page.url();

    await site.tap();
    const href = await site.getAttribute("href");
    await expect.poll(() => openedWindows(page)).toHaveLength(1);
    // A recorded call holds the arguments of the opening: the address comes first and the window's
    // features third.
    const [call] = await openedWindows(page);
    expect(call?.[0]).toBe(href);
    expect(href).toMatch(/^https:\/\/[^/]+\.example\//);
    expect(call?.[2]).toContain("location=yes");
    expect(await content.evaluate((element) => element.scrollTop)).toBe(before);
    expect(page.url()).toBe(address);
    await expect(view.getByRole("heading", { level: 1, name: title })).toBeVisible();
    // The link reads as the site's address.
    expect(href).toContain(((await site.textContent()) ?? "").trim());
  });
}

test("General information: the congress website in the Abstract Book paragraph is not a link", async ({
  page,
}) => {
  await openFromMenu(page, "General information");
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "Abstract Book" })).toBeVisible();
  const paragraph = view.locator("h2:has-text('Abstract Book') + p");
  // Proves the address is in the paragraph, so the absence of a link can't come from the text
  // being absent.
  await expect(paragraph).toContainText("www.talvik-congress.example");
  await expect(paragraph.locator("a")).toHaveCount(0);
  // A list compares number, order and text together, so an added, missing or moved heading fails
  // here.
  await expect(view.getByRole("heading", { level: 2 })).toHaveText([
    "Congress Venue",
    "Opening hours of the registration desk & the Speaker’s room",
    "Congress language",
    "TALVIK ACE ACCREDITATION",
    "CERTIFICATES OF ATTENDANCE",
    "Oral & Free Papers Guidelines for Presentation",
    "e-Posters Presentation",
    "Abstract Book",
    "Badges and Security",
    "Internet Corner",
    "Exhibition",
    "Opening Ceremony",
    "Congress Dinner",
    "Wi-Fi",
    "Registration",
  ]);
  await expect(view.getByRole("heading", { level: 3 })).toHaveText(["Awards", "Hospital Visits"]);
  // The secretariat's section is one level above the others, and each level has one size.
  const secretariat = view.getByRole("heading", {
    level: 1,
    name: "Congress Secretariat & Official Travel Agency",
  });
  await expect(secretariat).toBeVisible();
  const sizes = await view
    .locator("h1.secretariat-heading, .content h2, .content h3")
    .evaluateAll((headings) =>
      headings.map((heading) => [heading.tagName, getComputedStyle(heading).fontSize]),
    );
  // One distinct size per level is required. A level with no headings would give 0 and fail as
  // well.
  for (const level of ["H2", "H3"])
    expect(new Set(sizes.filter(([tag]) => tag === level).map(([, size]) => size)).size).toBe(1);
  // Turns a computed size such as "20px" into 20. A tag that wasn't found counts as 0, so a
  // missing H1 or H2 fails the comparison below where it should be the larger.
  const px = (tag: string) => Number.parseFloat(sizes.find(([name]) => name === tag)?.[1] ?? "0");
  expect(px("H1")).toBeGreaterThan(px("H2"));
  expect(px("H2")).toBeGreaterThan(px("H3"));
});

test("General information: the hotel table's spanning cells keep its columns aligned", async ({ page }) => {
  await openFromMenu(page, "General information");
  const table = shown(page).locator("table", { hasText: "Hotel Name" });
  await table.scrollIntoViewIfNeeded();
  await screenshot(page, "general-hotels");
  // All positions are read in one call, so they belong to the same layout and scroll position and
  // can be compared.
  const layout = await table.evaluate((element) => {
    const table = element as HTMLTableElement;
    const box = (cell: Element | null | undefined) => cell?.getBoundingClientRect();
    const header = table.tHead?.rows[0];
    const rows = [...(table.tBodies[0]?.rows ?? [])];
    const venueCell = [...table.querySelectorAll("td")].find((cell) => cell.textContent === "Congress Venue");
    // The venue cell starts in the first row and spans five, so the fifth row has no distance cell
    // of its own. Its second cell, index 1, therefore stands under the third header, Single Room.
    const apartment = rows[4]?.cells[1];
    return {
      headers: [...(header?.cells ?? [])].map((cell) => cell.textContent),
      rowCount: rows.length,
      venueSpan: venueCell?.rowSpan,
      venueTop: box(venueCell)?.top,
      venueBottom: box(venueCell)?.bottom,
      firstRowTop: box(rows[0])?.top,
      fifthRowBottom: box(rows[4])?.bottom,
      distanceLeft: box(header?.cells[1])?.left,
      venueLeft: box(venueCell)?.left,
      apartmentSpan: apartment?.colSpan,
      apartmentLeft: box(apartment)?.left,
      apartmentRight: box(apartment)?.right,
      singleLeft: box(header?.cells[2])?.left,
      tripleRight: box(header?.cells[4])?.right,
      nearbyDistanceLeft: box(rows[5]?.cells[1])?.left,
      aligns: [...table.querySelectorAll("td")].map((cell) => getComputedStyle(cell).textAlign),
    };
  });
  expect(layout.headers).toEqual([
    "Hotel Name",
    "Distance from the Venue",
    "Single Room",
    "Double Room",
    "Triple Room",
  ]);
  expect(layout.rowCount).toBe(9);
  expect(layout.venueSpan).toBe(5);
  // With 0 decimals the two may differ by less than half a pixel. A missing cell becomes NaN here,
  // which is close to nothing, so the check fails instead of comparing two absent values.
  expect(layout.venueTop).toBeCloseTo(layout.firstRowTop ?? Number.NaN, 0);
  expect(layout.venueBottom).toBeCloseTo(layout.fifthRowBottom ?? Number.NaN, 0);
  expect(layout.venueLeft).toBeCloseTo(layout.distanceLeft ?? Number.NaN, 0);
  // The sixth row is the first below the span and has a distance cell again, which must return to
  // the second column.
  expect(layout.nearbyDistanceLeft).toBeCloseTo(layout.distanceLeft ?? Number.NaN, 0);
  // Three columns are the single, double and triple rooms, so the cell runs from the left edge of
  // header 2 to the right edge of header 4, counted from 0.
  expect(layout.apartmentSpan).toBe(3);
  expect(layout.apartmentLeft).toBeCloseTo(layout.singleLeft ?? Number.NaN, 0);
  expect(layout.apartmentRight).toBeCloseTo(layout.tripleRight ?? Number.NaN, 0);
  expect(new Set(layout.aligns)).toEqual(new Set(["center"]));
});

test("Useful information: each of several numbers dials only its own number", async ({ page }) => {
  const handed = recordHandedAddresses(page);
  await openFromMenu(page, "Useful information");
  const view = shown(page);
  // The fire service's second line: three numbers joined by " - ".
  const line = view.locator("p", { hasText: /^Fire Service:/ });
  const numbers = line.locator('a[href^="tel:"]');
  await expect(numbers).toHaveCount(4);
  await expect(line).toContainText(/or \+30 [\d ]+ - \+30 [\d ]+ - \+30 [\d ]+/);
  // Index 2 is the middle one of the three joined numbers, with a neighbour on either side that a
  // wrongly drawn link could take in.
  const second = numbers.nth(2);
  // Works out the address from the visible text: "+30 12 34" becomes "tel:+301234".
  const expected = `tel:${((await second.textContent()) ?? "").replace(/[^\d+]/g, "")}`;
  await second.tap();
  // Comparing the whole list also shows that no neighbouring number was handed over with it.
  await expect.poll(() => handed).toEqual([expected]);

  // Separated groups carry the decoration between two rules.
  expect(await view.locator(".useful-divider img[src$='margarita30.png']").count()).toBe(7);
  await expect(view.getByRole("heading", { level: 2 })).toHaveText([
    "Ismena Radio Taxis",
    "Congress Venue",
    "Consulates in Ismena",
    "Congress Secretariat",
  ]);
});

test("Useful information: the second taxi firm's plain website link opens like the other website links", async ({
  page,
}) => {
  await recordWindows(page);
  await openFromMenu(page, "Useful information");
  const taxis = shown(page).locator("section", { has: page.getByRole("heading", { name: /Taxis$/ }) });
  const second = taxis.locator("p").nth(1);
  // Only the address, on a line of its own, without the "Website:" label.
  await expect(second).not.toContainText("Website:");
  // Phone links are left out, so the single link remaining in the paragraph is the website's.
  const site = second.locator('a:not([href^="tel:"])');
  await expect(site).toHaveCount(1);
  await site.scrollIntoViewIfNeeded();
  await site.tap();
  await expect.poll(() => openedWindows(page)).toHaveLength(1);
  const [call] = await openedWindows(page);
  expect(call?.[0]).toBe(await site.getAttribute("href"));
  expect(call?.[2]).toContain("location=yes");
});

test("Exhibition Plan: the header reads General information and the plan opens in a zoomable viewer", async ({
  page,
}) => {
  await recordWindows(page);
  await openFromMenu(page, "Exhibition Plan");
  const view = shown(page);
  await expect(view.getByRole("heading", { level: 1 })).toHaveText("General information");
  await expect(view.getByRole("heading", { level: 2 })).toHaveText("Exhibition Plan");
  await screenshot(page, "plan-top");
  const address = page.url();

  await view.getByRole("link", { name: "Floor plan of the exhibition" }).tap();
  await expect.poll(() => openedWindows(page)).toHaveLength(1);
  const [call] = await openedWindows(page);
  // The plan's path is resolved against the page's own address, as the browser does for a relative
  // link; anything after "#" there plays no part.
  expect(call?.[0]).toBe(new URL("assets/img/plan.jpg", address).href);
  // The viewer hides the address bar and allows zooming, unlike the website links, which ask for
  // location=yes.
  expect(call?.[2]).toContain("location=no,enableViewportScale=true");
  expect(page.url()).toBe(address);
  await expect(view.getByRole("heading", { level: 2 })).toHaveText("Exhibition Plan");
});

test("Sponsors: every logo opens its sponsor's site in a new window, the gold sponsor's paragraph is no link", async ({
  page,
}) => {
  await recordWindows(page);
  await openFromMenu(page, "Sponsors");
  const view = shown(page);
  await expect(view.getByRole("heading", { level: 1 })).toHaveText("Sponsors");
  await expect(view.getByRole("heading", { level: 2 })).toHaveText(["Gold Sponsor", "Sponsors"]);
  await screenshot(page, "sponsors-top");

  const logos = view.locator("img");
  await expect(logos).toHaveCount(14);
  // An image outside any link gives undefined for its target, so the comparison with fourteen
  // "_blank" values finds it.
  const linked = await logos.evaluateAll((images) =>
    images.map((image) => [image.closest("a")?.getAttribute("target"), image.getAttribute("src")]),
  );
  expect(linked.map(([target]) => target)).toEqual(Array(14).fill("_blank"));
  expect(linked[0]?.[1]).toBe("assets/img/sponsors/sponsor-01.png");

  const paragraph = view.locator("p");
  await expect(paragraph).toHaveCount(1);
  expect(await paragraph.evaluate((element) => element.closest("a"))).toBeNull();
  await paragraph.tap();
  // The same pause as for the fax numbers, before checking that nothing was opened.
  await page.waitForTimeout(200);
  expect(await openedWindows(page)).toEqual([]);

  const last = view.getByRole("link", { name: "Liora Wound Care" });
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  await expect.poll(() => openedWindows(page)).toHaveLength(1);
  const [call] = await openedWindows(page);
  expect(call?.[0]).toBe(await last.getAttribute("href"));
  // A window opened without features has no third argument, hence the empty fallback. These links
  // must not ask for an address bar setting as the website and plan links do.
  expect(call?.[2] ?? "").not.toContain("location=");
  await expect(view.getByRole("heading", { level: 1 })).toHaveText("Sponsors");
});
