// The question outbox against the organisers' real question handler, which these tests start and stop
// as a child process: a question written while the handler can't be reached is kept, outlives closing
// the app, and reaches the handler exactly once when it is back; a refused question is not retried.
// Session ratings ride the same outbox to their own route, and reach a chair's triage page live.
// The package under test is built with the handler's address (dist-handler, served on its own port).
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, expect, type Page, type Request, test } from "@playwright/test";
import { HANDLER_APP_PORT, HANDLER_PORT } from "../playwright.config";
import { clockText } from "../src/providers/programme/venue-time.ts";
import { chooseMenuEntry, readStored, storeValue } from "./support/app";
import { SHOTS, settled, shown } from "./support/page-helpers";
import { QuestionHandler } from "./support/question-handler";

const APP = `http://127.0.0.1:${HANDLER_APP_PORT}/`;
const HANDLER = `http://127.0.0.1:${HANDLER_PORT}/handler.php`;
const CHECKLIST = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I, 9:00-9:15
const KEPT = "Not sent yet: no connection. It will be sent when you're back online.";

test.describe.configure({ mode: "serial" });

/** Every question POST (or, given its address, rating POST) the app's pages make in this context, with how it ended. */
function recordPosts(context: BrowserContext, address = HANDLER) {
  const posts: { request: Request; status?: number; failed?: boolean }[] = [];
  context.on("request", (request) => {
    if (request.url() === address && request.method() === "POST") posts.push({ request });
  });
  context.on("response", (response) => {
    const post = posts.find((item) => item.request === response.request());
    if (post) post.status = response.status();
  });
  context.on("requestfailed", (request) => {
    const post = posts.find((item) => item.request === request);
    if (post) post.failed = true;
  });
  return posts;
}

/** Opens the app (the tutorial counted as seen) on 5 May's Hall I, and the checklist session if asked. */
async function openApp(page: Page, session = true): Promise<void> {
  // The flag is written from a file of the app's origin, so the app itself starts only once.
  await page.goto(`${APP}manifest.json`);
  await storeValue(page, "hasSeenTutorial", "true");
  await page.goto(APP);
  await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
  if (!session) return;
  await chooseMenuEntry(page, "May 5, 2017");
  await shown(page).locator(".schedule-session", { hasText: CHECKLIST }).tap();
  await expect(shown(page).getByRole("heading", { name: CHECKLIST })).toBeVisible();
}

async function ask(page: Page, question: string, name = "Aino Lehto"): Promise<void> {
  const detail = shown(page);
  await detail.getByLabel("Enter your question below").fill(question);
  await detail.getByLabel("Your name").fill(name);
  await detail.getByRole("button", { name: "Submit" }).tap();
}

const statusOf = (page: Page, question: string) =>
  shown(page).getByRole("listitem").filter({ hasText: question }).locator(".question-status");

let handler: QuestionHandler;
test.beforeEach(() => {
  handler = new QuestionHandler(HANDLER_PORT, APP.replace(/\/$/, ""));
});
test.afterEach(async () => {
  await handler.dispose();
});

test("a question written while the handler is down is kept through closing the app and sent exactly once when it is back", async ({
  context,
}) => {
  const posts = recordPosts(context);
  const question = "Did the audit include emergency lists?";

  let page = await context.newPage();
  await openApp(page);
  await ask(page, question);
  await expect(shown(page).getByRole("status")).toHaveText(KEPT);
  await expect(statusOf(page, question)).toHaveText("Waiting: no connection, tried once");
  await expect(shown(page).getByLabel("Enter your question below")).toHaveValue(question);
  const [kept] = (await readStored<{ body: string }[]>(page, "question_outbox")) ?? [];
  await page.close();

  // Opened again with the handler still down: tried at start, still waiting.
  page = await context.newPage();
  await openApp(page);
  await expect(statusOf(page, question)).toHaveText("Waiting: no connection, tried 2 times");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/question-outbox-waiting.png` });
  await page.close();

  // Closed, the handler comes up, and the app opens again in two tabs at once.
  await handler.start();
  const tabs = [await context.newPage(), await context.newPage()];
  await Promise.all(tabs.map((tab) => openApp(tab, false)));
  const sentToast = `Your question about “${CHECKLIST}” was sent.`;
  await expect
    .poll(async () => {
      const counts = await Promise.all(tabs.map((tab) => tab.getByText(sentToast).count()));
      return counts.reduce((a, b) => a + b, 0);
    })
    .toBe(1);
  const [first, second] = tabs as [Page, Page];
  await second.close();
  await chooseMenuEntry(first, "May 5, 2017");
  await shown(first).locator(".schedule-session", { hasText: CHECKLIST }).tap();
  await expect(statusOf(first, question)).toHaveText("Sent");
  await expect(shown(first).getByRole("button", { name: "Send now" })).toHaveCount(0);
  await statusOf(first, question).scrollIntoViewIfNeeded();
  await settled(first);
  await first.screenshot({ path: `${SHOTS}/question-outbox-sent.png` });

  expect(handler.questions()).toEqual([
    { support_name: "Aino Lehto", support_question: question, id_string: "9:00 am9:15 am_2_0" },
  ]);
  // Three tries of the same bytes, of which only the last reached the handler; none came after.
  expect(posts.map((post) => post.request.postData())).toEqual([kept?.body, kept?.body, kept?.body]);
  expect(posts.map((post) => post.status ?? "failed")).toEqual(["failed", "failed", 200]);
  expect(await readStored(first, "question_outbox")).toEqual([]);
});

test("a kept question goes when the phone is back online, and after the pause while the page is open", async ({
  context,
  page,
}) => {
  const posts = recordPosts(context);
  await handler.start();
  await page.clock.install();
  await openApp(page);

  await context.setOffline(true);
  await ask(page, "Is the audit tool published?");
  await expect(shown(page).getByRole("status")).toHaveText(KEPT);
  await expect(statusOf(page, "Is the audit tool published?")).toHaveText(
    "Waiting: no connection, tried once",
  );
  await context.setOffline(false);
  const confirmation = page.getByRole("dialog", { name: "Question Submitted" });
  await expect(confirmation).toBeVisible();
  await expect(statusOf(page, "Is the audit tool published?")).toHaveText("Sent");
  await expect(shown(page).locator(".question-form:not(.feedback-form) .question-notice")).toHaveText("");
  await confirmation.getByRole("button", { name: "OK" }).tap();

  // The handler is away for a moment: the question waits for the next round, about 30 s later.
  await handler.stop();
  await ask(page, "Was the audit repeated?");
  await expect(statusOf(page, "Was the audit repeated?")).toHaveText("Waiting: no connection, tried once");
  await handler.start();
  await page.clock.fastForward("00:31");
  await expect(confirmation).toBeVisible();
  await expect(statusOf(page, "Was the audit repeated?")).toHaveText("Sent");

  expect(handler.questions().map((row) => row.support_question)).toEqual([
    "Is the audit tool published?",
    "Was the audit repeated?",
  ]);
  expect(posts.filter((post) => post.status === 200)).toHaveLength(2);
});

test("a question the handler refuses is shown as not sent and never tried again", async ({
  context,
  page,
}) => {
  const posts = recordPosts(context);
  await handler.start();
  await page.clock.install();
  // The handler refuses an empty body with 400: this one arrives empty.
  await page.route(HANDLER, (route) => route.continue({ postData: "" }));
  await openApp(page);

  await ask(page, "Who funded the audit?");
  await expect(shown(page).getByRole("status")).toHaveText(
    "Not sent: the organisers' server refused it (status 400).",
  );
  const item = shown(page).getByRole("listitem").filter({ hasText: "Who funded the audit?" });
  await expect(item.locator(".question-status")).toHaveText(
    "Not sent: the organisers' server refused it (status 400)",
  );
  await expect(item.getByRole("button", { name: "Send now" })).toBeVisible();
  await expect(item.getByRole("button", { name: "Delete" })).toBeVisible();
  await item.getByRole("button", { name: "Delete" }).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/question-outbox-refused.png` });

  // A second question waits while the handler is away; the rounds that send it once the handler is
  // back, coming back online and opening the app again all pass the refused one by.
  await page.unroute(HANDLER);
  await handler.stop();
  await ask(page, "Were the lists translated?");
  await expect(statusOf(page, "Were the lists translated?")).toHaveText("Waiting: no connection, tried once");
  await handler.start();
  await page.clock.fastForward("03:00:00");
  await expect(statusOf(page, "Were the lists translated?")).toHaveText("Sent");
  await context.setOffline(true);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
  await page.clock.fastForward("01:00:00");
  await chooseMenuEntry(page, "May 5, 2017");
  await shown(page).locator(".schedule-session", { hasText: CHECKLIST }).tap();
  await expect(statusOf(page, "Who funded the audit?")).toHaveText(
    "Not sent: the organisers' server refused it (status 400)",
  );
  // The refused question's one try (its body emptied on the way), then the other's two.
  expect(posts.map((post) => post.status ?? "failed")).toEqual([400, "failed", 200]);
  expect(handler.questions().map((row) => row.support_question)).toEqual(["Were the lists translated?"]);
});

test.describe("session ratings", () => {
  const FEEDBACK = `http://127.0.0.1:${HANDLER_PORT}/session-feedback`;
  const TRIAGE = `http://127.0.0.1:${HANDLER_PORT}/triage/`;
  const PASSWORD = "chair's password for the ratings";
  const rateForm = (page: Page) => shown(page).getByRole("group", { name: "Rate this session" });
  const given = (page: Page) => shown(page).getByRole("region", { name: "Your rating" });

  async function rate(page: Page, stars: number, comment: string): Promise<void> {
    const form = rateForm(page);
    // The star is tapped where it is drawn: its radio lies over it.
    await form.getByRole("radio", { name: `${stars} of 5` }).tap();
    await expect(form.getByRole("radio", { name: `${stars} of 5` })).toBeChecked();
    await shown(page).getByLabel("Comment (optional)").fill(comment);
    await shown(page).getByRole("button", { name: "Send", exact: true }).tap();
  }

  test("the form appears once the session's group has ended on the venue's clock, never for a placeholder", async ({
    page,
  }) => {
    // 10:20 on 5 May at the venue: the checklist talk ended at 9:15, its group ends at 10:30.
    await page.clock.install({ time: new Date("2017-05-05T10:20:00+03:00") });
    await openApp(page);
    await expect(shown(page).getByRole("button", { name: "Submit" })).toBeVisible();
    await expect(shown(page).getByText("Rate this session")).toHaveCount(0);
    await page.clock.fastForward("09:00");
    await expect(shown(page).getByText("Rate this session")).toHaveCount(0);
    await page.clock.fastForward("01:01");
    await expect(rateForm(page)).toBeVisible();
    await expect(rateForm(page).getByRole("radio")).toHaveCount(5);
    // By keyboard: the stars are one radio group, moved through with the arrow keys.
    await rateForm(page).getByRole("radio", { name: "1 of 5" }).focus();
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(rateForm(page).getByRole("radio", { name: "3 of 5" })).toBeChecked();
    await expect(rateForm(page).locator(".star-on")).toHaveCount(3);

    // The registration desk's placeholder of the same morning, long over: no form.
    await shown(page).getByRole("button", { name: "Back" }).tap();
    await shown(page).locator(".schedule-session").first().tap();
    await expect(shown(page).getByRole("heading", { level: 1, name: "Session" })).toBeVisible();
    await expect(shown(page).getByText("8:00 am - 9:00 am", { exact: true })).toBeVisible();
    await expect(shown(page).getByText("Rate this session")).toHaveCount(0);
  });

  test("a rating sent while the handler is down goes once it is back, a second replaces it, and the chair sees both live", async ({
    context,
    browser,
    page,
  }) => {
    const posts = recordPosts(context, FEEDBACK);
    await openApp(page);
    await expect(rateForm(page)).toBeVisible();
    // Send without stars asks for them and sends nothing.
    await shown(page).getByRole("button", { name: "Send", exact: true }).tap();
    await expect(shown(page).getByRole("alert")).toHaveText("Choose from 1 to 5 stars");
    await rate(page, 4, "Clear audit method");
    await expect(rateForm(page).locator("xpath=..").getByRole("status")).toHaveText(KEPT);
    await expect(given(page)).toContainText("Your rating: 4 of 5");
    await expect(given(page)).toContainText("Waiting: no connection, tried once");

    // The handler comes up with a chair watching its ratings.
    handler.makeOrganiser("chair", PASSWORD);
    await handler.start();
    // The chair's browser is on New York's clock, so times on the venue's (Athens) clock are told apart.
    const chairContext = await browser.newContext({ timezoneId: "America/New_York" });
    const chair = await chairContext.newPage();
    await chair.goto(TRIAGE);
    await chair.getByLabel("Name").fill("chair");
    await chair.getByLabel("Password").fill(PASSWORD);
    await chair.getByRole("button", { name: "Sign in" }).tap();
    await chair.getByRole("button", { name: "Feedback" }).tap();
    await expect(chair.getByRole("heading", { name: "Feedback", level: 1 })).toBeVisible();
    await expect(chair.getByText("No ratings yet.")).toBeVisible();
    await expect(chair.getByRole("status")).toHaveText(/^Live/);

    // Back online: the round sends the kept rating.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(given(page)).toContainText("Sent");
    const card = chair.locator(".ratings").filter({ hasText: CHECKLIST });
    await expect(card.getByText("4.0 of 5 from 1 rating")).toBeVisible({ timeout: 2000 });
    await expect(card.getByText("Clear audit method", { exact: true })).toBeVisible();
    // Named and timed as the questions' cards are: the app's day and hall, the venue's clock.
    await expect(card.locator(".place")).toHaveText(
      "May 5 · Hall I · Olympia Hall · 9:00 am - 9:15 am Athens time",
    );
    const venueNow = [
      clockText(Date.now() - 60_000, "Europe/Athens"),
      clockText(Date.now(), "Europe/Athens"),
    ];
    const commented = await card.locator(".comment time").textContent();
    expect(venueNow.map((time) => `${time} Athens time`)).toContain(commented);

    // A second rating of the same session replaces the first.
    await rate(page, 2, "On reflection, too rushed");
    await expect(rateForm(page).locator("xpath=..").getByRole("status")).toHaveText(
      "Thank you: your rating was sent.",
    );
    await expect(given(page)).toContainText("Your rating: 2 of 5");
    await expect(card.getByText("2.0 of 5 from 1 rating")).toBeVisible({ timeout: 2000 });
    await expect(card.getByText("On reflection, too rushed", { exact: true })).toBeVisible();
    await expect(card.getByText("Clear audit method", { exact: true })).toHaveCount(0);

    expect(handler.ratings()).toEqual([
      { id_string: "9:00 am9:15 am_2_0", rating: 2, comment: "On reflection, too rushed", sequence: 2 },
    ]);
    expect(posts.map((post) => post.status ?? "failed")).toEqual(["failed", 200, 200]);
    // The phone's identifier is made once and goes with every rating, and with nothing else.
    const bodies = posts.map((post) => JSON.parse(post.request.postData() ?? "{}") as { phoneId: string });
    expect(new Set(bodies.map((body) => body.phoneId)).size).toBe(1);

    await given(page).scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/session-feedback-sent.png` });
    const violations = (await new AxeBuilder({ page }).include(".feedback").analyze()).violations.filter(
      (violation) => ["moderate", "serious", "critical"].includes(violation.impact ?? ""),
    );
    expect(violations.map((violation) => violation.id)).toEqual([]);
    await chair.screenshot({ path: `${SHOTS}/session-feedback-triage.png`, fullPage: true });
    const chairViolations = (await new AxeBuilder({ page: chair }).analyze()).violations.filter((violation) =>
      ["moderate", "serious", "critical"].includes(violation.impact ?? ""),
    );
    expect(chairViolations.map((violation) => violation.id)).toEqual([]);
    await chairContext.close();
  });
});

test("the longest question the form takes, in a script of three bytes a character, reaches the handler", async ({
  context,
  page,
}) => {
  const posts = recordPosts(context);
  await handler.start();
  await openApp(page);
  const field = shown(page).getByLabel("Enter your question below");
  await field.fill("€".repeat(5000));
  await expect(field).toHaveValue("€".repeat(2730));
  await shown(page).getByLabel("Your name").fill("Aino Lehto");
  await shown(page).getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
  expect(posts.map((post) => post.status)).toEqual([200]);
  expect(handler.questions().map((row) => row.support_question)).toEqual(["€".repeat(2730)]);
});
