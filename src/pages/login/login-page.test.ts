/*
 * Tests the login page's model without rendering a view, on the user data, navigation stack and
 * store that accountSetup builds afresh for each test. A test fills the form through its setters,
 * calls onLogin or onSignup, and then reads the outcome from the model's flags and from the page
 * names on the stack. Holding the store back or making its reads fail brings out the cases that
 * depend on timing or on storage.
 */
import { describe, expect, it } from "vitest";
import { USER_TOPICS } from "../../providers/login-state";
import type { NavEntry, NavStack } from "../../ui/nav/nav-stack";
import { accountSetup, pageTypes } from "../shared/account.fixture";
import { LoginPage } from "./login-page";

/** The login page's own entry: the root the setup made. */
function loginEntry(nav: NavStack): NavEntry {
  // Fails with a clear message if the setup left the stack empty, and narrows the type for the
  // return.
  if (!nav.top) throw new Error("no login page on the stack");
  return nav.top;
}

describe("LoginPage", () => {
  it("shows the line of each empty field after the first press, and sends nothing", async () => {
    const { userData, nav } = await accountSetup();
    const page = new LoginPage({ userData, nav, entry: loginEntry(nav) });
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([false, false]);
    await page.onLogin();
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([true, true]);
    page.login.setUsername("mara");
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([false, true]);
    await page.onLogin();
    // The password is still missing, so onLogin returned before asking userData and the flag was
    // never written.
    expect(page.refused).toBe(false);
    expect(pageTypes(nav)).toEqual(["LoginPage"]);
  });

  it("refuses a wrong password with the fields kept, then accepts the right one and opens the tabs", async () => {
    const { userData, nav, published } = await accountSetup();
    await userData.signup("mara", "s3cret");
    // Drops whatever the signup published, so the last check sees the login's topic alone. The
    // array is emptied in place because the setup goes on adding to this same one.
    published.length = 0;
    const page = new LoginPage({ userData, nav, entry: loginEntry(nav) });
    page.login.setUsername("mara");
    page.login.setPassword("wrong");
    // Not awaited yet: onLogin runs synchronously up to its call of userData.login, so busy can be
    // seen as true before the answer arrives.
    const pending = page.onLogin();
    expect(page.busy).toBe(true);
    await pending;
    expect(page.busy).toBe(false);
    expect(page.refused).toBe(true);
    expect([page.login.username, page.login.password]).toEqual(["mara", "wrong"]);
    expect(pageTypes(nav)).toEqual(["LoginPage"]);

    page.login.setPassword("s3cret");
    await page.onLogin();
    expect(page.refused).toBe(false);
    expect(pageTypes(nav)).toEqual(["LoginPage", "TabsPage"]);
    expect(nav.top?.params).toBeUndefined();
    expect(published).toEqual([USER_TOPICS.login]);
    expect(await userData.hasLoggedIn()).toBe(true);
  });

  it("accepts nobody when the store can't be read, and says it was the store, not the password", async () => {
    const { platform, userData, nav } = await accountSetup();
    // No account was made here, so without the failure this login would be a plain refusal; the
    // two flags must tell these cases apart.
    platform.store.failReads = true;
    const page = new LoginPage({ userData, nav, entry: loginEntry(nav) });
    page.login.setUsername("mara");
    page.login.setPassword("s3cret");
    await page.onLogin();
    expect([page.refused, page.storeFailed]).toEqual([false, true]);
    expect(pageTypes(nav)).toEqual(["LoginPage"]);
  });

  it("opens no tabs for an accepted login when the user has meanwhile gone elsewhere", async () => {
    const { platform, userData, nav } = await accountSetup();
    await userData.signup("mara", "s3cret");
    const page = new LoginPage({ userData, nav, entry: loginEntry(nav) });
    page.login.setUsername("mara");
    page.login.setPassword("s3cret");
    // Keeps the login pending while setRoot replaces the stack. Once released, the login is
    // accepted, but the page's entry is no longer on top, so no tabs are pushed; the login itself
    // still counts.
    platform.store.holding = true;
    const pending = page.onLogin();
    await nav.setRoot("HomePage");
    await platform.store.releaseAll();
    await pending;
    expect(page.refused).toBe(false);
    expect(pageTypes(nav)).toEqual(["HomePage"]);
    expect(await userData.hasLoggedIn()).toBe(true);
  });

  it("pushes the signup page", async () => {
    const { userData, nav } = await accountSetup();
    await new LoginPage({ userData, nav, entry: loginEntry(nav) }).onSignup();
    expect(pageTypes(nav)).toEqual(["LoginPage", "SignupPage"]);
  });
});
