// The e-posters of the congress, by topic, in rising poster number. The programme is written compactly:
// each topic lists the subjects of its posters and the forms its titles take, and every poster pairs one
// subject with one form, no pair twice. A few posters have titles of their own.

export interface Poster {
  /** "EP" and three digits: EP001. */
  number: string;
  title: string;
  author: string;
}

export interface PosterTopic {
  heading: string;
  posters: Poster[];
}

interface TopicProgramme {
  heading: string;
  first: number;
  count: number;
  /** Poster numbers that were withdrawn and are not given to anyone. */
  skip?: number[];
  subjects: string[];
  /** Title forms; "$" stands for the subject. */
  forms: string[];
}

const programme: TopicProgramme[] = [
  {
    heading: "Topic A. Scientific research",
    first: 1,
    count: 73,
    subjects: [
      "PREOPERATIVE ANXIETY",
      "INADVERTENT PERIOPERATIVE HYPOTHERMIA",
      "POSTOPERATIVE NAUSEA AND VOMITING",
      "PRESSURE INJURIES FROM SURGICAL POSITIONING",
      "SURGICAL SMOKE EXPOSURE",
      "NOISE LEVELS DURING SURGERY",
      "EARLY POSTOPERATIVE MOBILISATION",
      "PREOPERATIVE CARBOHYDRATE LOADING",
      "POSTOPERATIVE DELIRIUM IN OLDER PATIENTS",
      "MUSIC DURING SURGERY UNDER REGIONAL ANAESTHESIA",
      "DOOR OPENINGS IN THE OPERATING ROOM",
      "POSTOPERATIVE PAIN ASSESSMENT",
      "PREOPERATIVE FASTING TIMES",
      "FORCED-AIR PATIENT WARMING",
      "SLEEP QUALITY AFTER DAY SURGERY",
    ],
    forms: [
      "$: A CROSS-SECTIONAL STUDY AMONG PERIOPERATIVE NURSES",
      "$ AND PATIENT OUTCOMES AFTER ELECTIVE SURGERY: A COHORT STUDY",
      "$: A PROSPECTIVE OBSERVATIONAL STUDY IN A UNIVERSITY HOSPITAL",
      "NURSES' PERCEPTIONS OF $: A QUALITATIVE INTERVIEW STUDY",
      "$: A SYSTEMATIC REVIEW OF THE LITERATURE",
      "$: A MIXED-METHODS STUDY IN TWO SURGICAL DEPARTMENTS",
    ],
  },
  {
    heading: "Topic B. Perioperative/clinical practice",
    first: 74,
    count: 82,
    subjects: [
      "ROBOT-ASSISTED PROSTATECTOMY",
      "LAPAROSCOPIC CHOLECYSTECTOMY",
      "TOTAL KNEE ARTHROPLASTY",
      "PAEDIATRIC DAY SURGERY",
      "CARDIAC SURGERY WITH CARDIOPULMONARY BYPASS",
      "BARIATRIC SURGERY",
      "EMERGENCY CAESAREAN SECTION",
      "AWAKE CRANIOTOMY",
      "HIP FRACTURE SURGERY",
      "ENDOVASCULAR ANEURYSM REPAIR",
      "CATARACT SURGERY UNDER LOCAL ANAESTHESIA",
      "LIVER TRANSPLANTATION",
      "MAJOR TRAUMA SURGERY",
      "SPINAL FUSION SURGERY",
      "THYROIDECTOMY",
    ],
    forms: [
      "PATIENT PREPARATION FOR $: IMPLEMENTING A NEW PROTOCOL",
      "THE ROLE OF THE SCRUB NURSE IN $",
      "$: EXPERIENCE FROM A REGIONAL OPERATING DEPARTMENT",
      "IMPROVING RECOVERY AFTER $ THROUGH A NURSE-LED CARE PATHWAY",
      "$: A CASE REPORT FROM THE OPERATING THEATRE",
      "PERIOPERATIVE NURSING CARE FOR PATIENTS UNDERGOING $",
    ],
  },
  {
    heading: "Topic C. Education",
    first: 156,
    count: 35,
    subjects: [
      "ASEPTIC TECHNIQUE",
      "SURGICAL INSTRUMENT HANDLING",
      "AIRWAY MANAGEMENT",
      "SURGICAL COUNT PROCEDURES",
      "ELECTROSURGICAL SAFETY",
      "PATIENT POSITIONING",
      "CRISIS RESOURCE MANAGEMENT",
    ],
    forms: [
      "$: EVALUATION OF A TRAINING PROGRAMME FOR PERIOPERATIVE NURSES",
      "TEACHING $ TO NURSING STUDENTS WITH HIGH-FIDELITY SIMULATION",
      "$ IN THE CLINICAL PLACEMENT: STUDENTS' EXPERIENCES",
      "AN E-LEARNING MODULE ON $: DEVELOPMENT AND FIRST RESULTS",
      "PRECEPTORSHIP AND $ FOR NEWLY QUALIFIED THEATRE NURSES",
    ],
  },
  {
    heading: "Topic D. Leadership/Management",
    first: 191,
    count: 13,
    subjects: [
      "OPERATING ROOM TURNOVER TIME",
      "THEATRE SCHEDULING",
      "STAFF RETENTION",
      "COST CONTAINMENT IN SURGICAL SUPPLIES",
      "SHARED GOVERNANCE",
    ],
    forms: [
      "$: A QUALITY IMPROVEMENT PROJECT",
      "THE NURSE MANAGER'S ROLE IN $",
      "$ IN THE OPERATING DEPARTMENT: LESSONS LEARNED",
    ],
  },
  {
    heading: "Topic E. Patient safety",
    first: 204,
    count: 29,
    subjects: [
      "WRONG-SITE SURGERY",
      "RETAINED SURGICAL ITEMS",
      "SURGICAL SITE INFECTION",
      "MEDICATION ERRORS",
      "PATIENT FALLS IN THE RECOVERY ROOM",
      "SPECIMEN LABELLING ERRORS",
    ],
    forms: [
      "$: AN AUDIT OF COMPLIANCE",
      "PREVENTING $ IN THE OPERATING THEATRE",
      "$: A REVIEW OF REPORTED INCIDENTS",
      "THE PERIOPERATIVE NURSE AND $",
      "$ BEFORE AND AFTER A SURGICAL SAFETY CHECKLIST",
    ],
  },
  {
    heading: "Topic F. Healthy workplaces",
    first: 233,
    count: 16,
    skip: [239],
    subjects: ["MUSCULOSKELETAL STRAIN", "BURNOUT", "NEEDLESTICK INJURIES", "SHIFT WORK FATIGUE"],
    forms: [
      "$ AMONG OPERATING ROOM NURSES: A SURVEY",
      "REDUCING $ IN THE SURGICAL TEAM",
      "$: A WORKPLACE HEALTH PROGRAMME",
      "$ AND JOB SATISFACTION IN PERIOPERATIVE NURSING",
    ],
  },
];

/** Posters whose authors gave a title of their own, shown as they gave it. */
const ownTitles: Record<number, string> = {
  12: "PERIOPERATIVE HYPOTHERMIA, SHIVERING AND THERMAL COMFORT IN ADULTS HAVING ELECTIVE ABDOMINAL SURGERY UNDER GENERAL ANAESTHESIA: A RANDOMISED CONTROLLED TRIAL OF TWO ACTIVE WARMING METHODS",
  97: "THE SILENT OPERATING ROOM",
  171: "Learning together: an interprofessional simulation day for theatre nurses and anaesthesia trainees",
  241: "SURGICAL SMOKE RISK",
};

const firstNames = [
  "Eleni",
  "Maria",
  "Anna",
  "Sofia",
  "Katerina",
  "Ingrid",
  "Lotte",
  "Marta",
  "Giulia",
  "Aoife",
  "Hanna",
  "Nikos",
  "Petra",
  "Elif",
  "Joana",
  "Mirela",
  "Sanne",
  "Tomas",
  "Birgit",
  "Clara",
  "Dimitra",
  "Kasper",
  "Ilse",
  "Rosa",
];
const surnames = [
  "Andreou",
  "Lindqvist",
  "Vermeulen",
  "Ferrante",
  "O'Donnell",
  "Kowalczyk",
  "Halvorsen",
  "Marinou",
  "Esteves",
  "Brandt",
  "Kallergi",
  "Novak",
  "De Smet",
  "Rautio",
  "Lazaridou",
  "Moretti",
  "Jansen",
  "Ekholm",
  "Petrescu",
  "Galanis",
  "Aalto",
  "Dufour",
  "Keane",
  "Stavrou",
  "Van Damme",
  "Oliveira",
  "Horvath",
  "Nilsen",
  "Papadaki",
  "Rossetti",
  "Holm",
];

/** The author line as the organisers gave it: most as full names, some with an initial. */
function author(seq: number): string {
  const first = firstNames[(seq * 7) % firstNames.length] ?? "";
  const last = surnames[(seq * 11 + 3) % surnames.length] ?? "";
  return seq % 5 === 4 ? `${first.charAt(0)}. ${last}` : `${first} ${last}`;
}

export function posterNumber(n: number): string {
  return `EP${String(n).padStart(3, "0")}`;
}

function topicPosters(topic: TopicProgramme): Poster[] {
  const posters: Poster[] = [];
  const { subjects, forms } = topic;
  let n = topic.first;
  for (let k = 0; posters.length < topic.count; k++, n++) {
    while (topic.skip?.includes(n)) n++;
    // Subject k mod S with form (k div S + k mod S) mod F: no pair occurs twice while k < S * F.
    const s = k % subjects.length;
    const subject = subjects[s] ?? "";
    const form = forms[(Math.floor(k / subjects.length) + s) % forms.length] ?? "$";
    posters.push({
      number: posterNumber(n),
      title: ownTitles[n] ?? form.replace("$", subject),
      author: author(n),
    });
  }
  return posters;
}

/**
 * The posters by topic, built on each call: the page builds them while it is shown, so the strings and
 * rows go with it instead of staying in the module for the rest of the session.
 */
export function posterTopics(): PosterTopic[] {
  return programme.map((topic) => ({
    heading: topic.heading,
    posters: topicPosters(topic),
  }));
}
