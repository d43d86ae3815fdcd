import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { AccountFields } from "../login/account-fields";
import { LogoBlock } from "../support/logo-block";
import "../support/form.css";
import { SignupPage } from "./signup-page";

export default function SignupView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SignupPage({ userData: ctx.services.userData, nav: ctx.nav }));
  return (
    <Page className="signup-page">
      <Header ctx={ctx} title="Signup" />
      <Content>
        <LogoBlock />
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void page.onSignup();
          }}
        >
          <AccountFields form={page.signup} passwordAutocomplete="new-password" />
          <div class="form-submit">
            <Button type="submit" expand="full" disabled={page.busy}>
              Create
            </Button>
          </div>
        </form>
      </Content>
    </Page>
  );
}
