// The question outbox against the organisers' real question handler, which these tests start and stop
// as a child process: a question written while the handler can't be reached is kept, outlives closing
// the app, and reaches the handler exactly once when it is back; a refused question is not retried.
// The package under test is built with the handler's address (dist-handler, served on its own port).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, type Request, test } from "@playwright/test";
import Database from "better-sqlite3";
import { HANDLER_APP_PORT, HANDLER_PORT } from "../playwright.config";
import { chooseMenuEntry, readStored, storeValue } from "./support/app";
import { SHOTS, settled, shown } from "./support/page-helpers";

const APP = `http://127.0.0.1:${HANDLER_APP_PORT}/`;
const HANDLER = `http://127.0.0.1:${HANDLER_PORT}/handler.php`;
const CHECKLIST = "Surgical safety checklist compliance: a five-year audit"; // 5 May, Hall I, 9:00-9:15
const KEPT = "Not sent yet. It will be sent when you're back online.";

test.describe.configure({ mode: "serial" });

/** The question handler as `npm run handler` runs it (built once, in beforeAll), on its own database file. */
class Handler {
  private child: ChildProcess | undefined;
  readonly dir = mkdtempSync(join(tmpdir(), "question-outbox-"));
  readonly db = join(this.dir, "questions.sqlite");

  async start(): Promise<void> {
    const child = spawn("npm", ["run", "--silent", "handler:serve"], {
      env: {
        ...process.env,
        HANDLER_PORT: String(HANDLER_PORT),
        HANDLER_DB: this.db,
        HANDLER_ORIGINS: APP.replace(/\/$/, ""),
      },
      // Its own process group, so stopping it ends npm and the server under it.
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let output = "";
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The handler did not start:\n${output}`)), 30_000);
      const listen = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Question handler listening")) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on("data", listen);
      child.stderr?.on("data", listen);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`The handler ended (${code}):\n${output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child?.pid || child.exitCode !== null) return;
    const ended = new Promise((resolve) => child.once("exit", resolve));
    process.kill(-child.pid, "SIGTERM");
    await ended;
  }

  /** The questions the handler has stored. */
  questions(): { support_name: string; support_question: string; id_string: string }[] {
    const db = new Database(this.db, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare("SELECT support_name, support_question, id_string FROM questions ORDER BY id")
        .all() as {
        support_name: string;
        support_question: string;
        id_string: string;
      }[];
    } finally {
      db.close();
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Every question POST the app's pages make in this context, with how it ended. */
function recordPosts(context: BrowserContext) {
  const posts: { request: Request; status?: number; failed?: boolean }[] = [];
  context.on("request", (request) => {
    if (request.url() === HANDLER && request.method() === "POST") posts.push({ request });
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

let handler: Handler;
test.beforeAll(() => {
  const built = spawnSync(process.execPath, ["handler/build.mjs", "--quiet"], { encoding: "utf8" });
  expect(built.status, built.stderr).toBe(0);
});
test.beforeEach(() => {
  handler = new Handler();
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
    "Not sent: the question handler refused it (status 400).",
  );
  const item = shown(page).getByRole("listitem").filter({ hasText: "Who funded the audit?" });
  await expect(item.locator(".question-status")).toHaveText(
    "Not sent: the question handler refused it (status 400)",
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
    "Not sent: the question handler refused it (status 400)",
  );
  // The refused question's one try (its body emptied on the way), then the other's two.
  expect(posts.map((post) => post.status ?? "failed")).toEqual([400, "failed", 200]);
  expect(handler.questions().map((row) => row.support_question)).toEqual(["Were the lists translated?"]);
});
