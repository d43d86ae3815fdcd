/*
 * Drives the account pages by taps: signing up, logging out and in, and changing the user name. An
 * account is made through the signup form, and the helper returns only once it is recorded; the
 * account page is then reached by changing the address fragment inside the running app. Several
 * pages can be in the document at once, so lookups are narrowed to one page type. Each test has
 * its own browser context, so one that needs an account signs up first.
 */
import { expect, type Page, test } from "@playwright/test";
import { onPage, screenshot } from "./support/page-helpers";

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140"><rect width="140" height="140" fill="#c8c7cc"/><circle cx="70" cy="55" r="28" fill="#fff"/><rect x="28" y="92" width="84" height="48" rx="24" fill="#fff"/></svg>`;

test.beforeEach(async ({ page }) => {
  // The avatar service lies outside the app; a stand-in figure answers for it.
  await page.route(/avatar/, (route) => route.fulfill({ contentType: "image/svg+xml", body: AVATAR }));
});

/** Follows an address fragment, which pushes that page on the root stack. */
async function go(page: Page, folder: string): Promise<void> {
  // The function runs in the browser and can't see this scope, so the fragment is passed in:
  // "account" becomes "#!/account/". A changed fragment doesn't reload the document, so the pages
  // already open stay.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#!/${folder}/`);
}

async function signup(page: Page, username: string, password: string): Promise<void> {
  await page.goto("/#!/signup/");
  // Kept for the last step too: the form stays in the document under the tabs, where its button is
  // still read.
  const form = onPage(page, "SignupPage");
  await expect(form.getByRole("heading", { level: 1, name: "Signup" })).toBeVisible();
  await form.getByLabel("Username").fill(username);
  await form.getByLabel("Password").fill(password);
  await form.getByRole("button", { name: "Create" }).tap();
  await expect(onPage(page, "TabsPage")).toBeVisible();
  // The tabs open at once; "Create", under them, waits until the account has been recorded.
  await expect(form.locator("button[type=submit]")).toBeEnabled();
}

test("signs up, logs out, refuses a wrong password and accepts the right one", async ({ page }) => {
  await page.goto("/#!/signup/");
  const signupForm = onPage(page, "SignupPage");
  // Sent with both fields empty, so both messages must show at once.
  await signupForm.getByRole("button", { name: "Create" }).tap();
  await expect(signupForm.getByText("Username is required")).toBeVisible();
  await expect(signupForm.getByText("Password is required")).toBeVisible();
  await screenshot(page, "signup");
  // Unlike the login form's, the signup form's user name field is a plain text field.
  await expect(signupForm.getByLabel("Username")).not.toHaveAttribute("autocapitalize", "off");

  await signup(page, "mara", "s3cret");
  await go(page, "account");
  const account = onPage(page, "AccountPage");
  await expect(account.getByRole("heading", { level: 2, name: "mara" })).toBeVisible();
  const avatar = account.getByRole("img", { name: "Avatar" });
  // Only the end of the address is checked; what comes before the query is left open.
  await expect(avatar).toHaveAttribute("src", /\?d=mm&s=140$/);
  // A list checks the number and the order of the buttons as well as their texts.
  await expect(account.locator(".list-inset").getByRole("button")).toHaveText([
    "Update Picture",
    "Change Username",
    "Change Password",
    "Support",
    "Logout",
  ]);
  await screenshot(page, "account");

  await account.getByRole("button", { name: "Logout" }).tap();
  const login = onPage(page, "LoginPage");
  await expect(login.getByRole("heading", { level: 1, name: "Login" })).toBeVisible();
  // The login page is now the only page: no way back to the account page.
  await expect(page.locator(".nav-page")).toHaveCount(1);
  await expect(login.getByRole("button", { name: "Back" })).toHaveCount(0);

  const username = login.getByLabel("Username");
  await expect(username).toHaveAttribute("autocapitalize", "off");
  await expect(username).toHaveAttribute("spellcheck", "false");
  await expect(username).toHaveAttribute("autocorrect", "off");
  // The attribute is only text; the property shows what the browser made of it, and "off" reads as
  // false. A browser without the property would give undefined and fail here.
  expect(
    await username.evaluate((input) => (input as HTMLInputElement & { autocorrect: unknown }).autocorrect),
  ).toBe(false);
  await expect(login.getByLabel("Password")).toHaveAttribute("type", "password");
  await login.getByRole("button", { name: "Login" }).tap();
  await expect(login.getByText("Username is required")).toBeVisible();
  await expect(login.getByText("Password is required")).toBeVisible();
  await username.fill("mara");
  // Filling one field clears its own message without another tap on "Login", while the password's
  // stays.
  await expect(login.getByText("Username is required")).toBeHidden();
  await expect(login.getByText("Password is required")).toBeVisible();

  await login.getByLabel("Password").fill("wrong");
  await login.getByRole("button", { name: "Login" }).tap();
  await expect(login.getByText("Wrong user name or password.")).toBeVisible();
  // A refusal keeps the typed name, so the next attempt fills in only the password.
  await expect(username).toHaveValue("mara");
  await screenshot(page, "login-refused");

  await login.getByLabel("Password").fill("s3cret");
  await login.getByRole("button", { name: "Login" }).tap();
  await expect(onPage(page, "TabsPage")).toBeVisible();
  await expect(login).toBeHidden();
});

test("the login page's Signup opens the signup page over it", async ({ page }) => {
  await page.goto("/#!/login/");
  await onPage(page, "LoginPage").getByRole("button", { name: "Signup" }).tap();
  // A Back button shows that the page was put on top of the login page, not in its place.
  await expect(onPage(page, "SignupPage").getByRole("button", { name: "Back" })).toBeVisible();
  await screenshot(page, "login");
});

test("Change Username: Cancel keeps the name, Ok on an emptied input hides the block", async ({ page }) => {
  await signup(page, "ivo", "pw");
  await go(page, "account");
  const account = onPage(page, "AccountPage");
  await expect(account.getByRole("heading", { level: 2, name: "ivo" })).toBeVisible();

  await account.getByRole("button", { name: "Change Username" }).tap();
  // A locator is looked up anew at each use, so this one serves all three openings of the dialog.
  const dialog = page.getByRole("dialog", { name: "Change Username" });
  const input = dialog.getByRole("textbox", { name: "username" });
  await expect(input).toHaveValue("ivo");
  await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Ok"]);
  await screenshot(page, "account-change-username");
  await input.fill("someone");
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  // Waits until the dialog is gone, so the next opening can't be mistaken for this one.
  await expect(dialog).toHaveCount(0);
  // Names match by part of the text; "someone" doesn't contain "ivo", so a name changed despite
  // Cancel would fail here.
  await expect(account.getByRole("heading", { level: 2, name: "ivo" })).toBeVisible();

  await account.getByRole("button", { name: "Change Username" }).tap();
  await dialog.getByRole("textbox", { name: "username" }).fill("ivo.p");
  await dialog.getByRole("button", { name: "Ok" }).tap();
  await expect(account.getByRole("heading", { level: 2, name: "ivo.p" })).toBeVisible();

  await account.getByRole("button", { name: "Change Username" }).tap();
  await dialog.getByRole("textbox", { name: "username" }).fill("");
  await dialog.getByRole("button", { name: "Ok" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(account.getByRole("img", { name: "Avatar" })).toHaveCount(0);
  await expect(account.getByRole("button", { name: "Logout" })).toHaveCount(0);
  // The page's own heading is still there, so the missing avatar and buttons mean a hidden block
  // and not a page that was left.
  await expect(account.getByRole("heading", { level: 1, name: "Account" })).toBeVisible();
});
