/*
 * Drives the speaker lists and their detail pages in a touch browser, first over the shipped
 * programme and then over data served in its place. A test opens a list through the menu or by its
 * address, waits for the number of cards, and then taps a card header, an "About" row or a session
 * to follow the way forward and back. Replacement data has to be in place before the app is
 * opened, because the data file is requested as the app loads. Lookups are scoped to the page on
 * view, since a list stays in the document beneath the detail page opened from it.
 */
import { expect, type Page, test } from "@playwright/test";
import { openFromMenu, screenshot, serveData, shown } from "./support/page-helpers";

const cardHeaders = (page: Page) => shown(page).locator(".speaker-card-header");

test("lists the keynote speakers by last name and opens each card's own detail page", async ({ page }) => {
  await openFromMenu(page, "Keynote Speakers");
  await expect(shown(page).getByRole("heading", { level: 1, name: "Keynote Speakers" })).toBeVisible();
  await expect(cardHeaders(page)).toHaveCount(4);
  // allTextContents takes what is there without waiting; the count checked above is what ensures
  // that the four cards are drawn.
  const names = await shown(page).locator(".speaker-name").allTextContents();
  // Compares the last word of each name. The name ending in "van der Berg" gives "Berg" and stands
  // second, whereas sorting it under "van" would put it last.
  expect(names.map((name) => name.split(" ").pop())).toEqual(["Bellandi", "Berg", "Papadaki", "Solheim"]);
  expect(names[1]).toMatch(/van der Berg$/);
  await expect(shown(page).getByRole("img", { name: "Speaker profile pic" })).toHaveCount(4);
  // The shipped sessions name no speaker, so no card has a session row, and there is no disclosure arrow.
  await expect(shown(page).locator(".speaker-card-body .item")).toHaveCount(0);
  await expect(shown(page).locator(".item-arrow")).toHaveCount(0);
  await screenshot(page, "speaker-list");

  await cardHeaders(page).nth(2).tap();
  // Read from the list before the tap, the name ties the detail page to the third card, so another
  // speaker's page would fail.
  const name = names[2] ?? "";
  await expect(shown(page).getByRole("heading", { level: 1, name })).toBeVisible();
  await expect(shown(page).getByRole("img", { name })).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "Back" })).toBeVisible();
  // Waits until the page change has ended, so that the screenshot doesn't catch it halfway.
  await expect(page.locator(".nav-enter")).toHaveCount(0);
  await screenshot(page, "speaker-detail");
});

test("returns from a detail page to the list as it was, at the same scroll position", async ({ page }) => {
  let dataReads = 0;
  // The listener is attached before the page is opened; added later, it could miss the first read
  // and the count would be too low.
  page.on("request", (request) => {
    if (request.url().endsWith("/assets/data/data.json")) dataReads++;
  });
  // The second list, with its "About" rows, on a short screen: tall enough to scroll.
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto("/#!/speaker-list/");
  await expect(cardHeaders(page)).toHaveCount(4);
  const content = shown(page).locator(".content");
  await content.evaluate((element) => {
    // The browser cuts scrollTop down to the greatest offset possible, so the real position is
    // read back below. The mark is a plain property of the element object and would be gone if the
    // card were drawn anew.
    element.scrollTop = element.scrollHeight;
    (element.querySelector(".speaker-card") as HTMLElement & { mark?: string }).mark = "same element";
  });
  const scrolled = await content.evaluate((element) => element.scrollTop);
  // Guards the test itself: in a list that fits the screen the offset would be 0, and coming back
  // to 0 would prove nothing.
  expect(scrolled).toBeGreaterThan(100);

  await screenshot(page, "speaker-list-about");
  const lastAbout = shown(page).locator(".speaker-about").last();
  await expect(lastAbout.getByRole("heading", { name: "About" })).toBeVisible();
  await lastAbout.tap();
  await expect(shown(page).getByRole("heading", { level: 1 })).toHaveText(/Solheim$/);
  await shown(page).getByRole("button", { name: "Back" }).tap();

  await expect(shown(page).getByRole("heading", { level: 1, name: "Keynote Speakers" })).toBeVisible();
  const list = shown(page).locator(".content");
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  const mark = await list.evaluate(
    (element) => (element.querySelector(".speaker-card") as HTMLElement & { mark?: string }).mark,
  );
  expect(mark).toBe("same element");
  // One read for the whole trip: going back shows the list that was kept and doesn't load the
  // programme again.
  expect(dataReads).toBe(1);
});

test.describe("with sessions that name the speakers", () => {
  test.beforeEach(({ page }) => serveData(page, { path: "e2e/support/speakers-data.json" }));

  test("links a name listed twice twice, and a name differing in case or blanks not at all", async ({
    page,
  }) => {
    await openFromMenu(page, "Keynote Speakers");
    await expect(cardHeaders(page)).toHaveCount(2);
    const [marten, okoro] = [
      shown(page).locator(".speaker-card").nth(0),
      shown(page).locator(".speaker-card").nth(1),
    ];
    await expect(marten.locator(".speaker-name")).toHaveText("Ilse Marten");
    // An array fixes both the number and the order of the rows, so a session that lists the same
    // name twice must give two rows, not one.
    await expect(marten.locator(".speaker-card-body .item")).toHaveText([
      "Sedation in the recovery room",
      "Sedation in the recovery room",
    ]);
    await expect(okoro.locator(".speaker-card-body .item")).toHaveText(["Night shifts and sleep"]);
    await screenshot(page, "speaker-list-sessions");
    // Names are compared exactly, with no trimming or folding of case, so this session finds no
    // speaker and is shown on neither card.
    await expect(shown(page).getByText("Checklists that nobody reads")).toHaveCount(0);
    // Session rows keep their disclosure arrow; the card header has none.
    await expect(marten.locator(".speaker-card-body .item-arrow")).toHaveCount(2);
    await expect(marten.locator(".speaker-card-header .item-arrow")).toHaveCount(0);

    await okoro.getByRole("button", { name: "Night shifts and sleep" }).tap();
    await expect(shown(page).getByText("Night shifts and sleep").first()).toBeVisible();
    await expect(shown(page).locator(".speaker-card")).toHaveCount(0);
    await shown(page).getByRole("button", { name: "Back" }).tap();
    await expect(cardHeaders(page)).toHaveCount(2);
  });

  test("the keynote detail shows only the fields present, centred and justified", async ({ page }) => {
    await openFromMenu(page, "Keynote Speakers");
    await cardHeaders(page).nth(1).tap();
    const detail = shown(page);
    await expect(detail.getByRole("heading", { level: 1, name: "Tomas Okoro" })).toBeVisible();
    const headline = detail.getByRole("heading", { level: 2 });
    await expect(headline).toHaveText("Head of Theatre Nursing, Ismena General Hospital");
    await expect(headline).toHaveCSS("text-align", "center");
    const paragraphs = detail.locator(".content p");
    await expect(paragraphs).toHaveText([
      "Tomas leads a team of forty theatre nurses.",
      "He writes about shift work and sleep.",
      "He chairs the safety committee.",
    ]);
    await expect(paragraphs.first()).toHaveCSS("text-align", "justify");
    await expect(paragraphs.first()).toHaveCSS("font-size", "16px");
    // This page shows no contact data and no sessions.
    await expect(detail.getByText("t.okoro@hospital.example")).toHaveCount(0);
    await expect(detail.locator("li")).toHaveCount(0);

    // The photograph is missing from the package: an empty image, no fallback, still round and centred.
    const photo = detail.getByRole("img", { name: "Tomas Okoro" });
    await expect(photo).toHaveAttribute("src", "assets/img/speakers/missing-okoro.jpg");
    // naturalWidth is 0 when the image has no picture to show. Together with the unchanged src
    // above, this shows that no substitute was put in.
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
    await expect(photo).toHaveCSS("border-radius", "50%");
    await expect(photo).toHaveCSS("max-width", "140px");
  });

  test("the second detail page adds the mail address and telephone present, as plain text", async ({
    page,
  }) => {
    await page.goto("/#!/speaker-list/");
    await expect(cardHeaders(page)).toHaveCount(2);
    const okoroAbout = shown(page).locator(".speaker-about").nth(1);
    await expect(okoroAbout).toContainText("Tomas leads a team of forty theatre nurses.");
    await okoroAbout.tap();
    let detail = shown(page);
    await expect(detail.getByRole("heading", { level: 1, name: "Tomas Okoro" })).toBeVisible();
    await expect(detail.getByRole("heading", { level: 2 })).toHaveCSS("text-align", "left");
    await expect(detail.locator(".content p").first()).not.toHaveCSS("text-align", "justify");
    // The list holds a row for each contact field present: a mail address alone here, a telephone
    // number alone for Ilse Marten below. A missing field leaves no empty row.
    await expect(detail.locator("li")).toHaveText(["t.okoro@hospital.example"]);
    await expect(detail.getByRole("link")).toHaveCount(0);
    await expect(page.locator(".nav-enter")).toHaveCount(0);
    await screenshot(page, "speaker-detail-contacts");
    await detail.getByRole("button", { name: "Back" }).tap();

    // The card header opens the same page as the "About" row.
    await cardHeaders(page).nth(0).tap();
    detail = shown(page);
    await expect(detail.getByRole("heading", { level: 1, name: "Ilse Marten" })).toBeVisible();
    await expect(detail.locator(".content h2")).toHaveCount(0);
    await expect(detail.locator(".content p")).toHaveText(["Ilse teaches anaesthesia nursing."]);
    await expect(detail.locator("li")).toHaveText(["+30 555 0142"]);
    await expect(detail.getByRole("link")).toHaveCount(0);
  });

  test("cards take 60% of a wide screen, centred, and the full width of a phone", async ({ page }) => {
    await openFromMenu(page, "Keynote Speakers");
    const card = shown(page).locator(".speaker-card").first();
    const narrow = await card.boundingBox();
    expect(narrow?.width).toBeGreaterThan(340);

    await page.setViewportSize({ width: 800, height: 844 });
    // 60% of 800 is 480. Precision 0 accepts a difference below 0.5, and polling gives the new
    // layout time to settle.
    await expect.poll(async () => (await card.boundingBox())?.width).toBeCloseTo(480, 0);
    const wide = await card.boundingBox();
    // The card's centre is its left edge plus half its width: 160 + 240 = 400, the middle of the
    // 800 wide screen.
    expect((wide?.x ?? 0) + (wide?.width ?? 0) / 2).toBeCloseTo(400, 0);
  });
});

for (const { case: name, answer, body } of [
  { case: "an empty speakers list", answer: "empty", body: "" },
  // A file that can't be read is said so (the next visit reads it again: programme-file.test.ts).
  { case: "an unreadable data file", answer: "missing", body: "The programme could not be loaded." },
] as const) {
  test(`shows the header and ${body === "" ? "an empty body" : "that the programme could not be loaded"} for ${name}`, async ({
    page,
  }) => {
    await serveData(
      page,
      answer === "missing" ? { status: 404, body: "" } : { json: { schedule: [], speakers: [], map: [] } },
    );
    // The wait starts before the page is opened and is awaited after it. Started later, it could
    // miss an answer that has already come and would run into the timeout.
    const answered = page.waitForResponse((response) => response.url().endsWith("/assets/data/data.json"));
    await page.goto("/#!/speaker-list2/");
    await answered;
    await expect(shown(page).getByRole("heading", { level: 1, name: "Keynote Speakers" })).toBeVisible();
    // The answer has arrived, but the page may not have handled it yet, and a body still waiting
    // for data could look just like an empty one. The short pause lets a late message or alert
    // show up before the checks.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expect(shown(page).locator(".content")).toHaveText(body);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
}
