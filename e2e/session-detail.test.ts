/*
 * Follows a question from a session's page to the organisers' handler: confirmed, waiting after a
 * server fault, refused, stopped while a field is empty, and cut at the length limit. Two further
 * tests cover a placeholder session and a PDF link. openDay and openSession bring the page up, ask
 * fills and submits the form, and a route on handler.php answers in the server's place, so its
 * status decides the outcome. That route must be set before a question is sent. The recorded
 * requests show how often the app posted, and what.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { SHOTS, screenshot, settled } from "./support/page-helpers";

const CHECKLIST = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I, 9:00-9:15
const KEYNOTE = "The perioperative nurse of 2030"; // 5 May, Hall I, with a description

/**
 * Pages under the top one stay mounted, so the last visible one is in front. The locator is
 * resolved at each use: a constant made from it follows the screen after Back or a new session.
 */
const shown = (page: Page) => page.locator(".page").filter({ visible: true }).last();

async function openDay(page: Page, entry: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).tap();
}

/**
 * Needs the day's list on screen with the session in the selected hall. Waiting for the heading
 * makes sure that a later shown(page) means the session and not the list under it.
 */
async function openSession(page: Page, name: string): Promise<void> {
  await shown(page).locator(".schedule-session", { hasText: name }).tap();
  await expect(shown(page).getByRole("heading", { name })).toBeVisible();
}

/** Answers the question handler with `status` and keeps every request it received. */
async function handler(page: Page, status: number): Promise<Request[]> {
  // Returned while still empty and filled as posts arrive, so a test reads it after the step that
  // sends.
  const requests: Request[] = [];
  await page.route("**/handler.php", async (route) => {
    requests.push(route.request());
    // The handler is on another origin than the app. Without the allow-origin header the browser
    // would hide the answer from the app, and a status such as 503 would look like a failed
    // connection.
    await route.fulfill({
      status,
      body: status < 300 ? "ok" : "error",
      headers: { "Access-Control-Allow-Origin": "*" },
    });
  });
  return requests;
}

/** Waits for the page's transitions to end, so a screenshot shows the screen at rest. */
async function ask(page: Page, question: string, name: string): Promise<void> {
  const detail = shown(page);
  // fill replaces what the field holds, so an empty argument clears it; the name may be there
  // already from an earlier question.
  await detail.getByLabel("Enter your question below").fill(question);
  await detail.getByLabel("Your name").fill(name);
  // Does not wait for an outcome: the caller looks for the dialog, the status line or the absence
  // of a request.
  await detail.getByRole("button", { name: "Submit" }).tap();
}

test("a question is posted once with the session and confirmed; the name is kept for the next one", async ({
  page,
}) => {
  const requests = await handler(page, 200);
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);

  const detail = shown(page);
  await expect(detail.getByRole("heading", { level: 1, name: "Session" })).toBeVisible();
  // Takes the direct children beside the form as an exact list, so one more line or another order
  // fails.
  await expect(detail.locator(".session-detail > *:not(form)")).toHaveText([
    CHECKLIST,
    "Rasmus Thygesen (Denmark), Bram Visser (Netherlands)",
    "9:00 am - 9:15 am",
    "Olympia Hall",
  ]);
  await expect(detail.getByRole("link", { name: "PDF" })).toHaveCount(0);
  await expect(detail.getByLabel("Enter your question below")).toHaveAttribute("rows", "6");
  await expect(detail.getByLabel("Your name")).toHaveAttribute("rows", "1");
  // Empty at the start, which gives the check for the kept name further down its meaning.
  await expect(detail.getByLabel("Your name")).toHaveValue("");

  await ask(page, "Did the audit include emergency lists?", "Aino Lehto");
  const confirmation = page.getByRole("dialog", { name: "Question Submitted" });
  await expect(confirmation.getByRole("button")).toHaveText(["OK"]);
  // The confirmation is on screen, so the post has been recorded; a double submit would show as 2.
  expect(requests).toHaveLength(1);
  const request = requests[0] as Request;
  expect(request.method()).toBe("POST");
  expect(request.url()).toBe("https://questions.talvik-congress.example/handler.php");
  // In CORS terms text/plain keeps this a simple request, sent without a preflight, though the
  // body is JSON.
  expect(request.headers()["content-type"]).toBe("text/plain;charset=UTF-8");
  // No headers of the app's own: no cache mode that makes the browser add Pragma or Cache-Control.
  const sent = Object.keys(await request.allHeaders());
  expect(sent.filter((name) => name === "pragma" || name === "cache-control")).toEqual([]);
  const body = JSON.parse(request.postData() ?? "");
  // Object.keys follows the order in the JSON text, so the order of the fields is checked too, and
  // a fifth field would fail.
  expect(Object.keys(body)).toEqual(["supportName", "supportQuestion", "session", "requestType"]);
  // toMatchObject lets the session carry further fields. day and hall are zero-based positions
  // sent as strings: "2" and "0" are the schedule[2].halls[0] that the PDF test edits.
  expect(body).toMatchObject({
    supportName: "Aino Lehto",
    supportQuestion: "Did the audit include emergency lists?",
    requestType: "new_question",
    session: {
      name: CHECKLIST,
      id: 2,
      speakers: [],
      hide: false,
      idString: "9:00 am9:15 am_2_0",
      day: "2",
      hall: "0",
    },
  });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-detail-submitted.png` });
  await confirmation.getByRole("button", { name: "OK" }).tap();
  // Sending leaves the text in the field. It belongs to this session: the next one opens with an
  // empty question and keeps just the name.
  await expect(detail.getByLabel("Enter your question below")).toHaveValue(
    "Did the audit include emergency lists?",
  );

  await detail.getByRole("button", { name: "Back" }).tap();
  await openSession(page, KEYNOTE);
  const next = shown(page);
  await expect(next.getByLabel("Your name")).toHaveValue("Aino Lehto");
  await expect(next.getByLabel("Enter your question below")).toHaveValue("");
  await expect(next.getByText(/How will robotics, day surgery/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-detail.png` });
});

test("a question the handler fails is kept with its text, said to be not sent yet, and sent on request", async ({
  page,
}) => {
  // The route reads this variable at each request, so assigning it later changes the answer
  // without a new route. handler() can't do that, as its status is fixed when it is called.
  let status = 503;
  const requests: Request[] = [];
  await page.route("**/handler.php", async (route) => {
    requests.push(route.request());
    await route.fulfill({ status, body: "", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);
  await ask(page, "Is the audit tool published?", "Aino Lehto");

  const detail = shown(page);
  // Online, with the organisers' server failing: it says so, and when it tries again.
  await expect(detail.getByRole("status")).toHaveText(
    "Not sent yet: the organisers' server didn't answer; it will be tried again in 30 seconds.",
  );
  await expect(detail.getByLabel("Enter your question below")).toHaveValue("Is the audit tool published?");
  const item = detail.getByRole("listitem").filter({ hasText: "Is the audit tool published?" });
  // A 503 leaves the question waiting for another try, while the 404 in the next test ends it.
  await expect(item.locator(".question-status")).toHaveText(
    "Waiting: the organisers' server had a fault (status 503), tried once",
  );
  // Polled because the log entry may come after the status text; the empty array keeps the poll
  // going while there is no log yet. The entry has to equal the whole string.
  await expect
    .poll(() => page.evaluate(() => (window as { __debugLog?: string[] }).__debugLog ?? []))
    .toContain("Oooops!");
  // Checked after the failure has shown, because a count of 0 passes at once when a dialog is
  // merely late.
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-detail-waiting.png` });

  // Has to change before the tap, or the second try would get 503 again.
  status = 200;
  await item.getByRole("button", { name: "Send now" }).tap();
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
  await expect(item.locator(".question-status")).toHaveText("Sent");
  await expect(item.getByRole("button")).toHaveCount(0);
  // The line followed the question: sent, it is gone.
  await expect(detail.locator(".question-notice")).toHaveText("");
  // States two things: exactly two posts went out, and the second repeated the first one's body
  // character for character.
  expect(requests.map((request) => request.postData())).toEqual([
    requests[0]?.postData(),
    requests[0]?.postData(),
  ]);

  // The name was kept all the same.
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
  await shown(page).getByRole("button", { name: "Back" }).tap();
  await openSession(page, KEYNOTE);
  await expect(shown(page).getByLabel("Your name")).toHaveValue("Aino Lehto");
});

test("Submit waits for the question on its way; a refused one is not sent and can be deleted", async ({
  page,
}) => {
  // Holds the function that lets a waiting answer go, so the page can be examined while its
  // question is on the way.
  const held: (() => void)[] = [];
  const requests: Request[] = [];
  await page.route("**/handler.php", async (route) => {
    requests.push(route.request());
    await new Promise<void>((resolve) => held.push(resolve));
    await route.fulfill({ status: 404, body: "", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);
  const detail = shown(page);
  const submit = detail.getByRole("button", { name: "Submit" });
  await ask(page, "Was the audit repeated?", "Aino Lehto");
  await expect(submit).toBeDisabled();
  // A plain tap would wait for the disabled button to become enabled and time out; force skips
  // that wait and shows that the tap sends nothing.
  await submit.tap({ force: true });
  // The route stores the request and its release function in the same turn, so at length 1 the
  // function is in held. Releasing earlier would loop over an empty array and leave the post
  // unanswered.
  await expect.poll(() => requests.length).toBe(1);
  for (const release of held) release();

  await expect(detail.getByRole("status")).toHaveText(
    "Not sent: the organisers' server refused it (status 404).",
  );
  // A refusal frees the form again, so another question can be asked without leaving the page.
  await expect(submit).toBeEnabled();
  const item = detail.getByRole("listitem").filter({ hasText: "Was the audit repeated?" });
  await expect(item.locator(".question-status")).toHaveText(
    "Not sent: the organisers' server refused it (status 404)",
  );
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/session-detail-refused.png` });
  await item.getByRole("button", { name: "Delete" }).tap();
  await expect(detail.getByRole("listitem")).toHaveCount(0);
  // Still the first post alone: the forced tap, the refusal and the delete added none.
  expect(requests).toHaveLength(1);
});

test("an empty field sends nothing; only the empty question is named", async ({ page }) => {
  // Answers with success, so a question sent by mistake would be recorded and break the count of 0
  // at the end.
  const requests = await handler(page, 200);
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);
  const detail = shown(page);
  const required = detail.getByText("Support message is required");

  await ask(page, "Was the audit repeated?", "");
  // The missing name stops the sending without this message, which belongs to the question.
  await expect(required).toHaveCount(0);

  await ask(page, "", "Aino Lehto");
  await expect(required).toBeVisible();
  // In the theme's warning colour, whatever shade the theme gives it.
  const [colour, warning] = await required.evaluate((element) => {
    // A real element is needed to turn the variable into the rgb() form in which the message's
    // colour is read. It has to be in the document, as a detached element has no computed colour.
    const probe = document.createElement("span");
    probe.style.color = "var(--color-warning)";
    document.body.append(probe);
    const wanted = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(element).color, wanted];
  });
  expect(colour).toBe(warning);
  // Guards the comparison above: with the variable undefined, both colours could be the same
  // inherited text colour. The pattern wants three digits of red and at most two of green and
  // blue, so rgb(166, 82, 0) passes and rgb(0, 0, 0) does not.
  expect(warning).toMatch(/^rgb\((\d{3}), \d{1,2}, \d{1,2}\)$/);
  await detail.getByLabel("Enter your question below").fill("Was the audit repeated?");
  // The message goes as soon as the field has text, without another Submit.
  await expect(required).toHaveCount(0);
  expect(requests).toHaveLength(0);
});

test("a placeholder session shows its details only, and a missing end time stays empty", async ({ page }) => {
  await openDay(page, "May 7, 2017");
  await shown(page).locator(".schedule-session").last().tap();
  const detail = shown(page);
  await expect(detail.getByRole("heading", { level: 1, name: "Session" })).toBeVisible();
  // exact compares the whole text, so an end time or a word such as "undefined" after the dash
  // would fail.
  await expect(detail.getByText("11:00 am -", { exact: true })).toBeVisible();
  await expect(detail.getByRole("textbox")).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Submit" })).toHaveCount(0);
});

test("a session with a document offers the PDF link, which opens it outside the app", async ({
  page,
  context,
}) => {
  const document = "https://docs.talvik-congress.example/checklist-audit.pdf";
  await page.route("**/assets/data/data.json", async (route) => {
    const data = await (await route.fetch()).json();
    // Third day, first hall, second group, first session: the one CHECKLIST names. The rest of the
    // data passes through as fetched.
    data.schedule[2].halls[0].groups[1].sessions[0].pdf = document;
    await route.fulfill({ json: data });
  });
  // Set on the context because the link opens a new page, which a route on this page would not
  // cover.
  await context.route("https://docs.talvik-congress.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/pdf", body: "%PDF-1.4" }),
  );
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);

  const link = shown(page).getByRole("link", { name: "PDF" });
  // Measured at rest, once the page has slid in.
  await settled(page);
  const linkBox = await link.boundingBox();
  // A missing box counts as 0 and fails; the message then shows the measured box, which a bare
  // false would not.
  expect((linkBox?.width ?? 0) >= 44 && (linkBox?.height ?? 0) >= 44, JSON.stringify(linkBox)).toBe(true);
  // Starts listening before the tap and is awaited after it, since the new page could otherwise
  // open before anyone waits for it.
  const opened = context.waitForEvent("page");
  await link.tap();
  expect((await opened).url()).toBe(document);
  await expect(shown(page).getByRole("heading", { name: CHECKLIST })).toBeVisible();
});

test("the question field takes no more than the handler's limit and counts it", async ({ page }) => {
  const requests = await handler(page, 200);
  await openDay(page, "May 5, 2017");
  await openSession(page, CHECKLIST);
  const detail = shown(page);
  const field = detail.getByLabel("Enter your question below");
  await expect(detail.locator(".question-count")).toHaveText("0 of 2730 characters");
  // Typed once the page has come to rest (its entry moves the focus to its title).
  await settled(page);
  await field.pressSequentially("Why?");
  await expect(detail.locator(".question-count")).toHaveText("4 of 2730 characters");

  // A pasted text far past the limit is cut to it, and the line says how long a question may be.
  await field.fill("x".repeat(100_000));
  // Of the 100,000 characters the first 2730 stay; comparing the whole value also rules out an
  // emptied field.
  await expect(field).toHaveValue("x".repeat(2730));
  await expect(detail.locator(".question-count")).toHaveText(
    "Questions can be at most 2730 characters. 2730 of 2730 characters",
  );
  // Puts the caret after the last character, so the y typed next would be number 2731.
  await field.press("End");
  await field.pressSequentially("y");
  await expect(field).toHaveValue("x".repeat(2730));
  await field.scrollIntoViewIfNeeded();
  await screenshot(page, "session-detail-question-limit");
  await detail.getByLabel("Your name").fill("Aino Lehto");
  await detail.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByRole("dialog", { name: "Question Submitted" })).toBeVisible();
  // The limit holds in the posted body too, and a text of exactly 2730 characters is accepted.
  // Without a recorded body the length check fails on undefined.
  expect(JSON.parse(requests[0]?.postData() ?? "{}").supportQuestion).toHaveLength(2730);
});
