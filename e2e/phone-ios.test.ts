// The app inside the prepared iOS package: its own www/ with the real iOS cordova.js and the plugins'
// scripts, over a stand-in for WKWebView's message handler, sending a question to the real question
// handler as the iOS web view does, from its own origin.
import { expect, type Page, test } from "@playwright/test";
import { chooseMenuEntry, readStored, storeValue } from "./support/app";
import { standInForIos } from "./support/ios-native";
import { screenshot, shown } from "./support/page-helpers";
import { QuestionHandler } from "./support/question-handler";

test.use({ timezoneId: "Europe/Athens" });

test.describe("a question from the prepared iOS package", () => {
  // The iOS web view serves the package from app://localhost, an origin Chromium can't give a page:
  // the package is served here from https://localhost and its question carries the iOS origin to the
  // real handler. The web view hands the page the answer only when the handler named that origin, and
  // a failed fetch otherwise (the answer unread, though the handler stored the question): so does the
  // route here.
  const IOS_WWW = "phone/platforms/ios/www";
  const PAGE = "https://localhost";
  const IOS_ORIGIN = "app://localhost";
  const HANDLER_URL = "https://questions.talvik-congress.example/handler.php";
  const CHECKLIST = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I, 9:00

  let handler: QuestionHandler;
  test.afterEach(async () => {
    await handler.dispose();
  });

  /** Serves the iOS www and forwards its questions to the handler, recording each answer. */
  async function openIosPackage(page: Page) {
    const answers: { status: number; allowed: string | undefined }[] = [];
    await page.route(`${PAGE}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({ path: `${IOS_WWW}${path === "/" ? "/index.html" : path}` });
    });
    await page.route(HANDLER_URL, async (route) => {
      const request = route.request();
      const answer = await route.fetch({
        url: `http://127.0.0.1:${handler.port}/handler.php`,
        headers: { ...request.headers(), origin: IOS_ORIGIN },
      });
      const allowed = answer.headers()["access-control-allow-origin"];
      answers.push({ status: answer.status(), allowed });
      // Read here by the page of https://localhost, standing in for app://localhost.
      if (allowed === IOS_ORIGIN)
        await route.fulfill({
          response: answer,
          headers: { ...answer.headers(), "access-control-allow-origin": PAGE },
        });
      else await route.abort("accessdenied");
    });
    await page.clock.install({ time: new Date("2017-05-01T09:00:00+03:00") });
    await standInForIos(page);
    await page.goto(`${PAGE}/manifest.json`);
    await storeValue(page, "hasSeenTutorial", "true");
    await page.goto(`${PAGE}/`);
    await expect(shown(page).getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as { device?: { platform?: string } }).device?.platform)).toBe(
      "iOS",
    );
    await chooseMenuEntry(page, "May 5, 2017");
    await shown(page).locator(".schedule-session", { hasText: CHECKLIST }).tap();
    const detail = shown(page);
    await detail.getByLabel("Enter your question below").fill("Were night shifts audited too?");
    await detail.getByLabel("Your name").fill("Aino Lehto");
    await detail.getByRole("button", { name: "Submit" }).tap();
    return answers;
  }

  test("with the handler's default origins, is answered and not sent again", async ({ page }) => {
    handler = new QuestionHandler(0);
    await handler.start();
    const answers = await openIosPackage(page);
    await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
    await screenshot(page, "phone-ios-question-submitted");
    await page.getByRole("dialog", { name: "Question Submitted" }).getByRole("button", { name: "OK" }).tap();
    // Past the outbox's first pauses: nothing is tried again.
    await page.clock.fastForward(5 * 60_000);
    await page.waitForTimeout(300);
    expect(answers).toEqual([{ status: 200, allowed: IOS_ORIGIN }]);
    expect(await readStored(page, "question_outbox")).toEqual([]);
    expect(handler.questions().map((row) => row.support_question)).toEqual([
      "Were night shifts audited too?",
    ]);
  });

  test("with only Android's origin allowed, the stored question reads as not sent and goes again", async ({
    page,
  }) => {
    handler = new QuestionHandler(0, "https://localhost");
    await handler.start();
    const answers = await openIosPackage(page);
    await expect(shown(page).getByRole("status")).toHaveText(
      "Not sent yet: no connection. It will be sent when you're back online.",
    );
    await page.clock.fastForward(60_000);
    await expect.poll(() => answers.length).toBe(2);
    expect(answers.every((answer) => answer.status === 200 && answer.allowed === undefined)).toBe(true);
    // The handler kept it once; the app can't know and keeps sending.
    expect(handler.questions()).toHaveLength(1);
  });
});
