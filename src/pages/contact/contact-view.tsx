// The contact page: the congress secretariat's details, line by line. Its actions are the telephone,
// mail and website links; the fax number is plain text.
import type { AppPageProps } from "../../app/app-services";
import { secretariat } from "../../content/secretariat";
import { Content } from "../../ui/content";
import { MailLink, TelLink, WebLink } from "../../ui/external-links";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./contact.css";

/**
 * Fills the block from the `secretariat` content record, while the context supplies the browser
 * handed to the links and the configured addresses. Of the record's mail addresses only the first
 * is shown.
 */
export default function ContactView({ ctx }: AppPageProps) {
  const browser = ctx.services.platform.browser;
  // `secretariat.website` is a key into this table and not an address itself, so the site's
  // address can change in the settings while the content stays as it is. A key with no entry gives
  // the link an empty `href`.
  const links = ctx.services.settings.infoLinks;
  return (
    <Page className="contact-page">
      <Header ctx={ctx} title="Contact information" />
      <Content padding>
        <h2>Congress Secretariat</h2>
        <p>
          <img class="contact-logo" src={secretariat.logo} alt="" width="45" height="45" />
          <span class="contact-name">{secretariat.name}</span>
          <br />
          {secretariat.business}
          <br />
          {secretariat.street}, {secretariat.postalCode}
          <br />
          {secretariat.city}, {secretariat.country}
          <br />
          Tel: <TelLink browser={browser} number={secretariat.phone} />
          <br />
          Fax: <span class="fax">{secretariat.fax}</span>
          <br />
          E-mail: <MailLink browser={browser} address={secretariat.mails[0]} />
          <br />
          Website: <WebLink browser={browser} href={links[secretariat.website] ?? ""} />
        </p>
      </Content>
    </Page>
  );
}
