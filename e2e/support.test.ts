/*
 * Exercises the support form and the About page from which it can be opened. Each form test opens
 * the page by its address, types a message, and either submits it or tries to go back, watching
 * the toasts and the leave dialog. The two ways out judge white space differently: Submit accepts
 * a message of spaces, while leaving treats it as no message and asks nothing. The last test
 * follows the About popover to an outside link and to the support page, then returns to an About
 * page that has kept its state.
 */
import { expect, type Page, test } from "@playwright/test";
import { onPage, screenshot } from "./support/page-helpers";

const ENTRY_TOAST = "This does not actually send a support request.";
const SENT_TOAST = "Your support request has been sent.";

/**
 * Scoped to the support page, because the page beneath it stays in the document and may have
 * buttons of the same name.
 */
const support = (page: Page) => onPage(page, "SupportPage");
const message = (page: Page) => support(page).getByLabel("Enter your support message below");
const leaveDialog = (page: Page) => page.getByRole("dialog", { name: "Leave this page?" });
const toast = (page: Page, text: string) => page.getByRole("status").getByText(text);

/** Opens the support page by its address: it is pushed over the start page, so it has a back control. */
async function openSupport(page: Page): Promise<void> {
  await page.goto("/#!/support/");
  await expect(support(page).getByRole("heading", { level: 1, name: "Support" })).toBeVisible();
}

test("tells on entry that nothing is sent, refuses an empty message, sends a message of spaces", async ({
  page,
}) => {
  await openSupport(page);
  await expect(toast(page, ENTRY_TOAST)).toBeVisible();
  await expect(support(page).locator(".logo-block img")).toHaveAttribute("src", "assets/img/appicon.svg");
  await screenshot(page, "support");
  // Shown for three seconds, then gone.
  await expect(toast(page, ENTRY_TOAST)).toBeHidden({ timeout: 4500 });

  await support(page).getByRole("button", { name: "Submit" }).tap();
  await expect(support(page).getByText("Support message is required")).toBeVisible();
  await expect(support(page).getByText("Support message is required")).toHaveCSS("color", "rgb(166, 82, 0)");
  await expect(toast(page, SENT_TOAST)).toHaveCount(0);
  await screenshot(page, "support-required");

  // Three spaces are enough to clear the error and to be sent: the required check looks for any
  // character and doesn't trim.
  await message(page).fill("   ");
  await expect(support(page).getByText("Support message is required")).toBeHidden();
  await support(page).getByRole("button", { name: "Submit" }).tap();
  await expect(toast(page, SENT_TOAST)).toBeVisible();
  await expect(message(page)).toHaveValue("");
  // Sending empties the field, and that must not bring the error back as if an empty message had
  // been submitted.
  await expect(support(page).getByText("Support message is required")).toBeHidden();
});

test("lets the page go without a question while the message is only white space", async ({ page }) => {
  await openSupport(page);
  await message(page).fill("  \n  ");
  await support(page).getByRole("button", { name: "Back" }).tap();
  // Waiting for the page to go comes first; by then a question would have been asked, so finding
  // no dialog means something.
  await expect(support(page)).toHaveCount(0);
  await expect(leaveDialog(page)).toHaveCount(0);
});

test("asks before leaving with a message; Stay keeps the page and its text", async ({ page }) => {
  await openSupport(page);
  await message(page).fill("The printer on floor 2 is jammed");
  await support(page).getByRole("button", { name: "Back" }).tap();
  const dialog = leaveDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    "Are you sure you want to leave this page? Your support message will not be submitted.",
  );
  await expect(dialog.getByRole("button")).toHaveText(["Stay", "Leave"]);
  await screenshot(page, "support-leave");

  await dialog.getByRole("button", { name: "Stay" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(support(page)).toBeVisible();
  await expect(message(page)).toHaveValue("The printer on floor 2 is jammed");
});

// A tap outside the dialog counts as Leave, not as Stay: the page goes and the typed message with
// it.
for (const how of ["Leave", "a tap outside the dialog"]) {
  test(`leaves with a message on ${how}`, async ({ page }) => {
    await openSupport(page);
    await message(page).fill("Projector in Hall B");
    await support(page).getByRole("button", { name: "Back" }).tap();
    const dialog = leaveDialog(page);
    await expect(dialog).toBeVisible();
    if (how === "Leave") await dialog.getByRole("button", { name: "Leave" }).tap();
    else await page.touchscreen.tap(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(support(page)).toHaveCount(0);
  });
}

test("the About page's popover opens its links in a new window and the support page over About", async ({
  page,
  context,
}) => {
  // The link addresses lie outside the app; a stand-in answers for them.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
  );
  await page.goto("/#!/about/");
  const about = onPage(page, "AboutPage");
  await expect(about.getByRole("heading", { level: 1, name: "About" })).toBeVisible();
  await expect(about.getByText("May 17, 2047")).toBeVisible();
  await expect(about.getByLabel("Location")).toHaveValue("madison");
  await screenshot(page, "about");

  // A date chosen in the picker shows in the page's own form.
  await about.getByLabel("Date").fill("2050-02-03");
  // A date input is filled in the form year-month-day, whatever it displays; the page writes
  // 2050-02-03 as "Feb 03, 2050".
  await expect(about.getByText("Feb 03, 2050")).toBeVisible();

  const more = about.getByRole("button", { name: "More" });
  await more.tap();
  const popover = page.locator("dialog.popover");
  const entries = ["Learn the App Kit", "Documentation", "Showcase", "GitHub Repo", "Support"];
  await expect(popover.getByRole("button")).toHaveText(entries);
  await screenshot(page, "about-popover");

  // A tap outside closes it and opens nothing.
  await page.touchscreen.tap(20, 800);
  await expect(popover).toHaveCount(0);

  await more.tap();
  // The wait is started before the tap and awaited after it, as the new window could otherwise
  // open before anyone listens.
  const opened = context.waitForEvent("page");
  await popover.getByRole("button", { name: "Documentation" }).tap();
  expect((await opened).url()).toContain("/docs/");
  await expect(popover).toHaveCount(0);
  await expect(about).toBeVisible();

  await more.tap();
  await popover.getByRole("button", { name: "Support" }).tap();
  await expect(popover).toHaveCount(0);
  await expect(support(page).getByRole("button", { name: "Back" })).toBeVisible();
  // No message was typed, so Back leaves at once and no dialog has to be answered.
  await support(page).getByRole("button", { name: "Back" }).tap();
  await expect(support(page)).toHaveCount(0);
  await expect(about).toBeVisible();
  // The date lives as long as the page did.
  await expect(about.getByText("Feb 03, 2050")).toBeVisible();
});
