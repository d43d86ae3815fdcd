/*
 * Drives the account model with an in-memory platform, user data and a navigation stack, plus
 * alerts that record what was shown and give a prepared answer. The helper brings the page to the
 * state after its first name read. The tests then compare the model with the stored name, the
 * stack and the published topics, since a change or a logout must agree in all of them.
 */
import { describe, expect, it } from "vitest";
import { USER_TOPICS } from "../../providers/login-state";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { accountSetup, pageTypes } from "../shared/account.fixture";
import { AccountPage, avatarUrl, NAME_NOT_SAVED, NOT_LOGGED_OUT } from "./account-page";

async function openAccount(username?: string) {
  const { platform, userData, nav, published } = await accountSetup("HomePage");
  // Without a name nobody signs up, so nothing is stored and the page stays in its empty state.
  if (username !== undefined) await userData.signup(username, "pw");
  // Emptied after the signup, so the list holds only what the page's own actions publish; the
  // logout test expects exactly one topic.
  published.length = 0;
  await nav.push("AccountPage");
  const alerts = new RecordingAlerts();
  const page = new AccountPage({ userData, nav, alerts, log: platform.log });
  // The constructor doesn't read the name. Without this call `username` would stay empty and the
  // account block hidden.
  await page.getUsername();
  return { page, platform, userData, nav, alerts, published };
}

describe("AccountPage", () => {
  it("shows only its header while no name is stored", async () => {
    const { page } = await openAccount();
    expect(page.username).toBe("");
    expect(page.showAccount).toBe(false);
  });

  it("offers the current name for a change and shows the stored name after Ok", async () => {
    const { page, alerts, userData } = await openAccount("mara");
    expect(page.showAccount).toBe(true);
    alerts.answerWith("Ok", { username: "mara.k" });
    await page.changeUsername();
    expect(alerts.shown).toEqual([
      {
        title: "Change Username",
        inputs: [{ name: "username", value: "mara", placeholder: "username" }],
        buttons: [{ text: "Cancel", role: "cancel" }, { text: "Ok" }],
      },
    ]);
    expect(await userData.getUsername()).toBe("mara.k");
    expect(page.username).toBe("mara.k");
  });

  it("stores an emptied name on Ok and then hides the block", async () => {
    const { page, alerts, userData } = await openAccount("mara");
    // An empty answer is stored as given and not swapped for the old name; `showAccount` then
    // turns false because it only asks whether the name is non-empty.
    alerts.answerWith("Ok", { username: "" });
    await page.changeUsername();
    expect(await userData.getUsername()).toBe("");
    expect(page.showAccount).toBe(false);
  });

  // Anything but Ok, including no button at all, returns before the typed value is looked at.
  it.each([{ button: "Cancel" }, { button: undefined }])("changes nothing on $button", async ({ button }) => {
    const { page, alerts, userData } = await openAccount("mara");
    alerts.answerWith(button, { username: "someone else" });
    await page.changeUsername();
    expect(await userData.getUsername()).toBe("mara");
    expect(page.username).toBe("mara");
  });

  it("logs the two placeholder buttons and pushes the support page", async () => {
    const { page, platform, nav } = await openAccount("mara");
    page.updatePicture();
    page.changePassword();
    expect(platform.log.lines).toEqual(["Clicked to update picture", "Clicked to change password"]);
    await page.support();
    expect(pageTypes(nav)).toEqual(["HomePage", "AccountPage", "SupportPage"]);
  });

  it("logs out and leaves the login page as the only page of its stack", async () => {
    const { page, userData, nav, published } = await openAccount("mara");
    await page.logout();
    expect(pageTypes(nav)).toEqual(["LoginPage"]);
    expect(await userData.hasLoggedIn()).toBe(false);
    expect(published).toEqual([USER_TOPICS.logout]);
  });

  it("says so when the store won't take a new name or the logout, and stays", async () => {
    const { page, alerts, platform, nav, userData, published } = await openAccount("mara");
    // Set only now, because the signup in the helper has to write. The rename and the logout below
    // then both fail.
    platform.store.failWrites = true;
    alerts.answerWith("Ok", { username: "mara.k" });
    await page.changeUsername();
    expect(page.username).toBe("mara");
    await page.logout();
    // The first alert is the rename dialog itself, so it is cut off; the two failure messages
    // remain, in the order they were raised.
    expect(alerts.shown.slice(1).map((alert) => alert.title)).toEqual([NAME_NOT_SAVED, NOT_LOGGED_OUT]);
    expect(pageTypes(nav)).toEqual(["HomePage", "AccountPage"]);
    expect([await userData.hasLoggedIn(), published]).toEqual([true, []]);
  });

  it("asks the avatar service for its generic figure only", () => {
    expect(avatarUrl("https://avatars.example/avatar/")).toBe("https://avatars.example/avatar/?d=mm&s=140");
    // An address that already has a query is continued with an ampersand, since a second question
    // mark would not start new parameters.
    expect(avatarUrl("https://avatars.example/a?set=2")).toBe("https://avatars.example/a?set=2&d=mm&s=140");
  });
});
