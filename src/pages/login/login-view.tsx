/*
 * Draws the login form around a LoginPage model, which holds the field values, the busy flag and
 * the outcome of the last attempt. Submitting the form runs the model's onLogin, and the Signup
 * button runs onSignup; both buttons are disabled while a login is being checked.
 */
import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { usePageModel } from "../../ui/use-page-model";
import { AccountFields } from "../shared/account-fields";
import { FormScreen } from "../shared/form-screen";
import { LoginPage, REFUSED_LINE, STORE_FAILED_LINE } from "./login-page";

export default function LoginView({ ctx }: AppPageProps) {
  // The model gets this page's own stack entry so that it can tell, after a slow check, whether
  // the page is still on top.
  const page = usePageModel(
    () => new LoginPage({ userData: ctx.services.userData, nav: ctx.nav, entry: ctx.entry }),
  );
  // At most one of the two alert lines shows, because onLogin clears both flags before each
  // attempt and then sets one at most.
  return (
    <FormScreen ctx={ctx} title="Login" className="login-page" onSubmit={() => void page.onLogin()}>
      <AccountFields form={page.login} passwordAutocomplete="current-password" verbatimUsername />
      <div class="form-buttons">
        <Button type="submit" expand="block" disabled={page.busy}>
          Login
        </Button>
        <Button color="light" expand="block" disabled={page.busy} onClick={() => void page.onSignup()}>
          Signup
        </Button>
      </div>
      {page.refused && (
        <p class="form-error" role="alert">
          {REFUSED_LINE}
        </p>
      )}
      {page.storeFailed && (
        <p class="form-error" role="alert">
          {STORE_FAILED_LINE}
        </p>
      )}
    </FormScreen>
  );
}
