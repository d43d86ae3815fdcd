// The sponsors of the congress, in the order of their logos: the gold sponsor first, then thirteen more.
// Logos are under assets/img/sponsors/; each website address is a setting named by `link`.
import type { InfoLinkName } from "./info-links";

export interface Sponsor {
  logo: string;
  /** The logo's text alternative, which also names the sponsor's link. */
  alt: string;
  link: InfoLinkName;
}

const logo = (nn: string) => `assets/img/sponsors/sponsor-${nn}.png`;

export const goldSponsor: Sponsor = { logo: logo("01"), alt: "Sponsor logo 1", link: "sponsor01" };

export const goldSponsorDescription =
  "For more than forty years our company has worked side by side with theatre nurses to make surgery safer: from single-use drapes and gowns to warming systems and instrument tracking, our products are designed with the people who use them every day. We are proud to support the 8th TALVIK Conference and to meet you at our stand in the exhibition area, where our clinical specialists will show the latest solutions for patient warming and surgical smoke evacuation.";

export const sponsors: Sponsor[] = [
  { logo: logo("02"), alt: "Sponsor logo 2", link: "sponsor02" },
  { logo: logo("03"), alt: "Sponsor logo 3", link: "sponsor03" },
  { logo: logo("04"), alt: "Sponsor logo 4", link: "sponsor04" },
  { logo: logo("05"), alt: "Sponsor logo 5", link: "sponsor05" },
  { logo: logo("06"), alt: "Sponsor logo 6", link: "sponsor06" },
  { logo: logo("07"), alt: "Sponsor logo 7", link: "sponsor07" },
  { logo: logo("08"), alt: "Sponsor logo 8", link: "sponsor08" },
  { logo: logo("09"), alt: "Sponsor logo 9", link: "sponsor09" },
  { logo: logo("10"), alt: "Sponsor logo 10", link: "sponsor10" },
  { logo: logo("11"), alt: "Sponsor logo 11", link: "sponsor11" },
  { logo: logo("12"), alt: "Sponsor logo 12", link: "sponsor12" },
  { logo: logo("13"), alt: "Sponsor logo 13", link: "sponsor13" },
  { logo: logo("14"), alt: "Sponsor logo 14", link: "sponsor14" },
];
