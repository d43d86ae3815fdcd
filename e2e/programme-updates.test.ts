// Programme updates from the organisers' server, against the package built with VITE_PROGRAMME_URL
// naming a small local programme server (E2E_PROGRAMME_DIST, served on E2E_PROGRAMME_APP_PORT by the
// test configuration); the test starts that server on E2E_PROGRAMME_PORT, the port the build names.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { chooseMenuEntry, readStored } from "./support/app";
import { DATA_FILE, screenshot, shown } from "./support/page-helpers";
import { type ProgrammeServer, startProgrammeServer } from "./support/programme-server";

const PROGRAMME_PORT = Number(process.env.E2E_PROGRAMME_PORT ?? 4331);
const APP_PORT = Number(process.env.E2E_PROGRAMME_APP_PORT ?? 4330);
const APP = `http://127.0.0.1:${APP_PORT}/`;
const KEYNOTE = "Keynote Lectures";
/**
 * Anchored at both ends, so the whole line must match, as "Programme as of 5 May 2017, 09:30
 * (venue time)" does. Only the shape is checked, since the moment differs from run to run.
 */
const AS_OF = /^Programme as of \d{1,2} [A-Z][a-z]+ \d{4}, \d\d:\d\d \(venue time\)$/;

/**
 * Only the fields these tests read or change. `sessions` is unknown so that a test can put a
 * string where a list belongs.
 */
interface Group {
  id?: number;
  time: string;
  title: string;
  sessions: unknown;
}
/**
 * Within this module the name hides the browser's global File. Fields left out here still survive
 * a parse and stringify, so the served files stay complete.
 */
interface File {
  schedule: { halls: { groups: Group[] }[] }[];
}

/**
 * Read and parsed anew on each call, so a test may change its copy without touching another's.
 */
const shipped = (): File => JSON.parse(readFileSync("public/assets/data/data.json", "utf8"));
/** The keynote group (id 3, day index 2, Hall I) of a file. */
const keynote = (file: File) => file.schedule[2]?.halls[0]?.groups.find((group) => group.id === 3) as Group;
/**
 * `change` edits the group in place and its return value is ignored, which is why callers can pass
 * a bare assignment. Were the keynote not found, the cast would hide it from the compiler and the
 * assignment would throw.
 */
function withKeynote(change: (group: Group) => void): string {
  const file = shipped();
  change(keynote(file));
  return JSON.stringify(file);
}

let programme: ProgrammeServer;

// The tests share one server on one port and one request log, so they must not overlap.
test.describe.configure({ mode: "serial" });
test.use({ timezoneId: "Europe/Athens" });

test.beforeAll(async () => {
  programme = await startProgrammeServer(PROGRAMME_PORT);
});
test.afterAll(async () => {
  // The variable is still undefined if the server failed to start; the `?.` keeps that first error
  // from being followed by a second one here.
  await programme?.close();
});
test.beforeEach(() => {
  // Requests left from an earlier test would satisfy openApp's wait at once, before this test's
  // page had asked for anything.
  programme.requests.length = 0;
});

const debugLog = (page: Page) => page.evaluate(() => [...(window.__debugLog ?? [])]);

/** Opens the package, past the tutorial, once the programme server has been asked. */
async function openApp(page: Page, asked = 1): Promise<void> {
  // The app asks as it starts, so a test has to call `programme.serve` before this.
  await page.goto(APP);
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect.poll(() => programme.gets().length).toBeGreaterThanOrEqual(asked);
}

/** The app asks again, as when it comes back to the foreground. */
async function backToForeground(page: Page): Promise<void> {
  // Counted before the event, so that exactly one further GET is awaited. This returns once the
  // request is logged, not once the app has dealt with the answer; callers poll for the effect
  // themselves.
  const before = programme.gets().length;
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect.poll(() => programme.gets().length).toBe(before + 1);
}

/**
 * The keynote is the fourth group of its hall, hence `nth(3)` in the tests and `groups[3]` in an
 * expected refusal.
 */
const hallTitles = (page: Page) => shown(page).locator(".schedule-group-title");

test("takes the first file with its ETag and asks with it next time, the server answering 304", async ({
  page,
}) => {
  // The title differs from the packaged one, so seeing it on the page shows that the served file
  // is in use.
  programme.serve(
    withKeynote((group) => (group.title = "Keynote Lectures in Hall I")),
    '"v1"',
  );
  await openApp(page);
  expect(programme.gets()[0]?.headers["if-none-match"]).toBeUndefined();
  expect(programme.gets()[0]?.headers.cookie).toBeUndefined();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(hallTitles(page).nth(3)).toHaveText("Keynote Lectures in Hall I");
  await expect(shown(page).locator(".schedule-as-of")).toHaveText(AS_OF);
  // The reload below must find the file and its ETag stored, or the second request would go out
  // without If-None-Match.
  await expect
    .poll(() => readStored<{ etag: string }>(page, "programme_file"))
    .toMatchObject({ etag: '"v1"' });
  await screenshot(page, "programme-as-of");

  await page.reload();
  await expect.poll(() => programme.gets().length).toBe(2);
  // A 304 carries no body, so the title and the "as of" line checked next can only come from the
  // kept copy.
  expect(programme.gets()[1]).toMatchObject({ status: 304, headers: { "if-none-match": '"v1"' } });
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(hallTitles(page).nth(3)).toHaveText("Keynote Lectures in Hall I");
  await expect(shown(page).locator(".schedule-as-of")).toHaveText(AS_OF);
});

test("a new time of a favourite group moves its reminder and tells the delegate", async ({ page }) => {
  // Set before the page opens, so the app starts four days ahead of the session and its reminder
  // still lies in the future.
  await page.clock.install({ time: new Date("2017-05-01T09:00:00+03:00") });
  programme.serve(JSON.stringify(shipped()), '"v1"');
  await openApp(page);
  await expect.poll(() => readStored(page, "programme_file")).toBeTruthy();
  await chooseMenuEntry(page, "May 5, 2017");
  const header = shown(page).locator(".list-header", { hasText: KEYNOTE });
  await header.getByRole("button", { name: "Add to favorites" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
  // 11:00 on the venue's clock (UTC+3 in May) less 15 minutes.
  await expect
    .poll(() => readStored<{ id: number; at: number }[]>(page, "scheduled_reminders"))
    .toEqual([expect.objectContaining({ id: 1, text: KEYNOTE, at: Date.UTC(2017, 4, 5, 7, 45) })]);

  programme.serve(
    withKeynote((group) => (group.time = "10:00 am")),
    '"v2"',
  );
  await backToForeground(page);
  const notice = page.getByRole("dialog", { name: "Your favorites have changed" });
  await expect(notice).toContainText("Keynote Lectures: now 10:00 (was 11:00)");
  // The toast's live region, and any echo of it inside an open dialog.
  await expect(
    page.getByRole("status").filter({ hasText: "The programme has been updated." }).first(),
  ).toBeAttached();
  await screenshot(page, "programme-favourites-changed");
  await notice.getByRole("button", { name: "OK" }).tap();
  await expect(notice).toBeHidden();

  // 10:00 at UTC+3 is 07:00 UTC, less 15 minutes is 06:45. The list must hold exactly one entry
  // with the same id, so the old 07:45 reminder was replaced rather than joined by another. Months
  // count from 0 in Date.UTC, so 4 is May.
  await expect
    .poll(() => readStored<{ id: number; at: number }[]>(page, "scheduled_reminders"))
    .toEqual([expect.objectContaining({ id: 1, text: KEYNOTE, at: Date.UTC(2017, 4, 5, 6, 45) })]);
  // The favourite keeps its snapshot; what moved is kept beside it.
  const favorites = await readStored<Record<string, Group>[]>(page, "favorites");
  // Favourites are indexed by day, then keyed by group id: day index 2, group "3".
  expect(favorites?.[2]?.["3"]?.time).toBe("11:00 am");
  const moved = await readStored<Record<string, Group>[]>(page, "favorites_changes");
  expect(moved?.[2]?.["3"]).toMatchObject({ time: "10:00 am", title: KEYNOTE });

  // A later file that changes only another group tells nothing more.
  const later = JSON.parse(withKeynote((group) => (group.time = "10:00 am"))) as File;
  const registration = later.schedule[2]?.halls[0]?.groups[0];
  if (registration) registration.title = "Registration desk";
  programme.serve(JSON.stringify(later), '"v3"');
  await backToForeground(page);
  // The three are v1, v2 and v3. A refusal's line goes on after "taken:", so the `$` leaves it
  // out. Without this wait the check for no notice could pass before the third file had been
  // handled.
  await expect.poll(async () => (await debugLog(page)).filter((line) => / taken$/.test(line)).length).toBe(3);
  await expect(notice).toHaveCount(0);

  // The favourites page shows the favourite's own time, and what the programme says now beside it.
  await chooseMenuEntry(page, "Favorites");
  const row = shown(page).locator(".favorite-row", { hasText: KEYNOTE });
  await expect(row.locator(".favorite-time")).toHaveText("11:00 am");
  await expect(row.locator(".favorite-moved")).toHaveText("Now at 10:00 am");
  await screenshot(page, "programme-favourite-moved");
});

test("rejects bad JSON, a missing day, a sixth hall, one bad group and a file too large, working on the last good file", async ({
  page,
}) => {
  programme.serve(
    withKeynote((group) => (group.title = "Keynote Lectures, first edition")),
    '"good"',
  );
  await openApp(page);
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(hallTitles(page).nth(3)).toHaveText("Keynote Lectures, first edition");

  // Each broken file starts from its own fresh copy, so it has one defect only and the logged
  // reason can be matched to it.
  const fourDays = shipped();
  fourDays.schedule.pop();
  const sixHalls = shipped();
  sixHalls.schedule[2]?.halls.push({ groups: [] });
  const broken: [string, string][] = [
    ['{"schedule": [', "not JSON"],
    [JSON.stringify(fourDays), "4 days instead of 5"],
    [JSON.stringify(sixHalls), "schedule[2].halls: 6 halls"],
    [withKeynote((group) => (group.sessions = "to be announced")), "groups[3].sessions: not a list"],
    // A good file, padded past the build's limit (the default, 512 KiB): not read whole.
    [
      `${withKeynote((group) => (group.title = "Keynote Lectures, padded"))}${" ".repeat(600_000)}`,
      "larger than 524288 bytes",
    ],
  ];
  // Each body gets its own ETag, so the server sends it in full instead of answering 304.
  for (const [index, [body, reason]] of broken.entries()) {
    programme.serve(body, `"broken-${index}"`);
    await backToForeground(page);
    // The reason is matched literally: its brackets and dots are escaped, so "schedule[2].halls"
    // becomes "schedule\[2\]\.halls". Reasons differ from round to round, so the previous round's
    // line can't pass for this one.
    await expect
      .poll(async () => (await debugLog(page)).at(-1))
      .toMatch(new RegExp(`not taken: .*${reason.replace(/[[\]().]/g, "\\$&")}`));
    await expect(hallTitles(page).nth(3)).toHaveText("Keynote Lectures, first edition");
  }
  // The file refused last is asked for by its own ETag: a 304, not another download.
  await backToForeground(page);
  expect(programme.gets().at(-1)).toMatchObject({
    status: 304,
    headers: { "if-none-match": `"broken-${broken.length - 1}"` },
  });
  await expect(page.getByText("The programme has been updated.")).toHaveCount(0);
  // The stored file keeps its own ETag even though the last request carried "broken-4": the
  // refused file's tag must not replace that of the file in use.
  expect(await readStored(page, "programme_file")).toMatchObject({ etag: '"good"' });
});

test("starts offline from the kept file, without the package's file", async ({ page }) => {
  programme.serve(
    withKeynote((group) => (group.title = "Keynote Lectures, kept")),
    '"kept"',
  );
  await openApp(page);
  await expect.poll(() => readStored(page, "programme_file")).toBeTruthy();

  // Both sources of the programme are cut off before the reload, while the app's own pages still
  // load.
  await page.route(`http://127.0.0.1:${PROGRAMME_PORT}/**`, (route) => route.abort("internetdisconnected"));
  await page.route(DATA_FILE, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(hallTitles(page).nth(3)).toHaveText("Keynote Lectures, kept");
  await expect(shown(page).locator(".schedule-as-of")).toHaveText(AS_OF);
  // Shows that the app did try the server and failed, so the kept file was used without any
  // answer.
  await expect
    .poll(async () => (await debugLog(page)).some((line) => line.startsWith("Programme file not fetched")))
    .toBe(true);
});

// Opens the default package through `baseURL`, not the one at APP.
test("without programmeUrl the app asks no other host", async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  // Attached before the first navigation, so requests made during start-up are recorded too. An
  // origin includes the port, so the programme server counts as another host although it shares
  // the address.
  page.on("request", (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL ?? "").origin) elsewhere.push(request.url());
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await chooseMenuEntry(page, "May 5, 2017");
  await expect(hallTitles(page).first()).toHaveText("Registration");
  await expect(shown(page).locator(".schedule-as-of")).toHaveCount(0);
  // The same event makes the other package ask again; here it must cause no request.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(hallTitles(page).nth(3)).toHaveText(KEYNOTE);
  expect(elsewhere).toEqual([]);
  expect(programme.requests).toEqual([]);
});
