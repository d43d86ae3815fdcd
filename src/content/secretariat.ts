// The congress secretariat and official travel agency, as the general, useful and contact pages show it.
import type { InfoLinkName } from "./info-links";

export const secretariat = {
  name: "Helios Congress & Travel",
  business: "Professional Congress Organiser & Travel Agency",
  street: "18 Lighthouse Road",
  postalCode: "89100",
  city: "Ismena Town",
  country: "Greece",
  phone: "+30 29990 54400",
  fax: "+30 29990 54409",
  mails: ["talvik2017@helios-congress.example", "info@helios-congress.example"],
  website: "secretariatWebsite" satisfies InfoLinkName,
  logo: "assets/img/secretariat-logo.png",
} as const;

export const secretariatPostalAddress = `${secretariat.street}, ${secretariat.postalCode} ${secretariat.city}, ${secretariat.country}`;
