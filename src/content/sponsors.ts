// The sponsors of the congress, in the order of their logos: the gold sponsor first, then thirteen more.
// Logos are under assets/img/sponsors/; each website address is a setting named by `link`.
import type { InfoLinkName } from "./info-links";

export interface Sponsor {
  logo: string;
  /** The sponsor's name: the logo's text alternative, which also names the sponsor's link. */
  alt: string;
  link: InfoLinkName;
}

const logo = (nn: string) => `assets/img/sponsors/sponsor-${nn}.png`;

export const goldSponsor: Sponsor = { logo: logo("01"), alt: "Meditrove Surgical", link: "sponsor01" };

export const goldSponsorDescription =
  "For more than forty years Meditrove Surgical has worked side by side with theatre nurses to make surgery safer: from single-use drapes and gowns to warming systems and instrument tracking, our products are designed with the people who use them every day. We are proud to support the 8th TALVIK Conference and to meet you at our stand in the exhibition area, where our clinical specialists will show the latest solutions for patient warming and surgical smoke evacuation.";

export const sponsors: Sponsor[] = [
  { logo: logo("02"), alt: "Aseptiva", link: "sponsor02" },
  { logo: logo("03"), alt: "Nordwave Health", link: "sponsor03" },
  { logo: logo("04"), alt: "Caldera Instruments", link: "sponsor04" },
  { logo: logo("05"), alt: "Sterilux Systems", link: "sponsor05" },
  { logo: logo("06"), alt: "Orthelia", link: "sponsor06" },
  { logo: logo("07"), alt: "Kestrel Sutures", link: "sponsor07" },
  { logo: logo("08"), alt: "Bluefen Diagnostics", link: "sponsor08" },
  { logo: logo("09"), alt: "Pellucid Medical", link: "sponsor09" },
  { logo: logo("10"), alt: "Vantora Care", link: "sponsor10" },
  { logo: logo("11"), alt: "Halcyon Theatre Supply", link: "sponsor11" },
  { logo: logo("12"), alt: "Myrtle & Finch Medical Textiles", link: "sponsor12" },
  { logo: logo("13"), alt: "Quillon Anaesthesia", link: "sponsor13" },
  { logo: logo("14"), alt: "Liora Wound Care", link: "sponsor14" },
];
