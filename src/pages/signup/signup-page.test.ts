/*
 * Runs the sign-up page model without its view, against the fixture's user data, navigation stack
 * and in-memory store. The cases follow one call of `onSignup` through a missing field, a normal
 * run, a store that holds its writes and one that refuses them, comparing the page's flags with
 * the stack's page types.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../platform/memory";
import { USER_TOPICS } from "../../providers/login-state";
import { accountSetup, pageTypes } from "../shared/account.fixture";
import { SignupPage } from "./signup-page";

describe("SignupPage", () => {
  it("needs both fields, then records and logs in the account and opens the tabs above itself", async () => {
    const { userData, nav, published } = await accountSetup();
    await nav.push("SignupPage");
    const page = new SignupPage({ userData, nav });
    // Only the password is set, so `submit` flags the username and `onSignup` returns before it
    // touches the store or the stack.
    page.signup.setPassword("pw");
    await page.onSignup();
    expect([page.signup.usernameMissing, page.signup.passwordMissing]).toEqual([true, false]);
    expect(pageTypes(nav)).toEqual(["LoginPage", "SignupPage"]);

    page.signup.setUsername("ivo");
    // Not awaited yet: `onSignup` runs up to its first `await` before it returns, so `busy` can be
    // read as true here.
    const pending = page.onSignup();
    expect(page.busy).toBe(true);
    await pending;
    expect(page.busy).toBe(false);
    expect(pageTypes(nav)).toEqual(["LoginPage", "SignupPage", "TabsPage"]);
    expect(published).toEqual([USER_TOPICS.signup]);
    expect(await userData.getUsername()).toBe("ivo");
    expect(await userData.login("ivo", "pw")).toBe(true);
    // The page stays below the tabs with its fields filled.
    expect([page.signup.username, page.signup.password]).toEqual(["ivo", "pw"]);
  });

  it("opens the tabs once the account has been recorded", async () => {
    const { platform, userData, nav } = await accountSetup();
    platform.store.holding = true;
    const page = new SignupPage({ userData, nav });
    page.signup.setUsername("ivo");
    page.signup.setPassword("pw");
    const pending = page.onSignup();
    // The held write keeps `signup` pending; tabs pushed too early would already be on the stack
    // after this.
    await settle();
    expect([pageTypes(nav), page.busy]).toEqual([["LoginPage"], true]);
    await platform.store.releaseAll();
    await pending;
    expect([pageTypes(nav), page.busy, page.failed]).toEqual([["LoginPage", "TabsPage"], false, false]);
    expect(await userData.getUsername()).toBe("ivo");
  });

  it("opens nothing and says so when the store won't keep the account", async () => {
    const { platform, userData, nav, published } = await accountSetup();
    platform.store.failWrites = true;
    const page = new SignupPage({ userData, nav });
    page.signup.setUsername("ivo");
    page.signup.setPassword("pw");
    // The page turns the rejected `signup` into `failed`, so this await doesn't throw.
    await page.onSignup();
    expect([pageTypes(nav), page.busy, page.failed, published]).toEqual([["LoginPage"], false, true, []]);
  });
});
