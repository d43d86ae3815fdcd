import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import { USER_TOPICS, UserData } from "../../providers/user-data";
import { NavStack } from "../../ui/nav/nav-stack";
import { SignupPage } from "./signup-page";

// Few hash rounds keep the tests quick; the check itself is the real one.
const ITERATIONS = 10;

async function setup() {
  const platform = createMemoryPlatform();
  const userData = new UserData(platform.store, platform.events, ITERATIONS);
  const published: string[] = [];
  for (const topic of Object.values(USER_TOPICS))
    platform.events.subscribe(topic, () => published.push(topic));
  const nav = new NavStack();
  await nav.setRoot("LoginPage");
  return { platform, userData, nav, published };
}

const pages = (nav: NavStack) => nav.entries.map((entry) => entry.page);

describe("SignupPage", () => {
  it("needs both fields, then records and logs in the account and opens the tabs above itself", async () => {
    const { userData, nav, published } = await setup();
    await nav.push("SignupPage");
    const page = new SignupPage({ userData, nav });
    page.signup.setPassword("pw");
    await page.onSignup();
    expect([page.signup.usernameMissing, page.signup.passwordMissing]).toEqual([true, false]);
    expect(pages(nav)).toEqual(["LoginPage", "SignupPage"]);

    page.signup.setUsername("ivo");
    const pending = page.onSignup();
    expect(page.busy).toBe(true);
    await pending;
    expect(page.busy).toBe(false);
    expect(pages(nav)).toEqual(["LoginPage", "SignupPage", "TabsPage"]);
    expect(published).toEqual([USER_TOPICS.signup]);
    expect(await userData.getUsername()).toBe("ivo");
    expect(await userData.login("ivo", "pw")).toBe(true);
    // The page stays below the tabs with its fields filled.
    expect([page.signup.username, page.signup.password]).toEqual(["ivo", "pw"]);
  });

  it("opens the tabs before the account has been recorded", async () => {
    const { platform, userData, nav } = await setup();
    platform.store.holding = true;
    const page = new SignupPage({ userData, nav });
    page.signup.setUsername("ivo");
    page.signup.setPassword("pw");
    const pending = page.onSignup();
    await settle();
    expect(pages(nav)).toEqual(["LoginPage", "TabsPage"]);
    expect(page.busy).toBe(true);
    await platform.store.releaseAll();
    await pending;
    expect(page.busy).toBe(false);
    expect(await userData.getUsername()).toBe("ivo");
  });
});
