import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { LogoBlock } from "../support/logo-block";
import "../support/form.css";
import { AccountFields } from "./account-fields";
import { LoginPage, REFUSED_LINE } from "./login-page";

export default function LoginView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new LoginPage({ userData: ctx.services.userData, nav: ctx.nav }));
  return (
    <Page className="login-page">
      <Header ctx={ctx} title="Login" />
      <Content>
        <LogoBlock />
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void page.onLogin();
          }}
        >
          <AccountFields form={page.login} passwordAutocomplete="current-password" />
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
        </form>
      </Content>
    </Page>
  );
}
