/*
 * Runs the popover's model against an in-memory browser and a navigation stack, and judges it by
 * what those two record. One helper builds a fresh setup for each test. The tests that run entries
 * pick them by position, let pending promises settle, and then compare the browser calls, the
 * dismissal count and the pages on the stack.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import { NavStack } from "../../ui/nav/nav-stack";
import { PopoverPage } from "./about-popover-page";

const links = {
  learn: "https://kit.example/learn/",
  documentation: "https://kit.example/docs/",
  showcase: "https://kit.example/showcase/",
  repository: "https://code.example/kit/",
};

async function openPopover() {
  const platform = createMemoryPlatform();
  const rootNav = new NavStack();
  await rootNav.setRoot("AboutPage");
  // Handed out below as a function, because a plain property would keep the number from before any
  // entry ran.
  let dismissed = 0;
  const page = new PopoverPage({ browser: platform.browser, rootNav, links, dismiss: () => dismissed++ });
  return { page, platform, rootNav, dismissed: () => dismissed };
}

describe("PopoverPage", () => {
  it("offers its five entries in order", async () => {
    const { page } = await openPopover();
    expect(page.entries.map((entry) => entry.label)).toEqual([
      "Learn the App Kit",
      "Documentation",
      "Showcase",
      "GitHub Repo",
      "Support",
    ]);
  });

  it("opens each link in a new window and dismisses, also when the window can't open", async () => {
    const { page, platform, rootNav, dismissed } = await openPopover();
    for (const entry of page.entries.slice(0, 2)) entry.run();
    // Set halfway, so two opens go through and two meet the error. The model swallows the
    // rejection and dismisses without waiting for it, which is why the count still reaches four.
    platform.browser.openError = "Blocked";
    for (const entry of page.entries.slice(2, 4)) entry.run();
    await settle();
    expect(platform.browser.calls).toEqual(
      [links.learn, links.documentation, links.showcase, links.repository].map((url) => ({
        kind: "open",
        url,
        target: "_blank",
      })),
    );
    expect(dismissed()).toBe(4);
    expect(rootNav.entries.map((entry) => entry.page)).toEqual(["AboutPage"]);
  });

  it("pushes the support page on the root stack over the About page and dismisses", async () => {
    const { page, rootNav, dismissed } = await openPopover();
    page.entries[4]?.run();
    await settle();
    expect(rootNav.entries.map((entry) => entry.page)).toEqual(["AboutPage", "SupportPage"]);
    expect(rootNav.top?.params).toBeUndefined();
    expect(dismissed()).toBe(1);
  });
});
