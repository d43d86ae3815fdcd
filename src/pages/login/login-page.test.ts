import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import { USER_TOPICS, UserData } from "../../providers/user-data";
import { NavStack } from "../../ui/nav/nav-stack";
import { LoginPage } from "./login-page";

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

describe("LoginPage", () => {
  it("shows the line of each empty field after the first press, and sends nothing", async () => {
    const { userData, nav } = await setup();
    const page = new LoginPage({ userData, nav });
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([false, false]);
    await page.onLogin();
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([true, true]);
    page.login.setUsername("mara");
    expect([page.login.usernameMissing, page.login.passwordMissing]).toEqual([false, true]);
    await page.onLogin();
    expect(page.refused).toBe(false);
    expect(pages(nav)).toEqual(["LoginPage"]);
  });

  it("refuses a wrong password with the fields kept, then accepts the right one and opens the tabs", async () => {
    const { userData, nav, published } = await setup();
    await userData.signup("mara", "s3cret");
    published.length = 0;
    const page = new LoginPage({ userData, nav });
    page.login.setUsername("mara");
    page.login.setPassword("wrong");
    const pending = page.onLogin();
    expect(page.busy).toBe(true);
    await pending;
    expect(page.busy).toBe(false);
    expect(page.refused).toBe(true);
    expect([page.login.username, page.login.password]).toEqual(["mara", "wrong"]);
    expect(pages(nav)).toEqual(["LoginPage"]);

    page.login.setPassword("s3cret");
    await page.onLogin();
    expect(page.refused).toBe(false);
    expect(pages(nav)).toEqual(["LoginPage", "TabsPage"]);
    expect(nav.top?.params).toBeUndefined();
    expect(published).toEqual([USER_TOPICS.login]);
    expect(await userData.hasLoggedIn()).toBe(true);
  });

  it("accepts nobody when the store can't be read", async () => {
    const { platform, userData, nav } = await setup();
    platform.store.failReads = true;
    const page = new LoginPage({ userData, nav });
    page.login.setUsername("mara");
    page.login.setPassword("s3cret");
    await page.onLogin();
    expect(page.refused).toBe(true);
    expect(pages(nav)).toEqual(["LoginPage"]);
  });

  it("pushes the signup page", async () => {
    const { userData, nav } = await setup();
    await new LoginPage({ userData, nav }).onSignup();
    expect(pages(nav)).toEqual(["LoginPage", "SignupPage"]);
  });
});
