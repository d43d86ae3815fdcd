// Record-by-record check of a conference data file, shared by the data service and the organisers'
// `npm run check-data`. A record that can't be shown is left out (a day or hall keeps its place as an
// empty one, so the positions stay the day and hall indexes); a text field that isn't text shows as
// empty text; an optional field of the wrong kind is dropped. Every such repair is a problem with its
// path in the file. Only a file that isn't JSON, isn't an object or has no `schedule` list yields no
// data at all. The programme's shape (programme-shape.ts) is checked too: a file without errors is
// one the phones take, so the app, its programme update and `npm run check-data` judge alike. A day
// or hall that shows less than the file holds is marked `incomplete`, for its page to say so.
import type {
  ConferenceDataSet,
  HallTimeline,
  MapPoint,
  ScheduleDay,
  Session,
  SessionGroup,
  Speaker,
} from "./conference-types";
import { DAY_COUNT, dayIsoDate, dayLabel, MAX_HALLS_PER_DAY, MIN_HALLS_PER_DAY } from "./programme-shape";

/** "error": something of the file is left out or changed; "warning": shown, but worth a look. */
export type ProblemLevel = "error" | "warning";

export interface DataProblem {
  /** Where in the file, e.g. `schedule[3].halls[1].groups[4].sessions`; empty for the whole file. */
  path: string;
  message: string;
  level: ProblemLevel;
}

export interface DataFigures {
  days: number;
  halls: number;
  groups: number;
  sessions: number;
  speakers: number;
}

export interface ValidatedData {
  /** The file's records, repaired in place; undefined when the file as a whole can't be used. */
  data: ConferenceDataSet | undefined;
  problems: DataProblem[];
  figures: DataFigures;
}

type Kind = "text" | "texts" | "integer" | "number" | "true" | "boolean";
type Presence = "required" | "optional";
type FieldRule = readonly [key: string, kind: Kind, presence: Presence];
type Dictionary = Record<string, unknown>;

const GROUP_FIELDS: readonly FieldRule[] = [
  ["time", "text", "required"],
  ["title", "text", "required"],
  ["id", "integer", "optional"],
  ["nofavorite", "true", "optional"],
];
const SESSION_FIELDS: readonly FieldRule[] = [
  ["name", "text", "required"],
  ["timeStart", "text", "required"],
  ["timeEnd", "text", "optional"],
  ["location", "text", "required"],
  ["speaker", "text", "optional"],
  ["description", "text", "optional"],
  ["tracks", "texts", "required"],
  ["id", "integer", "optional"],
  ["nofavorite", "true", "optional"],
  ["speakerNames", "texts", "optional"],
  ["pdf", "text", "optional"],
];
const SPEAKER_FIELDS: readonly FieldRule[] = [
  ["name", "text", "required"],
  ["profilePic", "text", "required"],
  ["about", "text", "required"],
  ...(["headline", "about2", "about3", "about4", "about5", "twitter", "location", "email", "phone"].map(
    (key) => [key, "text", "optional"] as const,
  ) as FieldRule[]),
];
const MAP_FIELDS: readonly FieldRule[] = [
  ["name", "text", "required"],
  ["center", "boolean", "optional"],
];

const KIND_WORDS: Record<Kind, string> = {
  text: "not text",
  texts: "not a list of texts",
  integer: "not a whole number",
  number: "not a number",
  true: "not true",
  boolean: "not true or false",
};

function isDictionary(value: unknown): value is Dictionary {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "texts":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "true":
      return value === true;
    case "boolean":
      return typeof value === "boolean";
  }
}

/** A group time that gives an hour and minutes before its first space, as the reminder reads it. */
export function isClockTime(time: string): boolean {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.split(" ")[0] ?? "");
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

class Checker {
  readonly problems: DataProblem[] = [];
  /** The day and the hall being checked: an error inside them marks the innermost incomplete. */
  private currentDay: ScheduleDay | undefined;
  private currentHall: HallTimeline | undefined;

  report(path: string, message: string, level: ProblemLevel = "error"): void {
    this.problems.push({ path, message, level });
    if (level !== "error") return;
    const place = this.currentHall ?? this.currentDay;
    if (place) place.incomplete = true;
  }

  /** Repairs the record's fields in place: empty text or list for a required one, none for the rest. */
  fields(record: Dictionary, path: string, rules: readonly FieldRule[]): void {
    for (const [key, kind, presence] of rules) {
      const value = record[key];
      if (value === undefined && presence === "optional") continue;
      if (value !== undefined && hasKind(value, kind)) continue;
      const problem = value === undefined ? "missing" : KIND_WORDS[kind];
      if (presence === "required") {
        record[key] = kind === "texts" ? [] : "";
        this.report(`${path}.${key}`, `${problem}; shown as empty`);
      } else {
        delete record[key];
        this.report(`${path}.${key}`, `${problem}; left out`);
      }
    }
  }

  /** The list at `record[key]`, or undefined (reported) when it isn't one. */
  list(record: Dictionary, key: string, path: string, outcome: string): unknown[] | undefined {
    const value = record[key];
    if (Array.isArray(value)) return value;
    this.report(`${path}.${key}`, `${value === undefined ? "missing" : "not a list"}; ${outcome}`);
    return undefined;
  }

  /** The records of a list that are objects and pass `keep`; the others are reported and left out. */
  records<T>(items: unknown[], path: string, what: string, keep: (item: Dictionary, at: string) => boolean) {
    const kept: T[] = [];
    items.forEach((item, index) => {
      const at = `${path}[${index}]`;
      if (!isDictionary(item)) this.report(at, `not an object; the ${what} is left out`);
      else if (keep(item, at)) kept.push(item as T);
    });
    return kept;
  }

  day(value: unknown, path: string, dayIndex: number): ScheduleDay {
    if (!isDictionary(value)) {
      this.report(path, "not an object; shown as a day without halls");
      return { date: "", halls: [], incomplete: true };
    }
    const day = value as Dictionary & ScheduleDay;
    delete day.incomplete;
    this.currentDay = day;
    if (value.date !== undefined && typeof value.date !== "string") this.report(`${path}.date`, "not text");
    else if (typeof value.date === "string" && dayIndex < DAY_COUNT && value.date !== dayIsoDate(dayIndex))
      this.report(
        `${path}.date`,
        `${JSON.stringify(value.date)}, but the app shows this day as ${dayLabel(dayIndex)} (${dayIsoDate(dayIndex)})`,
        "warning",
      );
    const halls = this.list(value, "halls", path, "shown as a day without halls");
    day.halls = (halls ?? []).map((hall, index) => this.hall(hall, `${path}.halls[${index}]`));
    if (halls && halls.length > MAX_HALLS_PER_DAY)
      this.report(
        `${path}.halls`,
        `${halls.length} halls; a day has ${MIN_HALLS_PER_DAY} to ${MAX_HALLS_PER_DAY}, the halls after the ${MAX_HALLS_PER_DAY}th are not shown`,
      );
    this.currentDay = undefined;
    // A day without halls shows that it has none: nothing of the file is missing from it.
    if (halls && halls.length < MIN_HALLS_PER_DAY)
      this.report(
        `${path}.halls`,
        `${halls.length} halls; a day has ${MIN_HALLS_PER_DAY} to ${MAX_HALLS_PER_DAY}`,
      );
    return day;
  }

  hall(value: unknown, path: string): HallTimeline {
    if (!isDictionary(value)) {
      // The hall keeps its place, marked; the day's other halls show all they hold.
      const shownInstead: HallTimeline = { groups: [] };
      this.currentHall = shownInstead;
      this.report(path, "not an object; shown as a hall without sessions");
      this.currentHall = undefined;
      return shownInstead;
    }
    const hall = value as Dictionary & HallTimeline;
    delete hall.incomplete;
    this.currentHall = hall;
    const groups = this.list(value, "groups", path, "shown as a hall without sessions") ?? [];
    hall.groups = this.records<SessionGroup>(groups, `${path}.groups`, "group", (group, at) =>
      this.group(group, at),
    );
    this.currentHall = undefined;
    return hall;
  }

  group(group: Dictionary, path: string): boolean {
    const sessions = this.list(group, "sessions", path, "the group is left out");
    if (!sessions) return false;
    this.fields(group, path, GROUP_FIELDS);
    if (group.time !== "" && !isClockTime(group.time as string))
      this.report(`${path}.time`, "gives no hour and minutes; no reminder can be set", "warning");
    group.sessions = this.records<Session>(sessions, `${path}.sessions`, "session", (session, at) => {
      this.fields(session, at, SESSION_FIELDS);
      return true;
    });
    return true;
  }

  speaker(speaker: Dictionary, path: string): boolean {
    this.fields(speaker, path, SPEAKER_FIELDS);
    return true;
  }

  point(point: Dictionary, path: string): boolean {
    for (const key of ["lat", "lng"]) {
      if (hasKind(point[key], "number")) continue;
      this.report(
        `${path}.${key}`,
        `${point[key] === undefined ? "missing" : "not a number"}; the point is left out`,
      );
      return false;
    }
    this.fields(point, path, MAP_FIELDS);
    return true;
  }

  /** A top-level list that may be missing (read as empty) but not of another kind. */
  topList(file: Dictionary, key: string): unknown[] {
    const value = file[key];
    if (Array.isArray(value)) return value;
    if (value === undefined) this.report(key, "missing; read as an empty list", "warning");
    else this.report(key, "not a list; read as an empty list");
    return [];
  }
}

function countFigures(data: ConferenceDataSet | undefined): DataFigures {
  const figures: DataFigures = { days: 0, halls: 0, groups: 0, sessions: 0, speakers: 0 };
  if (!data) return figures;
  figures.days = data.schedule.length;
  figures.speakers = data.speakers.length;
  for (const day of data.schedule) {
    figures.halls += day.halls.length;
    for (const hall of day.halls) {
      figures.groups += hall.groups.length;
      for (const group of hall.groups) figures.sessions += group.sessions.length;
    }
  }
  return figures;
}

/** Checks and repairs a parsed file in place. */
export function validateData(file: unknown): ValidatedData {
  const check = new Checker();
  let data: ConferenceDataSet | undefined;
  if (!isDictionary(file)) {
    check.report("", "not an object; nothing can be shown");
  } else if (!Array.isArray(file.schedule)) {
    check.report(
      "schedule",
      `${file.schedule === undefined ? "missing" : "not a list"}; nothing can be shown`,
    );
  } else {
    const set = file as Dictionary & ConferenceDataSet;
    set.schedule = file.schedule.map((day, index) => check.day(day, `schedule[${index}]`, index));
    if (set.schedule.length !== DAY_COUNT)
      check.report("schedule", `${set.schedule.length} days instead of ${DAY_COUNT}`);
    set.speakers = check.records<Speaker>(check.topList(file, "speakers"), "speakers", "speaker", (s, at) =>
      check.speaker(s, at),
    );
    set.map = check.records<MapPoint>(check.topList(file, "map"), "map", "point", (p, at) =>
      check.point(p, at),
    );
    data = set;
  }
  return { data, problems: check.problems, figures: countFigures(data) };
}

/** Parses and checks the text of a data file. */
export function validateDataText(body: string): ValidatedData {
  let file: unknown;
  try {
    file = JSON.parse(body);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      data: undefined,
      problems: [{ path: "", message: `not JSON (${reason})`, level: "error" }],
      figures: countFigures(undefined),
    };
  }
  return validateData(file);
}

export function hasErrors(result: Pick<ValidatedData, "problems">): boolean {
  return result.problems.some((problem) => problem.level === "error");
}

/** One line of a problem: its path (or "file") and what is wrong. */
export function formatProblem(problem: DataProblem): string {
  const where = problem.path === "" ? "file" : problem.path;
  return `${where}: ${problem.message}${problem.level === "warning" ? " (warning)" : ""}`;
}

export function formatFigures(figures: DataFigures): string {
  return `${figures.days} days, ${figures.halls} halls, ${figures.groups} groups, ${figures.sessions} sessions, ${figures.speakers} speakers`;
}
