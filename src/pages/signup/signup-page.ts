// Records an account on this phone and logs it in, then opens the hall tabs on top of this page.
import type { UserData } from "../../providers/user-data";
import type { NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";
import { AccountForm } from "../login/account-form";

export interface SignupPageDeps {
  userData: Pick<UserData, "signup">;
  nav: NavStack;
}

export class SignupPage extends PageModel {
  readonly signup = new AccountForm(() => this.changed());
  /** The account is being recorded (the password hash takes a moment); "Create" waits for it. */
  busy = false;

  constructor(private readonly deps: SignupPageDeps) {
    super();
  }

  async onSignup(): Promise<void> {
    if (this.busy) return;
    this.signup.submit();
    if (!this.signup.isComplete) return;
    this.busy = true;
    this.changed();
    // The hall tabs open at once; the recording finishes in the background.
    const recorded = this.deps.userData.signup(this.signup.username, this.signup.password).catch(() => {});
    const pushed = this.deps.nav.push("TabsPage");
    await recorded;
    this.busy = false;
    this.changed();
    await pushed;
  }
}
