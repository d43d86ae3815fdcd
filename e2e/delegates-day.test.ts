// The delegate's day: hearts that tell whether their group is a favourite (after a tap, a removal and
// a change in another tab), what is on now and next on the venue's clock whatever the phone's time
// zone, and the search page, from the hall tabs' header to a question about a session it found.
import { readFileSync } from "node:fs";
import { expect, type Page, type Request, test } from "@playwright/test";
import { chooseMenuEntry, readStored, startOnWelcome, storeValue } from "./support/app";
import { screenshot, shown } from "./support/page-helpers";

const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // 5 May, Hall I, 9:00
const KEYNOTES = "Keynote Lectures"; // 5 May, Hall I, 11:00
const ROUND_TABLE = "Round Table: Career Pathways in Perioperative Nursing"; // 5 May, Hall II, 12:00
const SEARCH_HINT_START = "Find sessions of every day and hall";
const PRIORITY = "Priority Session: Safe Staffing in Perioperative Care"; // 5 May, Hall I, 18:30
// On the test's own clock the conference is over, so no reminder is promised: "Added" alone.
const ADDED = /^Added to favorites\.( You will be notified 15 minutes prior to session start!)?$/;

interface Group {
  id?: number;
  title: string;
  time: string;
}
const data = JSON.parse(readFileSync("public/assets/data/data.json", "utf8")) as {
  schedule: { halls: { groups: Group[] }[] }[];
};

/** The favourites record holding these groups of 5 May, as the heart stores them. */
function favoritesOf(...groups: [hallIndex: number, title: string][]) {
  const days: Record<string, unknown>[] = [{}, {}, {}, {}, {}];
  for (const [hallIndex, title] of groups) {
    const group = data.schedule[2]?.halls[hallIndex]?.groups.find((candidate) => candidate.title === title);
    if (!group) throw new Error(`No group ${title} in hall ${hallIndex} of 5 May`);
    (days[2] as Record<string, unknown>)[String(group.id)] = { ...group, dayIndex: 2, hallIndex };
  }
  return days;
}

const heart = (page: Page, group: string) =>
  shown(page).locator(".list-header", { hasText: group }).locator(".schedule-heart");

/** Whether the heart shows its group as a favourite, by its state, its name and its icon's fill. */
async function expectHeart(page: Page, group: string, favorite: boolean): Promise<void> {
  const button = heart(page, group);
  await expect(button).toHaveAttribute("aria-pressed", String(favorite));
  await expect(button).toHaveAccessibleName(favorite ? "In favorites" : "Add to favorites");
  await expect(button.locator("svg")).toHaveAttribute("fill", favorite ? "currentColor" : "none");
}

async function confirmAdded(page: Page): Promise<void> {
  const alert = page.getByRole("dialog", { name: ADDED });
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toHaveCount(0);
}

async function removeOnFavoritesPage(page: Page, title: string): Promise<void> {
  const row = shown(page).locator(".favorite-row", { hasText: title });
  await row.getByRole("button", { name: "Remove from favorites" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "Remove" }).tap();
  await expect(row).toHaveCount(0);
}

test("a heart tells its state after a tap, a removal and a change in another tab", async ({ page }) => {
  await startOnWelcome(page);
  await chooseMenuEntry(page, "May 5, 2017");
  await expectHeart(page, SAFETY, false);
  await heart(page, SAFETY).tap();
  await confirmAdded(page);
  await expectHeart(page, SAFETY, true);
  await expectHeart(page, KEYNOTES, false);

  // A filled heart tapped again confirms again and schedules no second reminder.
  await heart(page, SAFETY).tap();
  await confirmAdded(page);
  await expectHeart(page, SAFETY, true);
  expect(await readStored(page, "alert_autoinc")).toEqual({ next_int: 1, 2: 1 });

  // Another tab of the app shows it too; what that tab adds and removes shows here at once.
  const other = await page.context().newPage();
  await other.goto("./");
  await chooseMenuEntry(other, "May 5, 2017");
  await expectHeart(other, SAFETY, true);
  await heart(other, KEYNOTES).tap();
  await confirmAdded(other);
  await expectHeart(page, KEYNOTES, true);
  await chooseMenuEntry(other, "Favorites");
  await removeOnFavoritesPage(other, SAFETY);
  await expectHeart(page, SAFETY, false);
  await expectHeart(page, KEYNOTES, true);
  await screenshot(page, "hearts-after-other-tab");
  await other.close();

  // Removed on this tab's favourites page, the day shows it outlined again.
  await chooseMenuEntry(page, "Favorites");
  await removeOnFavoritesPage(page, KEYNOTES);
  await chooseMenuEntry(page, "May 5, 2017");
  await expectHeart(page, KEYNOTES, false);
});

/**
 * Checks where the shown day's list opened: at its top (`top` is the date heading, "May 05"), or
 * with the header of the group titled `top` at the top of the scrolling area (or, for a group near
 * the end of the list, wholly on screen with the list scrolled as far as it goes).
 */
async function expectOpenedAt(page: Page, top: string): Promise<void> {
  const where = await shown(page)
    .locator(".content")
    .evaluate((area, title) => {
      const heading = area.querySelector("h1")?.textContent?.trim();
      if (title === heading) return { ok: area.scrollTop === 0, scrollTop: area.scrollTop };
      const header = [...area.querySelectorAll(".list-header")].find(
        (candidate) => candidate.querySelector(".schedule-group-title")?.textContent?.trim() === title,
      );
      if (!header) return { ok: false, missing: title };
      const offset = header.getBoundingClientRect().top - area.getBoundingClientRect().top;
      const atEnd = area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      const onScreen = offset >= 0 && offset + header.getBoundingClientRect().height <= area.clientHeight;
      return { ok: Math.abs(offset) < 2 || (atEnd && onScreen), offset, atEnd };
    }, top);
  expect(where, `opened at ${top}`).toMatchObject({ ok: true });
}

interface ClockCase {
  name: string;
  /** The instant, with the venue's or the phone's offset. */
  at: string;
  phoneZone: string;
  /** What 5 May's Hall I shows at the top of its list, and which of its groups are marked "Now". */
  top: string;
  now: string[];
  next?: string;
}

// Favourites of 5 May: Keynote Lectures (Hall I, 11:00), the round table (Hall II, 12:00) and the
// priority session (Hall I, 18:30). The venue's clock is Athens' (UTC+3 in May).
const clockCases: ClockCase[] = [
  {
    name: "before the day's first session, the phone in New York",
    at: "2017-05-05T07:30:00+03:00",
    phoneZone: "America/New_York",
    top: "May 05",
    now: [],
    next: `Next: ${KEYNOTES}, 11:00 am, Hall I, in 3 h 30 min`,
  },
  {
    name: "during the keynotes, the phone in Tokyo",
    at: "2017-05-05T11:35:00+03:00",
    phoneZone: "Asia/Tokyo",
    top: KEYNOTES,
    now: [KEYNOTES],
    next: `Next: ${ROUND_TABLE}, 12:00 pm, Hall II, in 25 min`,
  },
  {
    name: "between sessions, the phone at the venue",
    at: "2017-05-05T17:00:00+03:00",
    phoneZone: "Europe/Athens",
    top: PRIORITY,
    now: [],
    next: `Next: ${PRIORITY}, 18:30 pm, Hall I, in 1 h 30 min`,
  },
  {
    name: "after the day's last session",
    at: "2017-05-05T20:00:00+03:00",
    phoneZone: "UTC",
    top: "May 05",
    now: [],
  },
  {
    name: "4 May on a phone in Los Angeles, already 5 May at the venue",
    at: "2017-05-04T23:35:00-07:00",
    phoneZone: "America/Los_Angeles",
    top: SAFETY,
    now: [SAFETY],
    next: `Next: ${KEYNOTES}, 11:00 am, Hall I, in 1 h 25 min`,
  },
  {
    name: "a day after the conference",
    at: "2017-05-10T11:35:00+03:00",
    phoneZone: "Europe/Athens",
    top: "May 05",
    now: [],
  },
];

test.describe("now and next on the venue's clock", () => {
  for (const clockCase of clockCases) {
    test.describe(clockCase.name, () => {
      test.use({ timezoneId: clockCase.phoneZone });
      test("the favourites' next line and 5 May's first hall", async ({ page }) => {
        await page.clock.install({ time: new Date(clockCase.at) });
        await page.goto("./");
        await storeValue(page, "hasSeenTutorial", "true");
        await storeValue(page, "favorites", favoritesOf([0, KEYNOTES], [1, ROUND_TABLE], [0, PRIORITY]));
        await page.goto("about:blank");
        await startOnWelcome(page);

        await chooseMenuEntry(page, "Favorites");
        await expect(shown(page).locator(".favorite-title")).toHaveCount(3);
        const next = shown(page).locator(".favorites-next");
        if (clockCase.next) await expect(next).toHaveText(clockCase.next);
        else await expect(next).toHaveCount(0);

        await chooseMenuEntry(page, "May 5, 2017");
        await expect(shown(page).locator(".schedule-group-title").first()).toBeVisible();
        await expectOpenedAt(page, clockCase.top);
        await expect(
          shown(page)
            .locator(".list-header", { has: page.locator(".schedule-now") })
            .locator(".schedule-group-title"),
        ).toHaveText(clockCase.now);
      });
    });
  }

  test.describe("kept current", () => {
    test.use({ timezoneId: "Europe/Athens" });
    test("the next line counts down with the clock and other days carry no mark", async ({ page }) => {
      await page.clock.install({ time: new Date("2017-05-05T11:35:00+03:00") });
      await page.goto("./");
      await storeValue(page, "hasSeenTutorial", "true");
      await storeValue(page, "favorites", favoritesOf([1, ROUND_TABLE]));
      await page.goto("about:blank");
      await startOnWelcome(page);
      await chooseMenuEntry(page, "Favorites");
      const next = shown(page).locator(".favorites-next");
      await expect(next).toHaveText(`Next: ${ROUND_TABLE}, 12:00 pm, Hall II, in 25 min`);
      await screenshot(page, "favorites-next");
      await page.clock.runFor(60_000);
      await expect(next).toHaveText(`Next: ${ROUND_TABLE}, 12:00 pm, Hall II, in 24 min`);
      // Once it has begun there is no next favourite of the day.
      await page.clock.runFor(24 * 60_000);
      await expect(next).toHaveCount(0);

      // 12:00 on 5 May: another day's halls open at their top, with no mark.
      await chooseMenuEntry(page, "May 6, 2017");
      await expect(shown(page).locator(".schedule-group-title").first()).toBeVisible();
      await expectOpenedAt(page, "May 06");
      await expect(shown(page).locator(".schedule-now")).toHaveCount(0);
      await chooseMenuEntry(page, "May 5, 2017");
      await expect(shown(page).locator(".schedule-now")).toHaveCount(1);
      await screenshot(page, "day-now");
      // At 13:00 the keynotes end and lunch begins: the mark moves while the page is open.
      await page.clock.runFor(60 * 60_000);
      await expect(
        shown(page)
          .locator(".list-header", { has: page.locator(".schedule-now") })
          .locator(".schedule-group-title"),
      ).toHaveText(["Lunch"]);
    });
  });
});

test("from the search button to a question sent about a session it found", async ({ page }) => {
  const requests: Request[] = [];
  await page.route("**/handler.php", async (route) => {
    requests.push(route.request());
    await route.fulfill({ status: 200, body: "ok", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  await startOnWelcome(page);
  // From a day with one hall: the search covers every day and hall.
  await chooseMenuEntry(page, "May 4, 2017");
  // Rows drawn before the first key (out of sight, so that key finds everything they need at hand)
  // are noted as they come: whether each was still in the page once its task had ended.
  await page.evaluate(() => {
    const rehearsals: boolean[] = [];
    Object.assign(window, { rehearsals });
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (node instanceof HTMLElement && node.classList.contains("search-rehearsal"))
          rehearsals.push(node.isConnected);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await shown(page).getByRole("banner").getByRole("button", { name: "Search" }).tap();
  const search = shown(page);
  const field = search.getByRole("searchbox", { name: "Search sessions and speakers" });
  await expect(field).toBeFocused();
  // Once, and gone within its own task: no frame showed it, and the page is as it was.
  await expect
    .poll(() => page.evaluate(() => (window as { rehearsals?: boolean[] }).rehearsals))
    .toEqual([false]);
  await expect(field).toBeFocused();
  await expect(search.getByText(SEARCH_HINT_START)).toBeVisible();

  // Without a network too: the programme held is searched. A keynote speaker by name opens the
  // speaker's page.
  await page.context().setOffline(true);
  await page.keyboard.type("SOLHEIM");
  await expect(search.getByRole("status")).toHaveText("1 session, 1 keynote speaker for “SOLHEIM”");
  await page.context().setOffline(false);
  await search.getByRole("button", { name: "Ingrid Solheim" }).tap();
  await expect(shown(page).getByRole("heading", { level: 1, name: "Ingrid Solheim" })).toBeVisible();
  await shown(page).getByRole("button", { name: "Back" }).tap();

  // Names typed without their accents, results by day with time and hall, the words marked.
  await field.fill("torbjorn nygard");
  await expect(search.getByRole("status")).toHaveText("2 sessions for “torbjorn nygard”");
  await expect(search.locator(".search-section")).toHaveText(["May 5", "May 6"]);
  const fire = search.locator(".search-hit", { hasText: "Fire risk assessment in the operating room" });
  await expect(fire.locator(".search-hit-place")).toHaveText("12:30 pm — 13:00 pm · Hall IV");
  await expect(fire.locator("mark")).toHaveText(["Torbjørn", "Nygård"]);
  await screenshot(page, "search-results");

  await fire.getByRole("button", { name: "Fire risk assessment in the operating room" }).tap();
  const detail = shown(page);
  await expect(
    detail.getByRole("heading", { name: "Fire risk assessment in the operating room" }),
  ).toBeVisible();
  await detail.getByLabel("Enter your question below").fill("Which checklist do you use?");
  await detail.getByLabel("Your name").fill("Aino Lehto");
  await detail.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
  expect(requests).toHaveLength(1);
  // Sent as from its own hall: 5 May (day index 2), Hall IV (hall index 3).
  expect(JSON.parse(requests[0]?.postData() ?? "")).toMatchObject({
    supportName: "Aino Lehto",
    supportQuestion: "Which checklist do you use?",
    requestType: "new_question",
    session: {
      name: "Fire risk assessment in the operating room",
      idString: "12:30 pm13:00 pm_2_3",
      day: "2",
      hall: "3",
    },
  });
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();

  // Back on the search page the query and its results are as they were; then back on the day.
  await detail.getByRole("button", { name: "Back" }).tap();
  await expect(shown(page).getByRole("searchbox")).toHaveValue("torbjorn nygard");
  await expect(shown(page).getByRole("status")).toHaveText("2 sessions for “torbjorn nygard”");
  await shown(page).getByRole("button", { name: "Back" }).tap();
  await expect(shown(page).locator(".schedule-date")).toHaveText("May 04");

  // Many results: the rows beyond the first screen come as the list is scrolled.
  await shown(page).getByRole("banner").getByRole("button", { name: "Search" }).tap();
  await shown(page).getByRole("searchbox").fill("olympia");
  await expect(shown(page).getByRole("status")).toHaveText("43 sessions for “olympia”");
  const hits = shown(page).locator(".search-hit");
  await expect
    .poll(async () => {
      await hits.last().scrollIntoViewIfNeeded();
      return hits.count();
    })
    .toBe(43);

  // Nothing found is said in words.
  await shown(page).getByRole("searchbox").fill("xyzzy");
  await expect(shown(page).getByRole("status")).toHaveText("No sessions or speakers match “xyzzy”");
});
