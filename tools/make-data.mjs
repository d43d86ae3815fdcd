// Writes the conference data file of the app's package, public/assets/data/data.json, from the
// programme below. The output is deterministic: running the script again gives the same bytes, so the
// committed file is always what this script writes.
// The days' dates come from the programme's shape, the app's own (run with tsx, which reads it):
//   npx tsx tools/make-data.mjs            writes the file
//   npx tsx tools/make-data.mjs --stdout   prints it instead (the tests compare the two)
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DAY_COUNT, dayIsoDate } from "../src/providers/programme/programme-shape.ts";

/**
 * Built from the script's own folder, not from the working directory, so the same file is written
 * wherever the command is started.
 */
const OUTPUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "data", "data.json");

/**
 * Both building blocks and the sessions written out by hand put this into `tracks` as a list of
 * one, which `format` later keeps on a single line.
 */
const TRACK = "Food";
/** @type {[string, ...string[]]} */
const ROOMS = ["Olympia Hall", "Hall II", "Hall III", "Hall IV", "Hall V"];
/**
 * Places outside the halls. A session that carries one of these keeps it, because the hall's name
 * is filled in later just where the location is empty. `coffee` also serves the exhibition slots,
 * so changing its text moves those along with the coffee breaks.
 */
const PLACES = {
  registration: "Registration Desk, Main Foyer",
  coffee: "Exhibition Foyer",
  lunch: "Aegean Restaurant",
  posters: "e-Poster Area, Upper Foyer",
  terrace: "Poolside Terrace",
};

/**
 * @typedef {object} Session
 * @property {string} name
 * @property {string} timeStart
 * @property {string} [timeEnd]
 * @property {string} location
 * @property {string} [speaker]
 * @property {string} [description]
 * @property {string[]} tracks
 * @property {boolean} [noId] a talk without a number (taken off before the file is written)
 * @property {boolean} [nofavorite]
 * @property {number} [id]
 *
 * @typedef {object} Group
 * @property {string} time
 * @property {string} title
 * @property {number} [id]
 * @property {boolean} [nofavorite]
 * @property {Session[]} sessions
 *
 * @typedef {{ speaker?: string, description?: string, noId?: boolean, timeStart?: string, timeEnd?: string }} TalkExtras
 * @typedef {string | [string, TalkExtras]} Talk
 */

// ---- time texts -------------------------------------------------------------------------------

/**
 * "9:00" -> minutes after midnight.
 * @param {string} clock
 */
function minutes(clock) {
  // "14:30" splits into 14 and 30 and gives 870. The NaN defaults cover a missing part: "9"
  // without minutes gives NaN, not 540, and the NaN would then show up in the time texts instead
  // of passing for a full hour.
  const [hours = Number.NaN, mins = Number.NaN] = clock.split(":").map(Number);
  return hours * 60 + mins;
}

/**
 * Minutes after midnight -> "9:00 am" / "14:30 pm": the hour on the 24-hour clock, then the suffix.
 * @param {number} total
 */
function timeText(total) {
  // 870 becomes 14 and "30", so "14:30 pm"; 540 becomes "9:00 am", with the minutes padded to two
  // digits and the hour left unpadded. Noon counts as "pm" because 12 is not below 12. Texts that
  // need another form, such as "08:30 am", can't come from here and are passed in as overrides.
  const hours = Math.floor(total / 60);
  const mins = String(total % 60).padStart(2, "0");
  return `${hours}:${mins} ${hours < 12 ? "am" : "pm"}`;
}

// ---- presenters -------------------------------------------------------------------------------

// Presenters are fictional: first and last names drawn from these lists with a fixed sequence of
// pseudo-random numbers, so every run names the same people.
/** @type {[string, string[], string[]][]} */
const COUNTRIES = [
  [
    "Greece",
    ["Dimitra", "Nikos", "Katerina", "Yannis", "Sofia", "Stavros", "Despina"],
    ["Alexiou", "Karalis", "Manolakis", "Sarantis", "Kyriakou", "Zervas"],
  ],
  ["Cyprus", ["Andreas", "Maria", "Christos", "Elena"], ["Hadjipetrou", "Constantinou", "Louka"]],
  [
    "Italy",
    ["Chiara", "Luca", "Francesca", "Matteo", "Giulia", "Stefano"],
    ["Ferraro", "Conti", "Galli", "Marchetti", "Rinaldi", "Pellegrini"],
  ],
  [
    "Spain",
    ["José", "Lucía", "Álvaro", "Marta", "Inés"],
    ["Núñez", "Ortega", "Castillo", "Méndez", "Robles"],
  ],
  [
    "France",
    ["Élodie", "Hélène", "Julien", "Camille", "Théo"],
    ["Lefèvre", "Girard", "Rousseau", "Bonnet", "Mercier"],
  ],
  ["Norway", ["Kjersti", "Mads", "Ingvild", "Torbjørn"], ["Halvorsen", "Nygård", "Brekke", "Aasland"]],
  ["Denmark", ["Søren", "Mette", "Rasmus"], ["Kjærgaard", "Thygesen", "Lauritsen"]],
  ["Sweden", ["Åsa", "Linnea", "Oskar"], ["Björklund", "Lindqvist", "Söderberg"]],
  ["Poland", ["Łucja", "Tomasz", "Agnieszka", "Paweł"], ["Wójcik", "Zieliński", "Kowalczyk", "Dąbrowski"]],
  ["Turkey", ["Elif", "Mehmet", "Zeynep", "Emre"], ["Güneş", "Aydın", "Yıldız", "Şahin"]],
  ["Portugal", ["João", "Beatriz", "Rui"], ["Gonçalves", "Tavares", "Sousa", "Magalhães"]],
  ["Germany", ["Jürgen", "Anke", "Lena", "Tobias"], ["Köhler", "Brandt", "Vogel", "Schäfer"]],
  [
    "United Kingdom",
    ["Fiona", "Gareth", "Siobhan", "Owen"],
    ["McAllister", "Pritchard", "O’Donnell", "Whitfield"],
  ],
  ["Croatia", ["Ivana", "Marko", "Petra"], ["Marić", "Kovačević", "Babić"]],
  ["Netherlands", ["Femke", "Bram", "Sanne"], ["de Wit", "Hoekstra", "Visser"]],
];

/**
 * Seed and running state of the generator, shared by every call of `next` while the module loads.
 * The names therefore depend on the order in which the days are evaluated: a talk added, removed
 * or moved changes how many numbers are drawn before the later talks, and with that their
 * presenters.
 */
let state = 20170505;
/**
 * A small linear congruential generator: the same numbers on every run.
 * @param {number} limit
 */
function next(limit) {
  // The product can pass 2^53, where a double no longer holds each integer, so it is rounded
  // before the remainder is taken. The rounding is the same on every run, but rewriting this with
  // BigInt or `Math.imul` would give another sequence and rename the presenters.
  state = (state * 1103515245 + 12345) % 2147483648;
  // The state is below 2^31, so the quotient is below 1 and the result runs from 0 to `limit - 1`.
  // With a limit of 4, states under 536870912 give 0.
  return Math.floor((state / 2147483648) * limit);
}

/**
 * @template T
 * @param {readonly T[]} list not empty
 * @returns {T}
 */
function pick(list) {
  // One draw per call. The index stays within a list that has entries, which is what the cast
  // relies on; for an empty list `next(0)` gives 0 and the result would be undefined despite its
  // type.
  return /** @type {T} */ (list[next(list.length)]);
}

/**
 * Uses three draws in a fixed order: country, first name, last name. Both names come from the
 * lists of the country drawn, so the country in brackets fits them. Countries are equally likely
 * however many names they list. Changing the length of any list, or the order of the countries,
 * changes the names picked.
 */
function presenter() {
  const [country, firsts, lasts] = pick(COUNTRIES);
  return `${pick(firsts)} ${pick(lasts)} (${country})`;
}

/** Every fourth talk or so has two presenters. */
function presenters() {
  // The draw that decides between one and two presenters comes first, so a talk uses four numbers
  // in the first case reached by 1, 2 or 3, and seven when it is 0. The two are joined by a comma
  // and a space inside one `speaker` string.
  return next(4) === 0 ? `${presenter()}, ${presenter()}` : presenter();
}

// ---- building blocks ----------------------------------------------------------------------------

/**
 * A programme slot that can be favourited: `talks` are titles, or [title, extras] where extras may
 * give `speaker`, `description`, `noId` (a talk without a number) and time texts as they must stand.
 * @param {string} start
 * @param {string} end
 * @param {string} title
 * @param {number} id
 * @param {Talk[]} talks
 * @param {{ time?: string }} [options]
 * @returns {Group}
 */
function block(start, end, title, id, talks, options = {}) {
  // All times are worked out in minutes and turned into text at the end, so an override of a text
  // never shifts the talks around it.
  const from = minutes(start);
  const to = minutes(end);
  // The even share of the slot, rounded down to a multiple of five minutes. Five talks from 9:00
  // to 10:30 get 90 / 5 = 18, cut to 15; nine talks in the same slot get exactly 10. More than one
  // talk per five minutes would round to 0 and give the talks the same start.
  const length = Math.floor((to - from) / talks.length / 5) * 5;
  const sessions = talks.map((talk, index) => {
    /** @type {[string, TalkExtras]} */
    const [name, extras] = Array.isArray(talk) ? talk : [talk, {}];
    // Talks follow each other without gaps. In the slot of five talks above they start at 9:00,
    // 9:15, 9:30, 9:45 and 10:00.
    const talkStart = from + index * length;
    // The last talk runs to the end of the slot and takes up what the rounding left over, here
    // 10:00 to 10:30. The session built below leaves its location empty, to be replaced by the
    // hall's name, and draws presenters just when the extras name no speaker, since `??` skips the
    // call. Giving a talk a fixed speaker therefore also changes the names of the talks after it.
    const talkEnd = index === talks.length - 1 ? to : talkStart + length;
    return {
      name,
      timeStart: extras.timeStart ?? timeText(talkStart),
      timeEnd: extras.timeEnd ?? timeText(talkEnd),
      location: "",
      speaker: extras.speaker ?? presenters(),
      ...(extras.description ? { description: extras.description } : {}),
      tracks: [TRACK],
      ...(extras.noId ? { noId: true } : {}),
    };
  });
  // `options.time` replaces the group's own time text and nothing else: with "16:30 am" in the
  // options, the first talk inside still reads "16:30 pm", as worked out from `start`.
  return { time: options.time ?? timeText(from), title, id, sessions };
}

/**
 * A slot that can't be favourited (a break, a meal, the registration desk): one placeholder session.
 * @param {string} start
 * @param {string | undefined} end
 * @param {string} title
 * @param {string} place
 * @param {{ time?: string }} [options]
 * @returns {Group}
 */
function pause(start, end, title, place, options = {}) {
  /** @type {Session} */
  const session = {
    name: "",
    timeStart: timeText(minutes(start)),
    ...(end ? { timeEnd: timeText(minutes(end)) } : {}),
    location: place,
    tracks: [TRACK],
    nofavorite: true,
  };
  // Group and session are both marked, and it is the session's mark that keeps it from taking a
  // session number later. The group has no `id` and no presenter is drawn, so adding or moving a
  // pause leaves names and numbers as they are. Without an `end` the `timeEnd` key is left out
  // altogether, as for the closing ceremony.
  return { time: options.time ?? timeText(minutes(start)), title, nofavorite: true, sessions: [session] };
}

/** @type {(start: string, end: string) => Group} */
const coffee = (start, end) => pause(start, end, "Coffee Break", PLACES.coffee);
/** @type {(start: string, end: string) => Group} */
const lunch = (start, end) => pause(start, end, "Lunch", PLACES.lunch);
/** @type {(start: string, end: string) => Group} */
const posters = (start, end) => pause(start, end, "e-Poster Viewing", PLACES.posters);

// ---- the programme ----------------------------------------------------------------------------

const SOLHEIM = "Ingrid Solheim (Norway)";
/**
 * These fixed speakers have the form `presenter` produces, a name and then the country in
 * brackets. The same names head the entries of the `speakers` list further down, and nothing in
 * the script compares the two, so a change of name has to be made in both places.
 */
const BELLANDI = "Marco Bellandi (Italy)";
const PAPADAKI = "Eleni Papadaki (Greece)";
const VAN_DER_BERG = "Johan van der Berg (Netherlands)";

/**
 * One registration desk slot for each room, which gives the day as many halls as `ROOMS` has
 * names. The slots keep the desk as their location, and the day uses no session numbers.
 */
const day0 = ROOMS.map(() => [pause("16:00", "20:00", "Registration", PLACES.registration)]);

/**
 * A single hall. The two evening events are written out because neither building block fits them.
 * The reception takes time, title and `nofavorite` from `pause` and then replaces the placeholder
 * session with one that has a name and a speaker but no `nofavorite` mark; it goes without a
 * number because numbering starts with the third day.
 */
const day1 = [
  [
    pause("10:00", "18:00", "Registration", PLACES.registration),
    {
      time: "18:30 pm",
      title: "Opening Ceremony",
      sessions: [
        {
          name: "",
          timeStart: "18:30 pm",
          timeEnd: "19:30 pm",
          location: ROOMS[0],
          tracks: [TRACK],
          nofavorite: true,
        },
      ],
    },
    {
      ...pause("20:00", "22:30", "Welcome Reception", PLACES.terrace),
      sessions: [
        {
          name: "Welcome reception on the Poolside Terrace",
          timeStart: "20:00 pm",
          timeEnd: "22:30 pm",
          location: PLACES.terrace,
          speaker: "Organising Committee of the 8th TALVIK Conference",
          tracks: [TRACK],
        },
      ],
    },
  ],
];

/**
 * Five halls, in the order of `ROOMS`: a hall's position decides the name its talks get as
 * location. The fourth argument of `block` is the group's id, given by hand. The ids do not follow
 * the clock or the halls (the evening priority session has 1), but none is used twice across the
 * days. The 64 talks here take the day's 64 numbers from top to bottom, so the first talk of the
 * first hall gets 2 and the last one of the fifth hall gets 154.
 */
const day2 = [
  [
    pause("8:00", "9:00", "Registration", PLACES.registration),
    block("9:00", "10:30", "Parallel Session 1: Patient Safety in the Operating Theatre", 2, [
      "Surgical safety checklist compliance: a five-year audit",
      "Retained surgical items: counting practices revisited",
      "Speaking up in the theatre team",
      "Wrong-site surgery: lessons from incident reports",
      "Near-miss reporting culture among scrub nurses",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Keynote Lectures", 3, [
      [
        "The perioperative nurse of 2030",
        {
          speaker: SOLHEIM,
          description:
            "How will robotics, day surgery and an ageing population change the work of theatre nurses? A look at the skills the next generation will need and how education can prepare them.",
        },
      ],
      [
        "Evidence into practice: closing the gap in theatre nursing",
        {
          description:
            "Why good research often takes years to reach the operating room, and three practical ways departments have shortened that delay.",
        },
      ],
      "Human factors and fatigue on long surgical lists",
      "Patients’ experience of waking up in recovery",
      "Green theatres: reducing the environmental footprint of surgery",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Clinical Lesson: Positioning the Surgical Patient", 4, [
      "Pressure injury prevention during prolonged procedures",
      [
        "Prone positioning: a step-by-step approach",
        {
          description:
            "A walk-through of turning an anaesthetised patient prone: team roles, padding, eye and airway protection, and the checks before the first incision.",
        },
      ],
      "Lithotomy and Trendelenburg: nerve injury risks",
      "Positioning the bariatric patient safely",
    ]),
    coffee("16:00", "16:30"),
    block("18:30", "19:30", "Priority Session: Safe Staffing in Perioperative Care", 1, [
      [
        "Safe staffing levels in the operating department: a European view",
        {
          speaker: BELLANDI,
          description:
            "Staffing ratios, skill mix and overtime compared across twelve countries, and what the figures mean for patient outcomes and for the nurses themselves.",
        },
      ],
    ]),
  ],
  [
    block("9:00", "10:30", "Parallel Session 2: Infection Prevention & Control", 11, [
      "Surgical site infection surveillance in a regional hospital",
      "Preoperative skin antisepsis: chlorhexidine or povidone-iodine?",
      "Theatre attire and airborne contamination",
      "Hand hygiene compliance during anaesthesia induction",
      "Normothermia bundles and wound healing",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "12:00", "Free Papers: Anaesthesia Nursing", 12, [
      "Nurse-led preoperative assessment clinics",
      "Postoperative nausea and vomiting: a risk-based protocol",
      "Emergence delirium in children: the recovery nurse’s role",
      "Monitoring depth of sedation outside the theatre",
    ]),
    block("12:00", "13:00", "Round Table: Career Pathways in Perioperative Nursing", 6, [
      "From novice to expert scrub nurse",
      "Advanced practice roles in the operating department",
      "Mentoring newly qualified theatre nurses",
      "Retaining experienced staff: what works?",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 5: Perioperative Education", 13, [
      "Simulation training for emergency caesarean sections",
      "E-learning modules for surgical instrument care",
      "Interprofessional training with surgeons and anaesthetists",
      "Assessing competence in the circulating role",
    ]),
    coffee("16:00", "16:30"),
    posters("16:30", "17:30"),
  ],
  [
    block("9:00", "10:30", "Parallel Session 3: Sterile Services & Instrumentation", 14, [
      "Tracking instrument sets from decontamination to theatre",
      "Loan instruments: risks and responsibilities",
      "Single-use versus reusable instruments: a cost comparison",
      "Handling flexible endoscopes safely",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Workshop: Airway Management for Theatre Nurses", 5, [
      [
        "Preparing the difficult airway trolley",
        {
          description:
            "What belongs on the trolley, how it is laid out and checked, and who restocks it. Participants lay out a trolley in small groups.",
        },
      ],
      "Assisting with awake fibreoptic intubation",
      "Cricoid pressure: evidence and practice",
      [
        "Airway emergencies in recovery: hands-on scenarios",
        {
          description:
            "Simulated laryngospasm, obstruction and failed extubation in the recovery room, with debriefing after each scenario. Places are limited to twenty.",
        },
      ],
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 6: Paediatric Surgery", 15, [
      "Preparing children and parents for surgery",
      "Parental presence at induction of anaesthesia",
      "Pain assessment tools for non-verbal children",
    ]),
    coffee("16:00", "16:30"),
    posters("16:30", "17:30"),
  ],
  [
    block("9:00", "10:30", "Parallel Session 4: Orthopaedic & Trauma Nursing", 16, [
      "Enhanced recovery after hip and knee replacement",
      "Tourniquet safety in limb surgery",
      "Managing bone cement implantation syndrome",
      "Fast-track pathways for hip fracture patients",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Clinical Lesson: Electrosurgery Safety", 7, [
      [
        "Principles of monopolar and bipolar diathermy",
        {
          description:
            "How the current flows, why the return electrode matters and which settings the circulating nurse should question before the first activation.",
        },
      ],
      "Preventing burns under the return electrode",
      "Surgical smoke: hazards and evacuation",
      "Fire risk assessment in the operating room",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 7: Day Surgery", 17, [
      "Same-day discharge after laparoscopic cholecystectomy",
      "Telephone follow-up after day surgery",
      "Reducing cancellations on the day of surgery",
    ]),
    coffee("16:00", "16:30"),
    pause("16:30", "17:30", "Exhibition Visit", PLACES.coffee),
  ],
  [
    block("9:00", "10:30", "Parallel Session 8: Cardiac & Vascular Surgery", 9, [
      "The scrub nurse in minimally invasive cardiac surgery",
      "Cell salvage in cardiac and vascular procedures",
      "Hybrid theatres: new roles for the team",
      "Caring for patients on cardiopulmonary bypass",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Free Papers: Perioperative Management", 38, [
      "Theatre utilisation and list planning",
      "Lean methods in the operating department",
      ["Turnover time between cases: a quality project", { timeEnd: "13:00 am" }],
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 9: Robotic Surgery", 39, [
      "Docking and undocking the surgical robot",
      "Team communication during robotic procedures",
      "Emergency undocking drills",
    ]),
    coffee("16:00", "16:30"),
    pause("16:30", "17:30", "Industry Exhibition", PLACES.coffee),
  ],
];

/**
 * Position matters here as well: 59 talks, one of them marked `noId`, share 58 numbers. The first
 * three get 27, 61 and 71, and the repeated 124 falls on the second and third talks of the
 * medication safety lesson in the fourth hall. A talk put in or taken out earlier in the day would
 * move the repeated number to other talks, even if the list were made longer or shorter to match.
 */
const day3 = [
  [
    pause("8:30", "9:00", "Registration", PLACES.registration, { time: "08:30 am" }),
    block("9:00", "10:30", "Free Papers: Perioperative Nursing Research", 18, [
      "Patient-reported outcomes after ambulatory surgery",
      "Nurses’ perceptions of the surgical safety checklist",
      "Preoperative fasting times: a multicentre audit",
      "Carbohydrate loading before elective surgery",
      "Noise levels in the operating room and their effect on concentration",
      "Music during surgery under regional anaesthesia",
      "Family waiting areas: information needs of relatives",
      "Inadvertent perioperative hypothermia in older adults",
      "Documentation quality in the perioperative record",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "12:00", "Plenary Session", 8, [
      [
        "Compassion in a technical environment",
        {
          speaker: PAPADAKI,
          description:
            "Monitors, robots and checklists fill the modern theatre. This lecture asks how nurses keep the anxious, unconscious patient at the centre of all that technology.",
        },
      ],
      [
        "Ethics of consent in emergency surgery",
        {
          description:
            "Who decides when the patient can’t? Cases from emergency theatres and the part nurses play in consent, advocacy and documentation.",
        },
      ],
      "The voice of the patient in perioperative research",
      "Nursing leadership in times of crisis",
    ]),
    block("12:00", "13:00", "Clinical Lesson: Wound Closure & Dressings", 19, [
      [
        "Choosing a dressing for the surgical wound",
        {
          description:
            "Film, foam, silver or plain gauze: matching the dressing to the wound, the patient and the day of discharge.",
        },
      ],
      "Negative pressure wound therapy in theatre",
      "Skin adhesives and staples: what the nurse should know",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 10: Obstetric & Gynaecological Surgery", 20, [
      "Enhanced recovery after caesarean section",
      "Swab counts in obstetric emergencies",
      "Skin-to-skin contact in the operating theatre",
      "Laparoscopic gynaecology: positioning and pneumoperitoneum",
    ]),
    coffee("16:00", "16:30"),
    block("16:30", "17:30", "Priority Session: Ageing Patients in Surgery", 21, [
      [
        "Frailty screening before surgery",
        {
          description:
            "Simple screening tools that fit into a busy preoperative clinic, and how the results change anaesthesia, surgery and discharge planning.",
        },
      ],
      "Postoperative delirium: prevention in older patients",
    ]),
  ],
  [
    block("9:00", "10:30", "Parallel Session 11: Anaesthesia & Recovery", 22, [
      "Handover from theatre to the recovery room",
      "Early warning scores in the post-anaesthesia care unit",
      "Regional anaesthesia: the nurse’s role in nerve blocks",
      "Discharge criteria from recovery",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Workshop: Surgical Hand Antisepsis & Gowning", 23, [
      [
        "Surgical scrub versus alcohol-based hand rub",
        {
          description:
            "The evidence behind both methods, skin tolerance over a long working week, and the timing that makes either of them effective.",
        },
      ],
      "Closed gloving technique",
      "Maintaining the sterile field",
      [
        "Practical stations: gowning and gloving",
        {
          description:
            "Rotating stations with fluorescent lotion and ultraviolet lamps show where hands and gowns were missed. Bring your usual theatre shoes.",
        },
      ],
    ]),
    lunch("13:00", "14:30"),
    // The late session is printed before the afternoon poster round in this hall.
    block(
      "16:30",
      "18:00",
      "Parallel Session 13: Ophthalmic & ENT Surgery",
      24,
      [
        "Local anaesthesia for cataract surgery: patient comfort",
        "Laser safety in ENT procedures",
        "Tracheostomy care in the immediate postoperative period",
      ],
      { time: "16:30 am" },
    ),
    posters("14:30", "16:00"),
    coffee("16:00", "16:30"),
  ],
  [
    block("9:00", "10:30", "Parallel Session 12: Neurosurgery", 25, [
      "Awake craniotomy: supporting the patient",
      "Positioning for posterior fossa surgery",
      "Intraoperative neuromonitoring and the nurse",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Round Table: Preventing Violence & Burnout in Theatres", 26, [
      "Incivility in the operating room",
      "Resilience training for perioperative staff",
      "Night shifts and fatigue",
      "Support after adverse events: caring for the second victim",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 14: Transplant Surgery", 27, [
      "Organ retrieval: the perioperative nurse’s experience",
      "Kidney transplantation: intraoperative care",
      "Coordination between retrieval and transplant teams",
    ]),
    coffee("16:00", "16:30"),
    posters("16:30", "17:30"),
  ],
  [
    block("9:00", "10:30", "Parallel Session 15: Plastic & Reconstructive Surgery", 28, [
      "Free flap monitoring in the first hours",
      "Burns surgery: theatre temperature and fluid loss",
      "Hand surgery under local anaesthesia",
      "Breast reconstruction pathways",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Clinical Lesson: Medication Safety in Theatre", 29, [
      [
        "Labelling syringes on the sterile field",
        {
          description:
            "Every syringe, every gallipot, every time: a practical standard for labelling medicines passed to the scrub nurse, and how to audit it.",
        },
      ],
      "Look-alike, sound-alike drugs in anaesthesia",
      "Local anaesthetic systemic toxicity: recognition and response",
    ]),
    lunch("13:00", "14:30"),
    block("14:30", "16:00", "Parallel Session 16: Quality & Accreditation", 30, [
      "Auditing theatre practice against national standards",
      "Preparing a department for accreditation",
    ]),
    coffee("16:00", "16:30"),
    pause("16:30", "17:30", "Exhibition Visit", PLACES.coffee),
  ],
  [
    block("9:00", "10:30", "Parallel Session 17: Endoscopy & Interventional Procedures", 31, [
      "Sedation in the endoscopy suite",
      "Radiation protection in interventional radiology",
      "Contrast reactions: being prepared",
      "Nurse endoscopists: a growing role",
    ]),
    coffee("10:30", "11:00"),
    block("11:00", "13:00", "Free Papers: Innovation in Perioperative Care", 32, [
      "Digital whiteboards for theatre coordination",
      "Barcode scanning of implants",
      ["Late-breaking abstract: a mobile app for patient preparation", { noId: true }],
    ]),
    lunch("13:00", "14:30"),
    posters("14:30", "16:00"),
    coffee("16:00", "16:30"),
  ],
];

/**
 * Four halls, so the last room has no entry on this day. The halls are matched to `ROOMS` by
 * position; taking one out of the middle would rename those after it. The closing ceremony gives
 * `ROOMS[0]` as its place and has no end. In the second hall "09:00 am" replaces the text of one
 * talk's start, while its group still reads "9:00 am".
 */
const day4 = [
  [
    block("9:00", "10:30", "Parallel Session 18: Sustainability in the Operating Room", 33, [
      "Waste segregation in theatre",
      [
        "Anaesthetic gases and their climate impact",
        {
          speaker: VAN_DER_BERG,
          description:
            "Desflurane, nitrous oxide and their alternatives: measured emissions from one university hospital and the changes that cut them by half.",
        },
      ],
      "Reprocessing single-use devices",
      "Saving energy when theatres stand empty",
    ]),
    coffee("10:30", "11:00"),
    pause("11:00", undefined, "Closing Ceremony", ROOMS[0]),
  ],
  [
    block("9:00", "10:30", "Parallel Session 19: Emergency & Trauma Surgery", 34, [
      ["Major haemorrhage protocols", { timeStart: "09:00 am" }],
      "Damage control surgery: the nurse’s point of view",
      "Mass casualty preparedness for theatres",
      "Trauma team activation and handover",
    ]),
    coffee("10:30", "11:00"),
  ],
  [
    block("9:00", "10:30", "Parallel Session 20: Urology", 35, [
      "Patient preparation for transurethral surgery",
      "Irrigation fluid absorption: monitoring and risks",
      "Robotic prostatectomy: positioning",
      "Lithotripsy in the day unit",
    ]),
    coffee("10:30", "11:00"),
  ],
  [
    block("9:00", "10:30", "Workshop: Writing for Publication", 36, [
      [
        "From audit to abstract",
        {
          description:
            "Turning a local audit into a conference abstract: the question, the method, the numbers that matter and the three hundred words that carry them.",
        },
      ],
      "Structuring a nursing research paper",
      "Choosing a journal and responding to reviewers",
      "Presenting your work as an e-poster",
    ]),
    coffee("10:30", "11:00"),
  ],
];

// ---- session numbers --------------------------------------------------------------------------

/**
 * The numbers from `from` to `to`, both included, except those `without`.
 * @param {number} from
 * @param {number} to
 * @param {number[]} [without]
 */
function range(from, to, without = []) {
  const list = [];
  // `range(124, 128, [126])` gives 124, 125, 127, 128. Numbers in `without` that lie outside the
  // range have no effect, and a `from` above `to` gives an empty list.
  for (let n = from; n <= to; n++) if (!without.includes(n)) list.push(n);
  return list;
}

// Numbers in the order they are handed to the day's talks, hall by hall. Group and session numbers
// come from separate counters, so they overlap. The printed programme numbered two talks of one
// clinical lesson 124, and the file keeps that.
/** @type {number[][]} */
const SESSION_NUMBERS = [
  [],
  [],
  [...range(2, 69, [15, 22, 27, 41, 50, 58, 61]), 93, 96, 154],
  [
    27,
    61,
    ...range(71, 124, [79, 85, 93, 96, 101, 110, 117]),
    ...range(124, 128, [126]),
    145,
    148,
    149,
    155,
    156,
  ],
  range(129, 144),
];

/** @type {Group[][][]} */
const DAYS = [day0, day1, day2, day3, day4];
// The number of days is fixed by the app's own module, which also supplies their dates. A day
// added here without a change there stops the script before the file is touched.
if (DAYS.length !== DAY_COUNT) throw new Error(`${DAYS.length} days written, the app shows ${DAY_COUNT}`);

/**
 * Turns the written days into the output: adds the date, fills in the locations and hands out the
 * numbers. It builds new objects and leaves the `DAYS` arrays as they were. The nested `map` calls
 * visit halls, groups and sessions in written order, and the numbering depends on that order.
 */
const schedule = DAYS.map((halls, dayIndex) => {
  // A copy, because the numbers are taken off its front one by one while the check after this loop
  // still needs the full length of the original list. It is made once per day, outside the halls,
  // so the count runs on from one hall to the next instead of starting again.
  const numbers = [...(SESSION_NUMBERS[dayIndex] ?? [])];
  return {
    date: dayIsoDate(dayIndex),
    halls: halls.map((groups, hallIndex) => ({
      groups: groups.map((group) => ({
        ...group,
        sessions: group.sessions.map((session) => {
          // `noId` is an instruction to this script and is dropped here, so it does not reach the
          // file.
          const { noId, ...rest } = session;
          // `||` and not `??`, because talks from `block` carry an empty string, which has to
          // count as missing. A talk in the second hall becomes "Hall II", while a coffee break
          // keeps its foyer. Overwriting a key that is already there keeps its place, so the order
          // of the keys in the file does not change.
          const numbered = { ...rest, location: rest.location || ROOMS[hallIndex] };
          // Three reasons to go without a number: the talk is marked `noId`, the slot can't be
          // favourited, or it belongs to one of the first two days. The last test matters for the
          // welcome reception, which has no `nofavorite` mark and would otherwise ask for a number
          // from an empty list.
          if (!noId && !numbered.nofavorite && dayIndex >= 2) {
            const id = numbers.shift();
            // Stops when the day has more talks than numbers; without it the talk would get an
            // undefined id. The opposite case, numbers left over, is caught by the loop after this
            // one.
            if (id === undefined) throw new Error(`day ${dayIndex}: more talks than session numbers`);
            return { ...numbered, id };
          }
          return numbered;
        }),
      })),
    })),
  };
});
// Goes through the lists of numbers, not the days, so a list for a day that does not exist is
// reported too.
for (const [dayIndex, list] of SESSION_NUMBERS.entries()) {
  const day = schedule[dayIndex];
  if (!day) throw new Error(`day ${dayIndex}: session numbers for a day the programme does not have`);
  // Counts the sessions that received an `id`. Group ids are not looked at, and pauses and the
  // `noId` talk have no such key. For the fourth day this gives 58, the length of its list.
  const used = day.halls.flatMap((hall) =>
    hall.groups.flatMap((group) => group.sessions.filter((session) => "id" in session)),
  ).length;
  // With too few numbers the script has already stopped, so a difference here means that some were
  // never handed out, for instance after a talk was deleted. Both checks together make talks and
  // numbers match one to one on each day that has a list.
  if (used !== list.length) throw new Error(`day ${dayIndex}: ${list.length} numbers for ${used} talks`);
}

// ---- speakers and map -------------------------------------------------------------------------

const speakers = [
  {
    name: "Ingrid Solheim",
    profilePic: "assets/img/speakers/solheim.png",
    headline: "Professor of Perioperative Nursing, Fjordvik University College",
    about:
      "Ingrid Solheim trained as a theatre nurse in Bergen and spent twelve years in orthopaedic and trauma theatres before moving into education.",
    about2:
      "She leads the master’s programme in perioperative nursing at Fjordvik University College, where her research follows how newly qualified nurses learn the scrub and circulating roles.",
    about3:
      "Ingrid chairs the education committee of the Nordic Perioperative Nurses’ Network and has written two textbooks on patient safety in the operating room.",
    twitter: "@isolheim",
    location: "Bergen, Norway",
  },
  {
    name: "Marco Bellandi",
    profilePic: "assets/img/speakers/bellandi.png",
    about:
      "Marco Bellandi is head nurse of the operating department at Adige Valley University Hospital, a department of eighteen theatres and some two hundred nurses.",
    about2:
      "His work on staffing, skill mix and overtime has shaped the national guidance on safe staffing in Italian operating departments.",
    email: "marco.bellandi@uni-verona.example",
    phone: "+39 045 555 0182",
    twitter: "",
    location: "Verona, Italy",
  },
  {
    name: "Eleni Papadaki",
    profilePic: "assets/img/speakers/papadaki.png",
    about:
      "Eleni Papadaki is associate professor of nursing at the Northern Aegean School of Health Sciences and a former anaesthesia nurse.",
    about2:
      "Her research is about dignity and compassion in highly technical care: the operating room, the recovery unit and the intensive care unit.",
    about3:
      "She has led patient-involvement projects in five Greek hospitals, inviting former patients to help redesign the journey from ward to theatre and back.",
    about4:
      "Eleni is an editor of a peer-reviewed journal of perioperative practice and a mentor in the association’s programme for first-time presenters.",
    about5: "She lives in Thessaloniki, sings in a choir and swims in the sea all year round.",
    twitter: "@epapadaki",
    location: "Thessaloniki, Greece",
  },
  {
    name: "Johan van der Berg",
    profilePic: "assets/img/speakers/vanderberg.png",
    about:
      "Johan van der Berg is a nurse anaesthetist and sustainability lead of the operating department at Domstad University Medical Centre, where he introduced the department’s plan for greener theatres.",
    twitter: "",
    location: "Utrecht, Netherlands",
  },
];

const map = [{ name: "Aegean Sands Congress Resort", lat: 36.423842, lng: 28.1945433, center: true }];

/**
 * JSON with 2-space indentation, except that a list of plain values (the tracks) stays on one line.
 * @param {unknown} value
 * @param {string} [indent]
 * @returns {string}
 */
function format(value, indent = "") {
  // `every` is true for an empty array, so that is written as `[]` here as well. Arrays holding at
  // least one object or array go on to the indented form below.
  if (Array.isArray(value) && value.every((item) => item === null || typeof item !== "object")) {
    // `JSON.stringify` puts no space after a comma, so one is added between neighbouring strings:
    // `["a","b"]` becomes `["a", "b"]`. A list of numbers would keep its bare commas, since the
    // pattern includes the quotes.
    return JSON.stringify(value).replaceAll('","', '", "');
  }
  // Single values, with quotes and control characters escaped by `JSON.stringify`. An undefined
  // value would end up in the text as the bare word, which is not JSON. This is why optional keys
  // such as `timeEnd` and `description` have to be left out, as the building blocks do, and not
  // set to undefined.
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  // Each level adds two spaces. The entries are indented with `inner`, and the same string is
  // handed down as the base for what they contain, so the depth follows from the recursion.
  const inner = `${indent}  `;
  /** @type {string[]} */
  const entries = Array.isArray(value)
    ? value.map((item) => inner + format(item, inner))
    : Object.entries(value).map(([key, item]) => `${inner}${JSON.stringify(key)}: ${format(item, inner)}`);
  // The closing bracket goes back to the caller's `indent`, which lines it up with the line that
  // opened it. `{ a: [1] }` gives an opening brace, then `"a": [1]` indented by two, then the
  // closing brace at the margin. The short form serves an object without keys; an empty array has
  // returned further up.
  const [open, close] = Array.isArray(value) ? ["[", "]"] : ["{", "}"];
  return entries.length === 0 ? `${open}${close}` : `${open}\n${entries.join(",\n")}\n${indent}${close}`;
}

/**
 * The keys are written in the order given here, and the text ends with a newline. Both are part of
 * the bytes that the comparison of printed and committed file looks at, so reordering the keys
 * changes the result even though the data stays the same.
 */
const text = `${format({ schedule, speakers, map })}\n`;
// The flag may stand anywhere among the arguments. Standard output then carries the JSON and
// nothing more: the "wrote" message belongs to the other branch, so the output can be compared or
// parsed as it is.
if (process.argv.includes("--stdout")) {
  process.stdout.write(text);
} else {
  // Replaces the whole file, as the last step. The checks on days and numbers have run by now, so
  // a programme that fails one of them leaves the existing file as it was.
  writeFileSync(OUTPUT, text);
  console.log(`wrote ${OUTPUT}`);
}
