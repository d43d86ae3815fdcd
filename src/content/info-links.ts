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
  sponsor01: "https://www.meditrove-surgical.example/",
  sponsor02: "https://www.aseptiva.example/",
  sponsor03: "https://www.nordwave-health.example/",
  sponsor04: "https://www.caldera-instruments.example/",
  sponsor05: "https://www.sterilux-systems.example/",
  sponsor06: "https://www.orthelia.example/",
  sponsor07: "https://www.kestrel-sutures.example/",
  sponsor08: "https://www.bluefen-diagnostics.example/",
  sponsor09: "https://www.pellucid-medical.example/",
  sponsor10: "https://www.vantora-care.example/",
  sponsor11: "https://www.halcyon-theatre-supply.example/",
  sponsor12: "https://www.myrtle-and-finch.example/",
  sponsor13: "https://www.quillon-anaesthesia.example/",
  sponsor14: "https://www.liora-wound-care.example/",
} as const;

/** The name of one of the information pages' website links. */
export type InfoLinkName = keyof typeof links;

export const defaultInfoLinks: Record<string, string> = links;
