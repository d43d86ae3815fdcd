// The organisers' triage page in Chromium, against a real question handler on its own port and a
// fresh database: sign-in, live questions, marks, the CSV export, delegate text shown as text.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { clockText } from "../src/providers/programme/venue-time.ts";
import type { QuestionMessage } from "../src/providers/questions/question-message.ts";

/**
 * The handler gets this number as HANDLER_PORT and BASE is built from it, so setting
 * E2E_TRIAGE_PORT moves both sides together.
 */
const PORT = Number(process.env.E2E_TRIAGE_PORT ?? 5405);
const BASE = `http://127.0.0.1:${PORT}`;
const PASSWORD = "chair's password for the test";
/**
 * Put into the page as markup, this would add an img element whose failed load runs the onerror
 * code and sets window.__ran to 1. The first test looks for both traces, and for a policy breach.
 */
const HOSTILE = `<img src=x onerror="window.__ran=1">`;

/**
 * Filled by beforeAll and read by afterAll. The handler stays undefined when the set-up stops
 * before the server is spawned.
 */
let folder = "";
let handler: ChildProcess | undefined;

// All tests share one handler and one database, so each sees the questions sent before it. Some
// count on that order: the last test sends no question of its own and needs one to be there.
test.describe.configure({ mode: "serial" });
// The browser's clock is New York's, so a time shown on the venue's (Athens) clock is told apart.
test.use({ timezoneId: "America/New_York" });

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "triage-e2e-"));
  // Both processes below get this same environment, so the account is written to the very database
  // file that the server then opens.
  const env = {
    ...process.env,
    HANDLER_DB: join(folder, "handler.sqlite"),
    HANDLER_PORT: String(PORT),
    // A retried test signs in again; the limit itself is checked by the unit tests.
    HANDLER_SIGN_INS_PER_MINUTE: "100",
  };
  // The handler runs as organisers run it: compiled (Playwright's set-up builds it), then node.
  const made = spawnSync(process.execPath, ["handler/dist/handler/organiser.js", "chair"], {
    input: `${PASSWORD}\n`,
    env,
    encoding: "utf8",
  });
  // spawnSync waits for the command to end, so the account exists before the server starts.
  // Standard error is the assertion's message and shows why a creation failed.
  expect(made.status, made.stderr).toBe(0);
  const child = spawn(process.execPath, ["handler/dist/handler/main.js"], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  handler = child;
  // Settles on whichever comes first, the listening line or the process ending. Once it has
  // resolved, the exit caused by afterAll's SIGTERM can no longer reject it.
  await new Promise<void>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // Looks in all the output so far, not just in this chunk, because the line may arrive split
      // over two chunks.
      if (output.includes("Question handler listening on")) resolve();
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`The handler ended with ${code}: ${output}`)));
  });
});

test.afterAll(() => {
  handler?.kill("SIGTERM");
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Numbers the default question texts, so two questions sent without a text of their own still
 * differ.
 */
let sent = 0;
/**
 * Day and hall are taken out because they shape the nested session; the other overrides replace
 * top-level fields, being spread last. Both are indexes from 0: day "3" and hall "2" give the
 * idString "09:0009:20_3_2", which the page shows as May 6, Hall III.
 */
async function sendQuestion(overrides: Partial<QuestionMessage> & { day?: string; hall?: string } = {}) {
  const { day = "2", hall = "0", ...message } = overrides;
  sent += 1;
  const body: QuestionMessage = {
    supportName: "Ann Delegate",
    supportQuestion: `Question number ${sent}`,
    session: {
      name: `Session of day ${day}, hall ${hall}`,
      timeStart: "09:00",
      timeEnd: "09:20",
      location: "Olympia Hall",
      tracks: [],
      speakers: [],
      hide: false,
      idString: `09:0009:20_${day}_${hall}`,
      day,
      hall,
    },
    requestType: "new_question",
    ...message,
  };
  // Sent from the test process, not from the page, so an open page can learn of the question only
  // from the handler.
  const response = await fetch(`${BASE}/handler.php`, {
    method: "POST",
    headers: { "content-type": "text/plain;charset=UTF-8" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/** Records every breach of the page's content security policy. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The init script runs before the page's own scripts in every document loaded afterwards, so
  // this must be called before the first goto. Each reload starts a new, empty list, and the
  // returned function reads only the current document's.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(event.violatedDirective));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/**
 * Returns right after the tap without waiting for the outcome, so it also serves for a wrong
 * password. Callers wait for whatever they expect to see next.
 */
async function signIn(page: Page, password = PASSWORD) {
  await page.goto(`${BASE}/triage/`);
  await page.getByLabel("Name").fill("chair");
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).tap();
}

/**
 * The exact match keeps a card from being found by a longer text that merely contains this one.
 * The locator is looked up afresh at each use, so it still finds a card redrawn after a mark.
 */
function card(page: Page, text: string) {
  return page.locator(".question").filter({ has: page.getByText(text, { exact: true }) });
}

test("a chair signs in; a new question appears within two seconds, its markup shown as text", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await signIn(page, "not the password");
  await expect(page.getByRole("alert").filter({ hasText: "Wrong name or password." })).toBeVisible();

  // Only the password is filled in again, so this also needs the form to keep the name after a
  // refused sign-in.
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).tap();
  await expect(page.getByRole("heading", { name: "Questions" })).toBeVisible();
  // Waiting for the live state before sending means the question has to arrive as an update, not
  // with the first load of the list.
  await expect(page.getByRole("status")).toHaveText(/^Live/);

  await sendQuestion({ supportName: HOSTILE, supportQuestion: `Why ${HOSTILE}?` });
  await expect(page.getByText(`Why ${HOSTILE}?`, { exact: true })).toBeVisible({ timeout: 2000 });
  await expect(page.getByText(HOSTILE, { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Session of day 2, hall 0" })).toBeVisible();
  // Days and halls as the app names them; times on the venue's clock, not the browser's (New York).
  await expect(page.getByText("May 5 · Hall I · Olympia Hall · 09:00 - 09:20 Athens time")).toBeVisible();
  // The minute may turn between the question's arrival and this check, so the previous minute is
  // accepted too: received at 10:07:59 and checked at 10:08:01, the card may rightly show 10:07.
  const venueNow = [clockText(Date.now() - 60_000, "Europe/Athens"), clockText(Date.now(), "Europe/Athens")];
  const received = await card(page, `Why ${HOSTILE}?`).locator("time").textContent();
  expect(venueNow.map((time) => `${time} Athens time`)).toContain(received);
  await expect(page.getByLabel("Day").locator("option")).toHaveText([
    "All days",
    ...[3, 4, 5, 6, 7].map((day) => `May ${day}, 2017`),
  ]);
  await expect(page.getByLabel("Hall").locator("option")).toHaveText([
    "All halls",
    "Hall I",
    "Hall II",
    "Hall III",
    "Hall IV",
    "Hall V",
  ]);
  const icon = await page.request.get(`${BASE}/triage/icon.svg`);
  expect([icon.status(), icon.headers()["content-type"]]).toEqual([200, "image/svg+xml"]);
  expect(await page.locator('link[rel="icon"]').getAttribute("href")).toBe("icon.svg");
  expect(await page.locator("#question-list img").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Has to be read before the reload below, which starts an empty list.
  expect(await violations()).toEqual([]);

  // The sign-in lasts across a reload.
  await page.reload();
  await expect(page.getByText(`Why ${HOSTILE}?`, { exact: true })).toBeVisible();
  await page.screenshot({ path: "screenshots/handler-triage-phone.png", fullPage: true });
});

test("questions are grouped by session, newest first; answered and hidden marks stay", async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole("status")).toHaveText(/^Live/);
  // The order of sending is what the test measures: one question for the second hall, then two for
  // the first. Hall "1" is Hall II, and the default "0" is Hall I.
  await sendQuestion({ supportQuestion: "Older in hall 2", hall: "1" });
  await sendQuestion({ supportQuestion: "Older in hall 1" });
  await sendQuestion({ supportQuestion: "Newest in hall 1" });
  await expect(page.getByText("Newest in hall 1", { exact: true })).toBeVisible();

  // allTextContents takes what is there without waiting, hence the wait for the last question sent
  // just above.
  const texts = () => page.locator(".question-text").allTextContents();
  const order = await texts();
  // Positions are compared rather than the whole list, because the first test's question is listed
  // here as well.
  expect(order.indexOf("Newest in hall 1")).toBeLessThan(order.indexOf("Older in hall 1"));
  // Hall 1's session has the newest question, so it comes before hall 2's.
  expect(order.indexOf("Older in hall 1")).toBeLessThan(order.indexOf("Older in hall 2"));

  await page.getByLabel("Hall").selectOption("1");
  await expect(page.locator(".question-text")).toHaveText(["Older in hall 2"]);
  // The filter has to be lifted first, since the cards marked next belong to the other hall.
  await page.getByLabel("Hall").selectOption("");

  await card(page, "Older in hall 1").getByRole("button", { name: "Mark answered" }).tap();
  await expect(card(page, "Older in hall 1")).toContainText("· Answered");
  // The tapped button now carries the opposite label, and focus must still be on it after the card
  // changes.
  await expect(card(page, "Older in hall 1").getByRole("button", { name: "Not answered" })).toBeFocused();
  await card(page, "Newest in hall 1").getByRole("button", { name: "Hide" }).tap();
  await expect(page.getByText("Newest in hall 1", { exact: true })).toHaveCount(0);

  await page.reload();
  // Waiting for this card first proves the list has loaded; a count of 0 on the next line would
  // otherwise also hold for a list still empty.
  await expect(card(page, "Older in hall 1")).toContainText("· Answered");
  await expect(page.getByText("Newest in hall 1", { exact: true })).toHaveCount(0);
  await page.getByLabel("Show hidden").check();
  await expect(card(page, "Newest in hall 1")).toContainText("· Hidden");
  await card(page, "Newest in hall 1").getByRole("button", { name: "Show again" }).tap();
  await page.getByLabel("Show hidden").uncheck();
  // Seen with the box unchecked, the question is no longer hidden at all, not just shown among the
  // hidden ones.
  await expect(page.getByText("Newest in hall 1", { exact: true })).toBeVisible();
});

test("a mark made on one screen shows on another chair's screen without a reload", async ({
  page,
  browser,
}) => {
  await signIn(page);
  await sendQuestion({ supportQuestion: "Seen by two chairs" });
  await expect(page.getByText("Seen by two chairs", { exact: true })).toBeVisible();
  // A new context has its own cookies, so the second screen must sign in for itself and shares
  // nothing with the first except the handler.
  const other = await browser.newContext();
  const second = await other.newPage();
  await signIn(second);
  await card(second, "Seen by two chairs").getByRole("button", { name: "Mark answered" }).tap();
  await expect(card(page, "Seen by two chairs")).toContainText("· Answered", { timeout: 2000 });
  await other.close();
});

test("the export holds the shown hall's questions with formula-leading cells defused", async ({ page }) => {
  await signIn(page);
  // The other tests send nothing for this day and hall, so the filters below leave exactly one
  // question.
  await sendQuestion({
    supportName: "=cmd|' /C calc'!A0",
    supportQuestion: "Exported, day 4",
    day: "3",
    hall: "2",
  });
  await page.getByLabel("Day").selectOption("3");
  await page.getByLabel("Hall").selectOption("2");
  await expect(page.locator(".question-text")).toHaveText(["Exported, day 4"]);
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent("download");
  await page.getByRole("link", { name: "Export CSV" }).tap();
  const file = await (await download).path();
  // Drops the byte order mark and the final line break. With that break left in, the split would
  // give a third, empty line and the count of 2, header and one row, would fail.
  const lines = readFileSync(file, "utf8")
    .replace(/^\ufeff/, "")
    .trimEnd()
    .split("\r\n");
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain(`"May 6","Hall III","Session of day 3, hall 2"`);
  // The apostrophe put before "=" makes a spreadsheet take the cell as text. The quotes keep the
  // comma of "Exported, day 4" inside one cell.
  expect(lines[1]).toContain(`"'=cmd|' /C calc'!A0","Exported, day 4"`);
});

test("signing out ends the session; the page fits a tablet at a lectern", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page);
  await expect(page.getByRole("status")).toHaveText(/^Live/);
  // A document wider than the window would scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
  await page.screenshot({ path: "screenshots/handler-triage-tablet.png" });
  await page.getByRole("button", { name: "Sign out" }).tap();
  await expect(page.getByRole("alert").filter({ hasText: "Signed out." })).toBeVisible();
  // The first test stays signed in across a reload; after signing out, the same step must lead
  // back to the form.
  await page.reload();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
});

test("the sign-in form and the list have no accessibility violations of moderate impact or more", async ({
  page,
}) => {
  // Gives each violation as its rule and the selectors of its elements, so a failed comparison
  // with the empty list prints what to look at. A violation without an impact is left out, like a
  // minor one.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => ["moderate", "serious", "critical"].includes(violation.impact ?? ""))
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
  await page.goto(`${BASE}/triage/`);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await page.screenshot({ path: "screenshots/handler-triage-sign-in.png" });
  expect(await serious()).toEqual([]);
  await signIn(page);
  await expect(page.locator(".question").first()).toBeVisible();
  await page.getByLabel("Show hidden").check();
  expect(await serious()).toEqual([]);
});
