/*
 * Draws the sign-up form from a `SignupPage` model: submitting calls `onSignup`, whose `busy`
 * disables the button and whose `failed` adds the alert line below it.
 */
import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { usePageModel } from "../../ui/use-page-model";
import { AccountFields } from "../shared/account-fields";
import { FormScreen } from "../shared/form-screen";
import { NOT_SIGNED_UP_LINE, SignupPage } from "./signup-page";

export default function SignupView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SignupPage({ userData: ctx.services.userData, nav: ctx.nav }));
  // The submit handler can drop the promise of `onSignup`: an account that could not be recorded
  // comes back as `page.failed`, not as a rejection.
  return (
    <FormScreen ctx={ctx} title="Signup" className="signup-page" onSubmit={() => void page.onSignup()}>
      <AccountFields form={page.signup} passwordAutocomplete="new-password" />
      <div class="form-submit">
        <Button type="submit" expand="full" disabled={page.busy}>
          Create
        </Button>
      </div>
      {page.failed && (
        <p class="form-error" role="alert">
          {NOT_SIGNED_UP_LINE}
        </p>
      )}
    </FormScreen>
  );
}
