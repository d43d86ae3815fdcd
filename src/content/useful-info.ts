// The useful local contacts for delegates on the island: each entry is a list of lines, each line one kind
// of contact detail. The useful information page shows them in this order.
import type { InfoLinkName } from "./info-links";
import { secretariat, secretariatPostalAddress } from "./secretariat";
import { venue } from "./venue";

/**
 * `kind` tells the shapes apart, and checking it narrows a line to the fields that shape has: a
 * fax line holds one number, while tel and mail lines hold lists. Code that branches on `kind` has
 * to handle a new shape as well. The optional flags are left out rather than set to false, so
 * undefined means unset. The small helpers below build the common shapes; lines that need `note`,
 * `plain` or `labelled`, and the text and logo lines, are written out as objects in usefulGroups.
 */
export type ContactLine =
  /** A bold line: the entry's name, or a second bold line under it. */
  | { kind: "name"; text: string }
  /**
   * Telephone numbers, each its own link. The label is "Tel:", or a bold name ending in a colon for the
   * entries that are only a name and a number; numbers are joined by `joiner` (", " when absent).
   */
  | { kind: "tel"; label: string; boldLabel?: boolean; numbers: string[]; joiner?: string; note?: string }
  | { kind: "fax"; number: string }
  | { kind: "mail"; label: "E-Mail:" | "E-mail:"; addresses: string[] }
  /** A website; `plain` shows only the address, on a line of its own, without the label. */
  | { kind: "web"; link: InfoLinkName; plain?: boolean }
  /** A postal address; `labelled` opens it with "Address:". */
  | { kind: "address"; text: string; labelled?: boolean }
  | { kind: "text"; text: string }
  | { kind: "logo"; src: string };

/**
 * One contact, though not always one number or one name: the passport control entry holds two
 * named telephone lines, one for the airport and one for the port. The type requires no particular
 * line. An emergency number is a single tel line whose label serves as the name, while a consulate
 * has four lines.
 */
export interface ContactEntry {
  /**
   * The array order is content, not just storage. The tourist office gives its website before its
   * mail, and the first taxi company gives its mail before its website. Two name lines in a row
   * make a second bold line, as the commerce secretariat's entry does for its remark in brackets.
   */
  lines: ContactLine[];
}

/**
 * A run of entries under one divider. The divider belongs to the group below it, so moving a group
 * moves its divider too. The group that comes first has nothing above it and uses "none"; if
 * another group takes the first place, both values need changing.
 */
export interface ContactGroup {
  /** What separates the group from the one above: the decorated divider, or a single rule. */
  divider: "none" | "decorated" | "rule";
  /**
   * Left out in the first five groups, from the emergency numbers to the archaeological service,
   * whose entries carry their own names. The taxis, the venue, the consulates and the secretariat
   * have one.
   */
  heading?: string;
  /**
   * Shown in array order. A group may hold a single entry, as those of the venue and the
   * secretariat do.
   */
  entries: ContactEntry[];
}

/**
 * A plain "Tel:" line. When no joiner is given, the property is still present with the value
 * undefined, so a reader must test the value and not whether the key exists. With one number there
 * is nothing to join; with two and " or ", the line reads as first or second. The parameter is a
 * mutable array, which is why the venue's readonly phones are spread into a new one before they
 * are passed.
 */
const tel = (numbers: string[], joiner?: string): ContactLine => ({
  kind: "tel",
  label: "Tel:",
  numbers,
  joiner,
});
/**
 * A telephone line that carries the entry's name itself, for contacts that are only a name and a
 * number. The caller writes the closing colon into the name, as in "Police:", because nothing is
 * added here. The fire service's second line doesn't use this helper: its label is "or", not a
 * name, and isn't bold.
 */
const named = (name: string, numbers: string[], joiner?: string): ContactLine => ({
  kind: "tel",
  label: name,
  boldLabel: true,
  numbers,
  joiner,
});
/**
 * Takes a single number, unlike tel, so a contact with two fax numbers would need two lines.
 */
const fax = (number: string): ContactLine => ({ kind: "fax", number });
/**
 * Both spellings of the label are in use among the entries, and the type refuses a third, so a
 * caller has to pick one. The addresses are rest arguments: a list such as the secretariat's
 * readonly mails can be spread in, and the line gets a new array of its own. Passing none also
 * compiles and gives a label with an empty list.
 */
const mail = (label: "E-Mail:" | "E-mail:", ...addresses: string[]): ContactLine => ({
  kind: "mail",
  label,
  addresses,
});
/**
 * Stores the name of the link setting, not the address, so an overridden address needs no change
 * here and a misspelt name fails the type check. It leaves `plain` unset; the second taxi company,
 * which shows only the address, writes its line out for that reason.
 */
const web = (link: InfoLinkName): ContactLine => ({ kind: "web", link });
/**
 * Makes a bold line without a telephone number. Where the number should stand beside the name,
 * `named` is used instead.
 */
const name = (text: string): ContactLine => ({ kind: "name", text });
/**
 * Makes an address without the "Address:" opening. The third taxi company and the secretariat want
 * that opening, so their lines are written out with `labelled` set.
 */
const address = (text: string): ContactLine => ({ kind: "address", text });

/**
 * Gives every consulate the same four lines in the same order: name, street, telephone, mail. The
 * country is placed straight after "of", so a caller includes the article where the language needs
 * one: "the Netherlands" gives "Honorary Consulate of the Netherlands". Several phone numbers get
 * the default joiner, since none can be passed in. The phones array goes into the line as it is,
 * while the mails are spread into a new one.
 */
function consulate(country: string, street: string, phones: string[], mails: string[]): ContactEntry {
  return {
    lines: [
      name(`Honorary Consulate of ${country}`),
      address(street),
      tel(phones),
      mail("E-mail:", ...mails),
    ],
  };
}

/**
 * The groups in page order, built on each call: the page builds them while it is shown, so the entries
 * go with it instead of staying in the module for the rest of the session.
 */
export function usefulGroups(): ContactGroup[] {
  // The array order is the page order. Each call makes new groups, entries and lines, so two
  // results have equal content but are not the same objects, and changing one leaves the next call
  // unaffected. The venue and the secretariat are read from their own modules, so a change to a
  // phone number there shows here too. The consulates run alphabetically by country, passing over
  // a leading "the": the Netherlands stands between Italy and Norway.
  return [
    {
      divider: "none",
      entries: [
        { lines: [named("European Emergency Number:", ["112"])] },
        { lines: [named("Police:", ["1010"])] },
        {
          lines: [
            named("Fire Service:", ["1090"]),
            {
              kind: "tel",
              label: "or",
              numbers: ["+30 29990 52210", "+30 29990 52211", "+30 29990 52212"],
              joiner: " - ",
            },
          ],
        },
        { lines: [named("Forest Fire Service:", ["1091"])] },
      ],
    },
    {
      divider: "decorated",
      entries: [
        {
          lines: [
            name("Ministry of Tourism, Regional Tourist Information Office"),
            address("Harbour Square 2, 89100 Ismena Town"),
            tel(["+30 29990 53100", "+30 29990 53101"]),
            fax("+30 29990 53109"),
            web("tourismOfficeWebsite"),
            mail("E-Mail:", "info@visit-ismena.example"),
          ],
        },
        {
          lines: [
            name("Ismena Town Information Office"),
            tel(["+30 29990 53120", "+30 29990 53121"], " - "),
            mail("E-Mail:", "town-info@ismena-town.example"),
          ],
        },
        {
          lines: [
            name("Old Town Information Office"),
            address("Castle Gate 5, 89100 Ismena Town"),
            tel(["+30 29990 53130"]),
            fax("+30 29990 53139"),
            mail("E-Mail:", "oldtown@ismena-town.example"),
          ],
        },
        {
          lines: [
            name("Tourist Port Information Office"),
            tel(["+30 29990 53140"]),
            fax("+30 29990 53149"),
            mail("E-Mail:", "port-info@ismena-town.example"),
          ],
        },
        {
          lines: [
            name("Sunset Bay Resort Office"),
            tel(["+30 29990 53150"]),
            fax("+30 29990 53159"),
            mail("E-mail:", "sunsetbay@ismena-town.example"),
          ],
        },
        {
          lines: [
            name("Lindaria Tourist Information Office"),
            tel(["+30 29990 53160", "+30 29990 53161"], " or "),
          ],
        },
        {
          lines: [
            name("Tourist Complaints Line"),
            tel(["1530"]),
            mail("E-mail:", "complaints@visit-ismena.example"),
          ],
        },
        {
          lines: [
            name("General Secretariat of Commerce"),
            name("(market inspection, prices and consumer protection)"),
            tel(["1580"]),
          ],
        },
        { lines: [name("Tourist Police"), tel(["+30 29990 53170", "+30 29990 53171"])] },
        {
          lines: [
            named("Passport Control, Ismena Airport:", ["+30 29990 53180"]),
            named("Passport Control, Tourist Port:", ["+30 29990 53190"]),
          ],
        },
      ],
    },
    {
      divider: "decorated",
      entries: [
        {
          lines: [
            name("Ismena General Hospital"),
            address("Asklipiou Street 1, 89100 Ismena Town"),
            tel(["+30 29990 58000"]),
            web("publicHospitalWebsite"),
            mail("E-Mail:", "info@ismena-general-hospital.example"),
          ],
        },
        {
          lines: [
            {
              kind: "tel",
              label: "Emergency Medical Service (ambulance):",
              boldLabel: true,
              numbers: ["1066"],
              note: "(can also be dialled from a card phone without a card)",
            },
          ],
        },
        {
          lines: [
            name("St. Lucas Private Clinic"),
            address("Rodon Avenue 77, 89100 Ismena Town"),
            tel(["+30 29990 58100"]),
            web("privateHospitalWebsite"),
            mail("E-Mail:", "desk@st-lucas-clinic.example"),
          ],
        },
        {
          lines: [
            name("Ismena Medical Centre"),
            address("Sunset Bay Avenue 12, 89100 Ismena Town"),
            tel(["+30 29990 58200"]),
            web("medicalCentreWebsite"),
            mail("E-Mail:", "care@ismena-medical-centre.example"),
          ],
        },
      ],
    },
    {
      divider: "decorated",
      entries: [
        { lines: [named("Traffic Police:", ["+30 29990 53300"])] },
        {
          lines: [
            name("Ismena Animal Welfare Association"),
            tel(["+30 29990 53310"]),
            mail("E-mail:", "help@ismena-animal-welfare.example"),
          ],
        },
        { lines: [name("Friends of the Island Cats"), mail("E-mail:", "friends@island-cats.example")] },
        {
          lines: [
            name("Paws of Ismena"),
            web("animalCharityWebsite"),
            mail("E-mail:", "adopt@paws-of-ismena.example"),
          ],
        },
      ],
    },
    {
      divider: "rule",
      entries: [
        {
          lines: [
            name("Regional Archaeological Service of Ismena"),
            address("Museum Square 3, 89100 Ismena Town"),
            tel(["+30 29990 53400"]),
            fax("+30 29990 53409"),
            mail("E-mail:", "antiquities@ismena-culture.example"),
          ],
        },
      ],
    },
    {
      divider: "decorated",
      heading: "Ismena Radio Taxis",
      entries: [
        {
          lines: [
            name("Ismena Radio Taxi"),
            tel(["+30 29990 55500"]),
            mail("E-mail:", "booking@ismena-radio-taxi.example"),
            web("taxiFirst"),
          ],
        },
        {
          lines: [
            name("Blue Star Taxi"),
            tel(["+30 29990 55600"]),
            { kind: "web", link: "taxiSecond", plain: true },
          ],
        },
        {
          lines: [
            name("Harbour Cabs"),
            { kind: "address", text: "Marina Road 9, 89100 Ismena Town", labelled: true },
            tel(["+30 29990 55700", "+30 29990 55701"]),
            fax("+30 29990 55709"),
            mail("E-mail:", "rides@harbour-cabs.example"),
            web("taxiThird"),
          ],
        },
      ],
    },
    {
      divider: "decorated",
      heading: "Congress Venue",
      entries: [
        {
          lines: [
            name(venue.name),
            address(venue.postalAddress),
            tel([...venue.phones], " or "),
            fax(venue.fax),
            web(venue.website),
          ],
        },
      ],
    },
    {
      divider: "decorated",
      heading: "Consulates in Ismena",
      entries: [
        consulate(
          "Austria",
          "Seafront Road 4, 89100 Ismena Town",
          ["+30 29990 56010"],
          ["ismena@at-consulate.example"],
        ),
        consulate(
          "Belgium",
          "Harbour Street 21, 89100 Ismena Town",
          ["+30 29990 56020", "+30 29990 56021"],
          ["ismena@be-consulate.example"],
        ),
        consulate(
          "Cyprus",
          "Democracy Avenue 15, 89100 Ismena Town",
          ["+30 29990 56030"],
          ["ismena@cy-consulate.example", "visa.ismena@cy-consulate.example"],
        ),
        consulate(
          "Denmark",
          "Windmill Lane 2, 89100 Ismena Town",
          ["+30 29990 56040", "+30 29990 56041", "+30 29990 56042"],
          ["ismena@dk-consulate.example"],
        ),
        consulate(
          "Finland",
          "Pine Street 8, 89102 Lindaria",
          ["+30 29990 56050"],
          ["ismena@fi-consulate.example"],
        ),
        consulate(
          "France",
          "Knights Street 30, 89100 Ismena Town",
          ["+30 29990 56060", "+30 29990 56061"],
          ["ismena@fr-consulate.example", "consul.ismena@fr-consulate.example"],
        ),
        consulate(
          "Germany",
          "Fig Tree Lane 6, 89100 Ismena Town",
          ["+30 29990 56070"],
          ["ismena@de-consulate.example"],
        ),
        consulate(
          "Ireland",
          "Lemon Tree Road 11, 89100 Ismena Town",
          ["+30 29990 56080"],
          ["ismena@ie-consulate.example"],
        ),
        consulate(
          "Italy",
          "Marina Road 17, 89100 Ismena Town",
          ["+30 29990 56090", "+30 29990 56091"],
          ["ismena@it-consulate.example"],
        ),
        consulate(
          "the Netherlands",
          "Tulip Square 3, 89100 Ismena Town",
          ["+30 29990 56100"],
          ["ismena@nl-consulate.example", "help.ismena@nl-consulate.example"],
        ),
        consulate(
          "Norway",
          "Lighthouse Road 44, 89100 Ismena Town",
          ["+30 29990 56110", "+30 29990 56111"],
          ["ismena@no-consulate.example"],
        ),
        consulate(
          "Spain",
          "Orange Grove 19, 89102 Lindaria",
          ["+30 29990 56120"],
          ["ismena@es-consulate.example"],
        ),
        consulate(
          "Sweden",
          "Sea Breeze Avenue 25, 89100 Ismena Town",
          ["+30 29990 56130", "+30 29990 56131", "+30 29990 56132"],
          ["ismena@se-consulate.example", "visa.ismena@se-consulate.example"],
        ),
        consulate(
          "the United Kingdom",
          "Castle Gate 14, 89100 Ismena Town",
          ["+30 29990 56140"],
          ["ismena@uk-consulate.example"],
        ),
      ],
    },
    {
      divider: "decorated",
      heading: "Congress Secretariat",
      entries: [
        {
          lines: [
            { kind: "logo", src: secretariat.logo },
            { kind: "text", text: secretariat.name },
            { kind: "text", text: secretariat.business },
            { kind: "address", text: secretariatPostalAddress, labelled: true },
            tel([secretariat.phone]),
            fax(secretariat.fax),
            mail("E-mail:", ...secretariat.mails),
            web(secretariat.website),
          ],
        },
      ],
    },
  ];
}
