// The sponsors page: the gold sponsor's logo and description, then the other sponsors' logos. Each logo
// opens its sponsor's website in a new window; the page stays as it is.
import type { AppPageProps } from "../../app/app-services";
import { goldSponsor, goldSponsorDescription, type Sponsor, sponsors } from "../../content/sponsors";
import type { Browser } from "../../platform/types";
import { Content } from "../../ui/content";
import { WebLink } from "../../ui/external-links";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./sponsors.css";

/**
 * One logo wrapped in its link. The caller resolves `href`, because a sponsor record carries only
 * a key into the configured links, not the address itself.
 */
function SponsorLogo({ sponsor, browser, href }: { sponsor: Sponsor; browser: Browser; href: string }) {
  return (
    <WebLink browser={browser} href={href} target="_blank" features={null} className="sponsor-link">
      <img src={sponsor.logo} alt={sponsor.alt} />
    </WebLink>
  );
}

/**
 * The gold sponsor and the others go through the same logo component; only the gold one gets a
 * description. In the second band `sponsor.link` is also the list key, so two sponsors there must
 * not share a link name.
 */
export default function SponsorsView({ ctx }: AppPageProps) {
  const browser = ctx.services.platform.browser;
  // Looked up by `sponsor.link`. A name with no entry falls back to an empty string, so the logo
  // is still drawn and `href` stays a string.
  const links = ctx.services.settings.infoLinks;
  return (
    <Page className="sponsors-page">
      <Header ctx={ctx} title="Sponsors" />
      <Content>
        <div class="sponsor-band">
          <h2>Gold Sponsor</h2>
        </div>
        <div class="sponsor-body">
          <SponsorLogo sponsor={goldSponsor} browser={browser} href={links[goldSponsor.link] ?? ""} />
          <p class="gold-description">{goldSponsorDescription}</p>
        </div>
        <div class="sponsor-band">
          <h2>Sponsors</h2>
        </div>
        <div class="sponsor-body">
          {sponsors.map((sponsor) => (
            <SponsorLogo
              key={sponsor.link}
              sponsor={sponsor}
              browser={browser}
              href={links[sponsor.link] ?? ""}
            />
          ))}
        </div>
      </Content>
    </Page>
  );
}
