// The logged-in user's page: the name on show, changing it, the support page and logging out.
import type { DebugLog } from "../../platform/types";
import type { UserData } from "../../providers/user-data";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { Alerts } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";

export interface AccountPageDeps {
  userData: Pick<UserData, "getUsername" | "setUsername" | "logout">;
  nav: NavStack;
  alerts: Alerts;
  log: DebugLog;
}

/** The avatar service's generic figure at 140 pixels; nothing about the user goes into the request. */
export function avatarUrl(serviceUrl: string): string {
  return `${serviceUrl}${serviceUrl.includes("?") ? "&" : "?"}d=mm&s=140`;
}

/** The package's own generic figure, shown when the avatar service can't be reached. */
export const GENERIC_AVATAR = "assets/img/avatar.svg";

export const NAME_NOT_SAVED = "The new name could not be saved on this phone.";
export const NOT_LOGGED_OUT = "Not logged out: this phone's storage did not answer.";

export class AccountPage extends PageModel {
  /** Empty until the session store has answered. */
  username = "";
  /** The avatar service failed to answer with a picture (or the phone is offline). */
  avatarFailed = false;

  constructor(private readonly deps: AccountPageDeps) {
    super();
  }

  /** Whether the avatar, the name and the buttons show. */
  get showAccount(): boolean {
    return this.username !== "";
  }

  /** Once the view has been built, and after a change of name. */
  async getUsername(): Promise<void> {
    let name: string | undefined;
    try {
      name = await this.deps.userData.getUsername();
    } catch {
      name = undefined;
    }
    this.username = typeof name === "string" ? name : "";
    this.changed();
  }

  /** The picture to show: the service's, or the package's generic figure once the service failed. */
  avatarSource(serviceUrl: string): string {
    return this.avatarFailed ? GENERIC_AVATAR : avatarUrl(serviceUrl);
  }

  avatarLoadFailed(): void {
    if (this.avatarFailed) return;
    this.avatarFailed = true;
    this.changed();
  }

  updatePicture(): void {
    this.deps.log.log("Clicked to update picture");
  }

  async changeUsername(): Promise<void> {
    const answer = await this.deps.alerts.show({
      title: "Change Username",
      inputs: [{ name: "username", value: this.username, placeholder: "username" }],
      buttons: [{ text: "Cancel", role: "cancel" }, { text: "Ok" }],
    });
    if (answer.button !== "Ok") return;
    try {
      await this.deps.userData.setUsername(answer.values.username ?? "");
    } catch {
      // The read below shows what is stored; the dialog says the new name is not it.
      void this.deps.alerts.show({ title: NAME_NOT_SAVED, buttons: [{ text: "OK" }] });
    }
    await this.getUsername();
  }

  changePassword(): void {
    this.deps.log.log("Clicked to change password");
  }

  support(): Promise<boolean> {
    return this.deps.nav.push("SupportPage");
  }

  /**
   * The new login page becomes the only page of this stack, so there is no way back here. A logout
   * the store would not take leaves the user logged in, on this page, and says so.
   */
  async logout(): Promise<boolean> {
    try {
      await this.deps.userData.logout();
    } catch {
      void this.deps.alerts.show({ title: NOT_LOGGED_OUT, buttons: [{ text: "OK" }] });
      return false;
    }
    return this.deps.nav.setRoot("LoginPage");
  }
}
