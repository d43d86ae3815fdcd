/*
 * Draws the account page from its model: avatar, name and action list, all left out while the name
 * is empty. Taps go straight to the model's methods, and the values on screen are read back from
 * the model.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, List } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { AccountPage } from "./account-page";
import "./account.css";

export default function AccountView({ ctx }: AppPageProps) {
  const { services } = ctx;
  const page = usePageModel(
    () =>
      new AccountPage({
        userData: services.userData,
        nav: ctx.nav,
        alerts: ctx.alerts,
        log: services.platform.log,
      }),
  );
  // The model starts with an empty name, so the first render shows just the header until this read
  // answers. Depending on `page` keeps ordinary rerenders from reading again.
  useEffect(() => {
    void page.getUsername();
  }, [page]);

  // A picture that fails to load sets a flag on the model, and `avatarSource` then returns the
  // packaged figure. Further failures are ignored.
  return (
    <Page className="account-page">
      <Header ctx={ctx} title="Account" />
      <Content>
        {page.showAccount && (
          <div class="account-block">
            <img
              class="account-avatar"
              src={page.avatarSource(services.settings.avatarServiceUrl)}
              alt="Avatar"
              onError={() => page.avatarLoadFailed()}
            />
            <h2 class="account-name">{page.username}</h2>
            <List inset label="Account">
              <Item onClick={() => page.updatePicture()}>Update Picture</Item>
              <Item onClick={() => void page.changeUsername()}>Change Username</Item>
              <Item onClick={() => page.changePassword()}>Change Password</Item>
              <Item onClick={() => void page.support()}>Support</Item>
              <Item onClick={() => void page.logout()}>Logout</Item>
            </List>
          </div>
        )}
      </Content>
    </Page>
  );
}
