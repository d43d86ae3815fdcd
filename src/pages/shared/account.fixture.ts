// What the login, signup and account page tests start from: the memory platform, a session store on
// it, the announcements it makes, and a navigation stack with the given root page.
import { createMemoryPlatform } from "../../platform/memory";
import { USER_TOPICS } from "../../providers/login-state";
import { UserData } from "../../providers/user-data";
import { NavStack } from "../../ui/nav/nav-stack";

// Few hash rounds keep the tests quick; the check itself is the real one.
export const ITERATIONS = 10;

export async function accountSetup(rootPage = "LoginPage") {
  const platform = createMemoryPlatform();
  const userData = new UserData(platform.store, platform.events, ITERATIONS);
  const published: string[] = [];
  for (const topic of Object.values(USER_TOPICS))
    platform.events.subscribe(topic, () => published.push(topic));
  const nav = new NavStack();
  await nav.setRoot(rootPage);
  return { platform, userData, nav, published };
}

/** The page types on the stack, root first. */
export const pageTypes = (nav: NavStack) => nav.entries.map((entry) => entry.page);
