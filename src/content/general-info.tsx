// The general information of the congress: the texts and figures of the general information page. The
// page arranges them; links are built by the page from the venue and secretariat records.
import type { ComponentChildren } from "preact";

/**
 * One day of a timetable, used by both the registration desk and the exhibition. The row doesn't
 * say which table it belongs to, so the same day appears in each with its own times: Thursday is
 * 08.00 - 20.00 at the desk and 17.00 - 21.00 in the exhibition.
 */
export interface HoursRow {
  /**
   * Weekday and date in one ready-made string. Nothing checks that the two agree or sorts the
   * rows, so they have to be changed together and the rows written in calendar order.
   */
  day: string;
  /**
   * Opening and closing time as one string, with a dot between hours and minutes, as in "07.30 -
   * 19.00". Code that wanted to compare times would have to split it first.
   */
  hours: string;
}

/**
 * One registration category with its price at three booking stages. In each row the price rises
 * from stage to stage: a member pays € 350, then € 420, then € 480.
 */
export interface FeeRow {
  /**
   * A trailing asterisk is part of the text and points to the footnote kept beside the fee rows,
   * so the mark and the footnote have to change together. The names aren't keys into the list of
   * what each fee includes: "One-day Delegate" here is explained there under "One-day fee".
   */
  category: string;
  /**
   * Amounts are strings that carry their currency sign, so they can't be added or compared as
   * numbers without parsing. The row holds no date at which one stage gives way to the next.
   */
  early: string;
  late: string;
  onSite: string;
}

/**
 * Prices of one kind of room by occupancy. All three are required, so the family apartment, with
 * its single price for up to 4 persons, doesn't fit this shape and is kept beside the venue's rows
 * as a record of its own.
 */
export interface RoomRow {
  /**
   * In the venue's rows this holds more than the hotel: the resort's name and the room category
   * share the string, as there is no separate field for the category. The nearby hotels give just
   * their name.
   */
  hotel: string;
  single: string;
  double: string;
  triple: string;
}

/**
 * Adds a distance to a room row, so code that takes a RoomRow accepts a nearby hotel as well. The
 * venue's rows have no distance of their own; one value beside them, "Congress Venue", serves for
 * the whole group.
 */
export interface NearbyHotelRow extends RoomRow {
  /**
   * Text with its unit, and with a comma in the thousands: sorted as text, "1,200 m" would come
   * before "350 m". The rows are already written nearest first, so a new hotel has to be put in
   * its place by hand.
   */
  distance: string;
}

/**
 * The page's content, built on each call: the page builds it while it is shown, so the texts and tables
 * go with it instead of staying in the module for the rest of the session.
 */
export function generalInfo() {
  // No return type is declared, so callers see the type inferred from this literal, and renaming
  // or removing a key here changes what they compile against. The satisfies checks make a row with
  // a missing or misspelled cell a compile error while leaving the inferred type in place. Each
  // call makes new arrays, records and fragments: two results are never the same object, and a
  // change made to one doesn't reach the next.
  return {
    registrationDesk: {
      intro:
        "The registration desk and the Speaker’s room are on the ground floor of the conference centre, next to the main entrance. Speakers are kindly asked to hand in their presentation at least two hours before their session.",
      hours: [
        { day: "Thursday, 4 May 2017", hours: "08.00 - 20.00" },
        { day: "Friday, 5 May 2017", hours: "07.30 - 19.00" },
        { day: "Saturday, 6 May 2017", hours: "07.30 - 19.00" },
        { day: "Sunday, 7 May 2017", hours: "08.00 - 14.00" },
      ] satisfies HoursRow[],
    },
    congressLanguage: (
      <>
        The official language of the congress is English. All lectures, sessions and workshops are held in
        English, <u>no simultaneous translation will be provided</u>.
      </>
    ) satisfies ComponentChildren,
    accreditation: {
      reference: "TALVIK-ACE Reference No. 2017-0504-IS",
      text: (
        <>
          The <b>8th TALVIK Conference</b> is accredited by the TALVIK Accreditation Council for Education,
          which awards <b>18 continuing education credits</b> to nurses who attend the full scientific
          programme.
        </>
      ) satisfies ComponentChildren,
    },
    certificates:
      "Certificates of attendance, stating the credits awarded, are sent by e-mail to every registered delegate after the congress, once the online evaluation form has been completed.",
    awards: [
      "Three awards are presented for the best oral presentations and three for the best e-posters. The jury consists of members of the Scientific Committee and is chaired by the President of the Association.",
      "The winners are announced at the closing ceremony on Sunday; the first authors receive a certificate and a free registration to the 9th TALVIK Conference.",
    ],
    hospitalVisits: {
      intro:
        "Delegates may visit the operating department of the Ismena General Hospital in small groups, guided by the hospital’s theatre nurses. Places are limited and are given in order of booking at the registration desk.",
      days: ["Friday, 5 May: 09.30 and 11.30", "Saturday, 6 May: 09.30 and 11.30"],
      conditions: [
        "Visitors must be registered delegates and show their congress badge.",
        "Groups meet in the hotel lobby 30 minutes before the visit; transport is provided.",
        "Photographs and video recordings inside the hospital are not allowed.",
      ],
    },
    oralGuidelines: [
      "Each oral presentation lasts 10 minutes, followed by 5 minutes of discussion. Chairs are asked to keep strictly to the time schedule.",
      "Presentations must be prepared in 16:9 format and handed in at the Speaker’s room on a memory stick. Personal laptops cannot be connected in the halls.",
    ],
    ePosters:
      "All e-posters are shown on the e-poster screens in the exhibition area throughout the congress. Presenting authors are asked to stand by their e-poster during the coffee breaks on Friday and Saturday.",
    abstractBook: (
      <>
        The abstracts of all oral presentations and e-posters are published in the Abstract Book, which is
        given to every delegate on a memory stick and can also be read on the congress website,
        www.talvik-congress.example.
      </>
    ) satisfies ComponentChildren,
    badges:
      "For security reasons delegates are asked to wear their name badge at all times in the congress area. Entry to the halls and to the exhibition is only possible with a badge.",
    internetCorner:
      "An Internet corner with four computers and a printer is available free of charge to delegates in the foyer of the conference centre, during the opening hours of the registration desk.",
    exhibition: {
      intro:
        "The commercial exhibition takes place in the Poseidon foyer, where coffee breaks are also served. Opening hours:",
      hours: [
        { day: "Thursday, 4 May 2017", hours: "17.00 - 21.00" },
        { day: "Friday, 5 May 2017", hours: "09.00 - 18.00" },
        { day: "Saturday, 6 May 2017", hours: "09.00 - 18.00" },
        { day: "Sunday, 7 May 2017", hours: "09.00 - 13.00" },
      ] satisfies HoursRow[],
    },
    openingCeremony:
      "The opening ceremony takes place on Thursday, 4 May at 19.00 in the Apollo Hall, followed by a welcome reception. It is included in the full registration fee; one-day delegates may attend for € 30.",
    congressDinner: [
      "The congress dinner is held on Saturday, 6 May at 20.30 at the seaside tavern of the resort, with live music and local dishes.",
      "Tickets can be booked with the registration or at the registration desk until Friday, 5 May at 14.00.",
      "The price of a ticket is € 55 per person.",
    ],
    wifi: "Free Wi-Fi is available throughout the resort. Network: TALVIK2017, password: safehands (in small letters).",
    registration: {
      fees: [
        { category: "TALVIK Member*", early: "€ 350", late: "€ 420", onSite: "€ 480" },
        { category: "Non-Member", early: "€ 420", late: "€ 490", onSite: "€ 550" },
        { category: "Nursing Student*", early: "€ 150", late: "€ 180", onSite: "€ 220" },
        { category: "Retired Nurse", early: "€ 200", late: "€ 240", onSite: "€ 280" },
        { category: "One-day Delegate", early: "€ 150", late: "€ 180", onSite: "€ 200" },
        { category: "Accompanying Person", early: "€ 180", late: "€ 200", onSite: "€ 220" },
        { category: "Exhibitor Staff", early: "€ 220", late: "€ 250", onSite: "€ 280" },
      ] satisfies FeeRow[],
      footnote:
        "* Members must show proof of their 2017 membership of a national association belonging to TALVIK; students must show a valid student card at the registration desk.",
      includes: [
        {
          fee: "Full registration fee",
          text: "includes admission to all scientific sessions and the exhibition, the congress bag, the Abstract Book, the certificate of attendance, the opening ceremony, the welcome reception and the coffee breaks.",
        },
        {
          fee: "One-day fee",
          text: "includes admission to the scientific sessions and the exhibition of the chosen day, the Abstract Book and the coffee breaks of that day.",
        },
        {
          fee: "Accompanying person fee",
          text: "includes the opening ceremony, the welcome reception, a half-day island tour and the coffee breaks; it does not include the scientific sessions.",
        },
      ],
    },
    /** The venue's room categories; the last is let per apartment, at one price. */
    venueRooms: {
      rooms: [
        {
          hotel: "Aegean Sands Congress Resort, Standard Room",
          single: "€ 95",
          double: "€ 110",
          triple: "€ 135",
        },
        {
          hotel: "Aegean Sands Congress Resort, Superior Room (sea view)",
          single: "€ 115",
          double: "€ 130",
          triple: "€ 160",
        },
        {
          hotel: "Aegean Sands Congress Resort, Garden Bungalow",
          single: "€ 125",
          double: "€ 145",
          triple: "€ 175",
        },
        {
          hotel: "Aegean Sands Congress Resort, Junior Suite",
          single: "€ 160",
          double: "€ 180",
          triple: "€ 210",
        },
      ] satisfies RoomRow[],
      apartment: {
        hotel: "Aegean Sands Congress Resort, Family Apartment",
        price: "€ 240 per apartment (up to 4 persons)",
      },
      distance: "Congress Venue",
    },
    nearbyHotels: [
      { hotel: "Ismena Bay Hotel", distance: "350 m", single: "€ 70", double: "€ 85", triple: "€ 105" },
      { hotel: "Olive Grove Suites", distance: "600 m", single: "€ 80", double: "€ 95", triple: "€ 120" },
      { hotel: "Sunset Beach Hotel", distance: "900 m", single: "€ 65", double: "€ 75", triple: "€ 95" },
      { hotel: "Windmill Studios", distance: "1,200 m", single: "€ 55", double: "€ 65", triple: "€ 80" },
    ] satisfies NearbyHotelRow[],
  };
}
