// Logs a user in against the accounts recorded on this phone; an accepted login opens the hall tabs
// on top of this page.
import type { UserData } from "../../providers/user-data";
import type { NavEntry, NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";
import { AccountForm } from "../shared/account-form";

export const REFUSED_LINE = "Wrong user name or password.";
export const STORE_FAILED_LINE = "Not logged in: the accounts on this phone could not be read or updated.";

export interface LoginPageDeps {
  userData: Pick<UserData, "login">;
  nav: NavStack;
  /** This page's own entry on `nav`. */
  entry: NavEntry;
}

export class LoginPage extends PageModel {
  readonly login = new AccountForm(() => this.changed());
  /** The last login was refused; shown as a line below the form. */
  refused = false;
  /** The last login could not be checked or recorded: the store failed, not the password. */
  storeFailed = false;
  /** A login is being checked (the password hash takes a moment); the buttons wait for it. */
  busy = false;

  constructor(private readonly deps: LoginPageDeps) {
    super();
  }

  async onLogin(): Promise<void> {
    if (this.busy) return;
    this.login.submit();
    if (!this.login.isComplete) return;
    this.busy = true;
    this.refused = false;
    this.storeFailed = false;
    this.changed();
    let accepted = false;
    try {
      accepted = await this.deps.userData.login(this.login.username, this.login.password);
      this.refused = !accepted;
    } catch {
      // A store that can't be read (or take the login) accepts nobody, and says why.
      accepted = false;
      this.storeFailed = true;
    }
    this.busy = false;
    this.changed();
    // Checking the password takes a moment; a user who has meanwhile gone elsewhere stays there.
    if (accepted && this.deps.nav.top === this.deps.entry) await this.deps.nav.push("TabsPage");
  }

  onSignup(): Promise<boolean> {
    return this.deps.nav.push("SignupPage");
  }
}
