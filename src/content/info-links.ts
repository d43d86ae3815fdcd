// Default website addresses behind the links of the information pages, by name. They are settings:
// VITE_INFO_LINKS (a JSON object) overrides any of them.
const links = {
  // The congress venue and the congress secretariat (general, useful and contact pages).
  venueWebsite: "https://www.aegean-sands-resort.example/",
  secretariatWebsite: "https://www.helios-congress.example/",
  // Useful information: offices, health services, charities and taxis of the island.
  tourismOfficeWebsite: "https://www.visit-ismena.example/",
  publicHospitalWebsite: "https://www.ismena-general-hospital.example/",
  privateHospitalWebsite: "https://www.st-lucas-clinic.example/",
  medicalCentreWebsite: "https://www.ismena-medical-centre.example/",
  animalCharityWebsite: "https://www.paws-of-ismena.example/",
  taxiFirst: "https://www.ismena-radio-taxi.example/",
  taxiSecond: "https://www.blue-star-taxi.example/",
  taxiThird: "https://www.harbour-cabs.example/",
  // Sponsors, in the order of their logos; the first is the gold sponsor.
  sponsor01: "https://www.sponsor-01.example/",
  sponsor02: "https://www.sponsor-02.example/",
  sponsor03: "https://www.sponsor-03.example/",
  sponsor04: "https://www.sponsor-04.example/",
  sponsor05: "https://www.sponsor-05.example/",
  sponsor06: "https://www.sponsor-06.example/",
  sponsor07: "https://www.sponsor-07.example/",
  sponsor08: "https://www.sponsor-08.example/",
  sponsor09: "https://www.sponsor-09.example/",
  sponsor10: "https://www.sponsor-10.example/",
  sponsor11: "https://www.sponsor-11.example/",
  sponsor12: "https://www.sponsor-12.example/",
  sponsor13: "https://www.sponsor-13.example/",
  sponsor14: "https://www.sponsor-14.example/",
} as const;

/** The name of one of the information pages' website links. */
export type InfoLinkName = keyof typeof links;

export const defaultInfoLinks: Record<string, string> = links;
