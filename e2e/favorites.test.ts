/*
 * Drives the conference app by taps in a real browser and checks both the screen and what the app
 * has stored. Three stored values are compared: `favorites`, an array with one object per day
 * keyed by group id; `scheduled_reminders`, a list whose items carry a reminder number; and
 * `alert_autoinc`, a counter plus the number given to each group. Tests go through the tutorial,
 * then the menu, then `heart`, which leaves no dialog open behind it. Expected numbers count from
 * 1 because Playwright gives every test a fresh browser context, so the order of the hearts within
 * a test decides them.
 */
import { expect, type Page, test } from "@playwright/test";
import { readStored } from "./support/app";
import { SHOTS, settled } from "./support/page-helpers";

/**
 * The second sentence is optional, and the anchors reject a dialog name with anything else in it.
 */
const ADDED_OR_ADDED_ONLY =
  /^Added to favorites\.( You will be notified 15 minutes prior to session start!)?$/;
/**
 * The ids noted beside these titles are the keys the tests expect in the stored values.
 */
const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // id 2, 9:00 am, 5 May, Hall I
const KEYNOTES = "Keynote Lectures"; // id 3, 11:00 am, 5 May, Hall I
const RESEARCH = "Free Papers: Perioperative Nursing Research"; // id 18, 9:00 am, 6 May, Hall I
const INFECTION = "Parallel Session 2: Infection Prevention & Control"; // id 11, 9:00 am, 5 May, Hall II

/** Waits for the page's transitions to end, so a screenshot shows the screen at rest. */
const shown = (page: Page) => page.locator(".page").filter({ visible: true }).last();

/**
 * Needs a context where the tutorial hasn't been seen; otherwise there is no Skip button and the
 * tap times out.
 */
async function start(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
}

/**
 * The entry is looked up inside the menu's navigation, so a button of the same name on the page
 * itself can't match.
 */
async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).tap();
}

/** Taps the heart of a group on the schedule on screen and closes the confirmation. */
async function heart(page: Page, groupTitle: string): Promise<void> {
  const header = shown(page).locator(".list-header", { hasText: groupTitle });
  // Named "In favorites" once its group is one.
  await header.getByRole("button", { name: /^(Add to|In) favorites$/ }).tap();
  // Days after the conference (the test's own clock), no notification is promised: "Added" alone.
  const alert = page.getByRole("dialog", { name: ADDED_OR_ADDED_ONLY });
  // An array makes `toHaveText` check the number of elements too: the dialog has exactly one
  // button.
  await expect(alert.getByRole("button")).toHaveText(["OK"]);
  await alert.getByRole("button", { name: "OK" }).tap();
  // The next heart's dialog matches the same name, so this one must be gone before another is
  // opened.
  await expect(alert).toBeHidden();
}

/**
 * Gives undefined while nothing is stored under the key, which lets `expect.poll` keep trying
 * instead of throwing.
 */
const reminderNumbers = async (page: Page) =>
  ((await readStored(page, "scheduled_reminders")) as { id: number }[] | undefined)?.map((item) => item.id);

/**
 * The outer index is the day. Integer-like keys are listed in ascending order, whatever order the
 * hearts were tapped in.
 */
const dayKeys = async (page: Page) =>
  ((await readStored(page, "favorites")) as Record<string, unknown>[] | undefined)?.map((day) =>
    Object.keys(day),
  );

test("a heart stores the group with a new reminder number; a repeated heart only confirms", async ({
  page,
}) => {
  await start(page);
  await chooseMenuEntry(page, "May 5, 2017");
  await heart(page, SAFETY);
  // `next_int` holds the last number given out: after one heart it is 1, and group 2 has number 1.
  await expect.poll(() => readStored(page, "alert_autoinc")).toEqual({ next_int: 1, "2": 1 });
  const favorites = (await readStored(page, "favorites")) as Record<string, Record<string, unknown>>[];
  expect(favorites.map((day) => Object.keys(day))).toEqual([[], [], ["2"], [], []]);
  expect(favorites[2]?.["2"]).toMatchObject({
    id: 2,
    title: SAFETY,
    time: "9:00 am",
    dayIndex: 2,
    hallIndex: 0,
  });

  await heart(page, KEYNOTES);
  await expect.poll(() => readStored(page, "alert_autoinc")).toEqual({ next_int: 2, "2": 1, "3": 2 });

  // By now the button is named "In favorites". The tap brings the same confirmation but neither a
  // third reminder nor a higher counter.
  await heart(page, SAFETY);
  await expect.poll(() => reminderNumbers(page)).toEqual([1, 2]);
  expect(await readStored(page, "alert_autoinc")).toEqual({ next_int: 2, "2": 1, "3": 2 });
});

test("the favourites page lists each day's favourites by number and removes one only when confirmed", async ({
  page,
}) => {
  await start(page);
  await chooseMenuEntry(page, "May 5, 2017");
  // Hearted before group 2 on purpose of order: group 3 gets number 1 and group 2 number 2, yet
  // the page must list 2 before 3.
  await heart(page, KEYNOTES);
  await heart(page, SAFETY);
  await chooseMenuEntry(page, "May 6, 2017");
  await heart(page, RESEARCH);
  await expect.poll(() => reminderNumbers(page)).toEqual([1, 2, 3]);

  await chooseMenuEntry(page, "Favorites");
  // A locator is resolved again at each use, so `list` and the rows derived from it follow later
  // changes to the page.
  const list = shown(page);
  await expect(list.getByRole("heading", { level: 1, name: "Favorites" })).toBeVisible();
  await expect(list.locator(".favorites-day")).toHaveText(["May 5", "May 6"], { useInnerText: true });
  await expect(list.locator(".favorite-title")).toHaveText([SAFETY, KEYNOTES, RESEARCH]);
  await expect(list.locator(".favorite-time")).toHaveText(["9:00 am", "11:00 am", "9:00 am"]);
  await expect(page).toHaveTitle("Schedule");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/favorites.png` });

  const research = list.locator(".favorite-row", { hasText: RESEARCH });
  // The remove button's minus icon is in the theme's warning colour.
  await expect(research.getByRole("button", { name: "Remove from favorites" }).locator(".icon")).toHaveCSS(
    "color",
    "rgb(166, 82, 0)",
  );
  await research.getByRole("button", { name: "Remove from favorites" }).tap();
  const confirm = page.getByRole("dialog", { name: "Remove Favorite" });
  await expect(confirm).toContainText("Would you like to remove this session from your favorites?");
  await expect(confirm.getByRole("button")).toHaveText(["Cancel", "Remove"]);
  await confirm.getByRole("button", { name: "Cancel" }).tap();
  await expect(confirm).toBeHidden();
  await expect(list.locator(".favorite-title")).toHaveCount(3);
  expect(await reminderNumbers(page)).toEqual([1, 2, 3]);

  await research.getByRole("button", { name: "Remove from favorites" }).tap();
  await confirm.getByRole("button", { name: "Remove" }).tap();
  // May 6 had a single favourite, so its day heading goes with it.
  await expect(list.locator(".favorites-day")).toHaveText(["May 5"]);
  await expect(list.locator(".favorite-title")).toHaveText([SAFETY, KEYNOTES]);
  expect(await reminderNumbers(page)).toEqual([1, 2]);
  expect(await dayKeys(page)).toEqual([[], [], ["2", "3"], [], []]);
  // The entry for group 18 is dropped, but `next_int` stays at 3, so the next heart gets 4.
  expect(await readStored(page, "alert_autoinc")).toEqual({ next_int: 3, "3": 1, "2": 2 });

  // Added again, the group gets a new number; the freed one is never handed out again.
  await chooseMenuEntry(page, "May 6, 2017");
  await heart(page, RESEARCH);
  await expect
    .poll(() => readStored(page, "alert_autoinc"))
    .toEqual({ next_int: 4, "3": 1, "2": 2, "18": 4 });
  await chooseMenuEntry(page, "Favorites");
  await expect(shown(page).locator(".favorites-day")).toHaveText(["May 5", "May 6"]);

  // Removing every favourite leaves only the header.
  for (const title of [SAFETY, KEYNOTES, RESEARCH]) {
    await shown(page)
      .locator(".favorite-row", { hasText: title })
      .getByRole("button", { name: "Remove from favorites" })
      .tap();
    await page.getByRole("dialog", { name: "Remove Favorite" }).getByRole("button", { name: "Remove" }).tap();
    await expect(shown(page).locator(".favorite-row", { hasText: title })).toHaveCount(0);
  }
  await expect(shown(page).locator(".favorites-day")).toHaveCount(0);
  // The stored list must remain as an empty array; a missing value would give undefined and fail.
  expect(await reminderNumbers(page)).toEqual([]);
});

test("a favourite opens as its group, whose sessions take questions sent with the group's day and hall", async ({
  page,
}) => {
  const bodies: string[] = [];
  // Registered before the app loads. It records each request body and answers in the server's
  // place; the header lets a page on another origin read the reply.
  await page.route("**/handler.php", async (route) => {
    bodies.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, body: "ok", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  await start(page);
  await chooseMenuEntry(page, "May 5, 2017");
  // Without `exact`, a tab whose name merely contains "Hall II" would match as well.
  await page.getByRole("tab", { name: "Hall II", exact: true }).tap();
  await heart(page, INFECTION);
  await chooseMenuEntry(page, "Favorites");
  await shown(page).locator(".favorite-item", { hasText: INFECTION }).tap();

  const group = shown(page);
  await expect(group.getByRole("heading", { level: 1, name: "Favorite" })).toBeVisible();
  await expect(group.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(group.getByText(INFECTION)).toBeVisible();
  await expect(group.locator(".favorite-group-session")).toHaveCount(5);
  const first = group.locator(".favorite-group-session").first();
  await expect(first.locator(".session-times")).toHaveText("9:00 am — 9:15 am");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/favorite-group.png` });
  await first.tap();

  // The same locator as `group`, resolved anew: the heading check waits until the session page is
  // the one it finds.
  const detail = shown(page);
  await expect(detail.getByRole("heading", { level: 1, name: "Session" })).toBeVisible();
  await detail.getByLabel("Enter your question below").fill("Which audit tool did you use?");
  await detail.getByLabel("Your name").fill("Aino Lehto");
  await detail.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
  expect(bodies).toHaveLength(1);
  const session = JSON.parse(bodies[0] ?? "").session;
  // Day and hall are zero-based indexes sent as strings: May 5 is 2 and Hall II is 1. The id joins
  // start time, end time, day and hall.
  expect([session.idString, session.day, session.hall]).toEqual(["9:00 am9:15 am_2_1", "2", "1"]);

  // Back on the favourites page, which wasn't rebuilt meanwhile.
  await page.getByRole("dialog", { name: "Question Submitted" }).getByRole("button", { name: "OK" }).tap();
  // The first Back leaves the session for the group, the second leaves the group for the
  // favourites.
  await shown(page).getByRole("button", { name: "Back" }).tap();
  await shown(page).getByRole("button", { name: "Back" }).tap();
  await expect(shown(page).locator(".favorite-title")).toHaveText([INFECTION]);
});

test("hearts tapped at the same moment in two tabs keep every favourite, each with its own number", async ({
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const first = await context.newPage();
  await start(first);
  await chooseMenuEntry(first, "May 5, 2017");
  // The second tab finds the tutorial already seen and opens on the welcome page.
  const second = await context.newPage();
  await second.goto("/");
  await chooseMenuEntry(second, "May 5, 2017");
  // Four different groups, one per tab and round. The second round starts from what both tabs
  // stored in the first, so a tab writing back an outdated copy would lose a favourite.
  const rounds: [string, string][] = [
    [SAFETY, KEYNOTES],
    [
      "Clinical Lesson: Positioning the Surgical Patient",
      "Priority Session: Safe Staffing in Perioperative Care",
    ],
  ];
  // Only one tab is in front, and a tab behind draws no frames, so the hearts and the OK buttons are
  // pressed from the page's script: both hearts then go off within the same few milliseconds.
  const press = (tab: Page, title: string, at: number) =>
    shown(tab)
      .locator(".list-header", { hasText: title })
      .getByRole("button", { name: "Add to favorites" })
      .evaluate((button: HTMLElement, moment: number) => {
        // Waits for the agreed moment without a timer, which a tab behind would delay.
        while (Date.now() < moment) {}
        button.click();
      }, at);
  const confirm = async (tab: Page) => {
    const ok = tab.getByRole("dialog", { name: ADDED_OR_ADDED_ONLY }).getByRole("button", { name: "OK" });
    await ok.evaluate((button: HTMLElement) => button.click());
    await expect(tab.getByRole("dialog", { name: ADDED_OR_ADDED_ONLY })).toHaveCount(0);
  };
  for (const [one, other] of rounds) {
    // The 300 ms give both scripts time to reach their tabs; one arriving later would click at
    // once, after the other.
    const moment = Date.now() + 300;
    // Started together, because awaiting the first press alone would let its moment pass before
    // the second began.
    await Promise.all([press(first, one, moment), press(second, other, moment)]);
    await Promise.all([confirm(first), confirm(second)]);
  }

  // Which tab gets the lower number isn't fixed, hence the sorting. The default sort compares as
  // text, which is enough for single digits.
  await expect.poll(async () => (await reminderNumbers(first))?.sort()).toEqual([1, 2, 3, 4]);
  expect((await dayKeys(first))?.[2]?.sort()).toEqual(["1", "2", "3", "4"]);
  const counter = (await readStored(first, "alert_autoinc")) as Record<string, number>;
  // Four hearts end at exactly 4, so no number was skipped, and the values below show none was
  // given twice.
  expect(counter.next_int).toBe(4);
  expect(
    Object.entries(counter)
      .filter(([key]) => key !== "next_int")
      .map(([, number]) => number)
      .sort(),
  ).toEqual([1, 2, 3, 4]);
});
