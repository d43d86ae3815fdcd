// Records an account on this phone and logs it in, then opens the hall tabs on top of this page. An
// account the store would not keep opens nothing and says so.
import type { UserData } from "../../providers/user-data";
import type { NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";
import { AccountForm } from "../shared/account-form";

export const NOT_SIGNED_UP_LINE = "Not signed up: the account could not be saved on this phone.";

export interface SignupPageDeps {
  userData: Pick<UserData, "signup">;
  nav: NavStack;
}

export class SignupPage extends PageModel {
  readonly signup = new AccountForm(() => this.changed());
  /** The account is being recorded (the password hash takes a moment); "Create" waits for it. */
  busy = false;
  /** The last "Create" could not record the account; shown as a line below the form. */
  failed = false;

  constructor(private readonly deps: SignupPageDeps) {
    super();
  }

  async onSignup(): Promise<void> {
    if (this.busy) return;
    this.signup.submit();
    if (!this.signup.isComplete) return;
    this.busy = true;
    this.failed = false;
    this.changed();
    // The hall tabs open once the account is recorded: opened before, they would show a user as
    // signed in whom the next login doesn't know.
    const recorded = await this.deps.userData.signup(this.signup.username, this.signup.password).then(
      () => true,
      () => false,
    );
    this.busy = false;
    this.failed = !recorded;
    this.changed();
    if (recorded) await this.deps.nav.push("TabsPage");
  }
}
