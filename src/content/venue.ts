// The congress venue, as the general and useful information pages show it.
import type { InfoLinkName } from "./info-links";

export const venue = {
  name: "Aegean Sands Congress Resort",
  postalAddress: "Sunset Bay Avenue 40, 89100 Ismena Town, Ismena",
  phones: ["+30 29990 51200", "+30 29990 51201"],
  fax: "+30 29990 51299",
  website: "venueWebsite" satisfies InfoLinkName,
} as const;
