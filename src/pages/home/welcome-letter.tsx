// The organisers' welcome letter: a salutation and ten paragraphs. Pages show it as it stands.
import type { ComponentChildren } from "preact";

/**
 * Kept apart from the paragraphs so that it doesn't count in their positions, by which the home
 * page places its decorations.
 */
export const salutation = "Dear colleagues and friends,";

/**
 * The elements are created once, when the module loads, so a paragraph can't depend on props,
 * state or settings. The home page wraps each entry in a paragraph element of its own, which is
 * why the entries are fragments with inline markup only. Their order matters beyond reading: the
 * decorations follow the entries at index 3 and 7. The ninth entry promises a reminder fifteen
 * minutes before a session, a figure that the reminder lines on the favourites page also state, so
 * the texts have to change together.
 */
export const letterParagraphs: ComponentChildren[] = [
  <>
    On behalf of the Board of the <b>TALVIK Association of Perioperative Nurses</b>, it is our great pleasure
    to welcome you to the <b>8th TALVIK Conference</b>, held from <b>4 to 7 May 2017</b> at the Aegean Sands
    Congress Resort on the island of Ismena.
  </>,
  <>
    Seventy years after a handful of theatre sisters first met to share their practice, our association brings
    together more than a thousand nurses, educators, managers and researchers from over thirty countries.
  </>,
  <>
    The theme of this year’s congress, <b>“Safe hands, shared knowledge”</b>, reflects what unites us: the
    conviction that every patient who enters an operating theatre deserves care grounded in evidence, teamwork
    and compassion.
  </>,
  <>
    Over four days the scientific programme offers keynote lectures, parallel sessions, clinical lessons,
    workshops and more than two hundred e-posters, covering research, clinical practice, education,
    leadership, patient safety and healthy workplaces.
  </>,
  <>
    We are especially proud of the <b>clinical lessons</b>, in which experienced colleagues show step by step
    how they prepare, assist and recover patients in demanding procedures, and answer your questions live.
  </>,
  <>
    Our keynote speakers come from universities, hospitals and professional bodies across Europe; their
    lectures open each day and set the tone for the discussions that follow in the halls and corridors.
  </>,
  <>
    The commercial exhibition presents the latest equipment and services for the perioperative setting. We
    thank our sponsors and exhibitors, whose support makes a congress of this size possible.
  </>,
  <>
    Between sessions, we invite you to enjoy the island: its old town, its beaches and the warmth of its
    people have welcomed travellers for centuries, and the <b>Congress Dinner</b> on Saturday will be a night
    to remember.
  </>,
  <>
    This app holds the full programme, the speakers, the practical information and the map of the venue. Mark
    the sessions you do not want to miss as favourites and you will be reminded fifteen minutes before they
    start.
  </>,
  <>We look forward to meeting you in Ismena and to four days of learning, exchange and friendship.</>,
];

/**
 * One column of the signature row, printed as name, organisation and role from top to bottom. The
 * name is also the column's key and has to be unique.
 */
export interface Signature {
  name: string;
  organisation: string;
  role: string;
}

/**
 * Shown from left to right in this order, all in a single table row, so each further entry narrows
 * the columns. The role couldn't replace the name as key, since two entries share the same one.
 */
export const signatures: Signature[] = [
  { name: "Katerina Voulgari", organisation: "TALVIK Association", role: "President" },
  { name: "Andreas Michaelides", organisation: "Organising Committee", role: "Chair" },
  { name: "Sofia Lindqvist", organisation: "Scientific Committee", role: "Chair" },
];
