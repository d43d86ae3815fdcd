// The one service through which pages get the conference data file. It reads, parses and links the
// file once per run and hands out references into that one linked set, never copies.
import type { DebugLog, Http, TextCollator } from "../../platform/types";
import type {
  ConferenceDataSet,
  HallTimeline,
  MapPoint,
  Segment,
  Session,
  Speaker,
} from "./conference-types";
import { formatProblem, validateDataText } from "./data-validation";
import { isDayIndex } from "./programme-shape";

export const DATA_FILE_PATH = "assets/data/data.json";
/** What a page that reads the file shows when the file as a whole could not be read or parsed. */
export const LOAD_FAILED_TEXT = "The programme could not be loaded.";
/** What a schedule page shows when its hall (or day) shows less than the file holds. */
export const PARTLY_SHOWN_TEXT = "Part of this day's programme could not be shown.";

/** The part of the user session store the favourites test of the filter needs. */
export interface FavoriteNames {
  hasFavorite(sessionName: string): boolean;
}

type Deliver<T> = (value: T) => void;
/** Told when the file as a whole could not be read or parsed. */
export type LoadFailed = () => void;

interface Waiting {
  deliver: Deliver<ConferenceDataSet>;
  failed?: LoadFailed;
}

/** Runs a page's callback so that one that throws can't keep the set from the pages after it. */
function runEach<T>(callbacks: (((value: T) => void) | undefined)[], value: T): void {
  for (const callback of callbacks) {
    try {
      callback?.(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** A programme file kept from an earlier run, used before the package's file when one is held. */
export interface StoredProgrammeData {
  data: ConferenceDataSet;
  /** The small line that says how current it is. */
  asOfText?: string;
}

export interface ConferenceDataOptions {
  /** Finds the kept programme file, already checked; undefined when none is kept. */
  storedProgramme?: () => Promise<StoredProgrammeData | undefined>;
}

export class ConferenceData {
  private data: ConferenceDataSet | undefined;
  /** Requests waiting for the read in flight; one read serves them all. */
  private waiting: Waiting[] | undefined;
  private readonly watchers = new Set<() => void>();
  /** "Programme as of …" while a programme fetched from the organisers is in use. */
  asOfText: string | undefined;

  constructor(
    private readonly http: Pick<Http, "getPackageText">,
    private readonly user: FavoriteNames,
    private readonly collator: TextCollator,
    private readonly log: DebugLog = { log: () => {} },
    private readonly options: ConferenceDataOptions = {},
  ) {}

  /**
   * Delivers the linked data set: at once (before returning) when it is held, otherwise when the read
   * completes. A kept programme file comes first, the package's file when none is kept. Records the
   * file can't show are left out and logged with their path. When the file as a whole can't be read
   * or parsed, nothing is delivered and `failed` is told; the next request reads again.
   */
  load(deliver: Deliver<ConferenceDataSet> = () => {}, failed?: LoadFailed): void {
    if (this.data) {
      deliver(this.data);
      return;
    }
    if (this.waiting) {
      this.waiting.push({ deliver, failed });
      return;
    }
    const waiting: Waiting[] = [{ deliver, failed }];
    this.waiting = waiting;
    const finish = (read: ConferenceDataSet) => {
      this.waiting = undefined;
      // A programme taken while this read was on its way stays the one held.
      const data = this.data ?? processData(read);
      this.data = data;
      runEach(
        waiting.map((request) => request.deliver),
        data,
      );
    };
    const fail = (reason: string) => {
      this.waiting = undefined;
      this.log.log(`The programme could not be loaded: ${reason}`);
      runEach(
        waiting.map((request) => request.failed),
        undefined,
      );
    };
    const fromPackage = () =>
      this.http.getPackageText(DATA_FILE_PATH).then(
        (body) => {
          const checked = validateDataText(body);
          for (const problem of checked.problems) this.log.log(`${DATA_FILE_PATH} ${formatProblem(problem)}`);
          if (checked.data) finish(checked.data);
          else fail(checked.problems.map(formatProblem).join("; "));
        },
        (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
      );
    const stored = this.options.storedProgramme;
    if (!stored) {
      void fromPackage();
      return;
    }
    stored().then(
      (kept) => {
        if (!kept) return fromPackage();
        this.asOfText = kept.asOfText;
        finish(kept.data);
      },
      () => fromPackage(),
    );
  }

  /**
   * Makes `data` the held set from now on: linked once, handed out by reference like the first, and
   * every watching page told to draw it. True when a page was watching.
   */
  replace(data: ConferenceDataSet, asOfText?: string): boolean {
    this.data = processData(data);
    this.asOfText = asOfText;
    return this.tellWatchers();
  }

  /** A newer "Programme as of …" for the set held (the server confirmed it current). */
  setAsOf(asOfText: string): void {
    this.asOfText = asOfText;
    this.tellWatchers();
  }

  /** Runs `redraw` whenever the held set is replaced or its line changes; returns the unsubscribe. */
  watch(redraw: () => void): () => void {
    this.watchers.add(redraw);
    return () => {
      this.watchers.delete(redraw);
    };
  }

  private tellWatchers(): boolean {
    const watching = [...this.watchers];
    runEach(watching, undefined);
    return watching.length > 0;
  }

  /**
   * Delivers the hall's timeline with the filter fields (`hide`, `shownSessions`) set, or undefined
   * when the day has no such hall, in which case no record is touched.
   */
  getTimeline(
    dayIndex: number,
    queryText: string,
    excludeTracks: readonly string[],
    segment: Segment,
    hallIndex: number | undefined,
    deliver: Deliver<HallTimeline | undefined>,
    failed?: LoadFailed,
  ): void {
    this.load((data) => {
      const hall = hallIndex === undefined ? undefined : data.schedule[dayIndex]?.halls[hallIndex];
      if (!hall) {
        deliver(undefined);
        return;
      }
      const words = queryWords(queryText);
      hall.shownSessions = 0;
      for (const group of hall.groups) {
        group.hide = true;
        for (const session of group.sessions) {
          this.filterSession(session, words, excludeTracks, segment);
          if (!session.hide) {
            group.hide = false;
            hall.shownSessions++;
          }
        }
      }
      deliver(hall);
    }, failed);
  }

  /**
   * Whether the held set shows less of this day and hall than the file holds: a record of the hall
   * (or of the day, outside its halls) was left out or changed, or the file has no such day.
   */
  partlyShown(dayIndex: number, hallIndex: number | undefined): boolean {
    const data = this.data;
    if (!data) return false;
    const day = data.schedule[dayIndex];
    if (!day) return isDayIndex(dayIndex);
    return day.incomplete === true || (hallIndex !== undefined && day.halls[hallIndex]?.incomplete === true);
  }

  /** Delivers the speakers, sorted in place by last name (stable, in the device's collation). */
  getSpeakers(deliver: Deliver<Speaker[]>, failed?: LoadFailed): void {
    this.load((data) => {
      const keyed = data.speakers.map((speaker, position) => ({
        speaker,
        position,
        key: lastName(speaker.name),
      }));
      keyed.sort((a, b) => this.collator.compare(a.key, b.key) || a.position - b.position);
      keyed.forEach((item, index) => {
        data.speakers[index] = item.speaker;
      });
      deliver(data.speakers);
    }, failed);
  }

  /** Delivers the track names, sorted in place by character code. */
  getTracks(deliver: Deliver<string[]>): void {
    this.load((data) => {
      const tracks = data.tracks ?? [];
      tracks.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      deliver(tracks);
    });
  }

  getMap(deliver: Deliver<MapPoint[]>, failed?: LoadFailed): void {
    this.load((data) => deliver(data.map), failed);
  }

  private filterSession(
    session: Session,
    words: string[],
    excludeTracks: readonly string[],
    segment: Segment,
  ) {
    const name = (session.name ?? "").toLowerCase();
    const textPasses = words.length === 0 || words.some((word) => name.includes(word));
    const tracksPass = (session.tracks ?? []).some((track) => !excludeTracks.includes(track));
    const segmentPasses = segment !== "favorites" || this.user.hasFavorite(session.name);
    session.hide = !(textPasses && tracksPass && segmentPasses);
  }
}

/** Lower-cases, turns commas, full stops and hyphens into spaces and splits at single spaces. */
export function queryWords(queryText: string): string[] {
  return queryText
    .toLowerCase()
    .replace(/[,.-]/g, " ")
    .split(" ")
    .filter((piece) => piece.trim() !== "");
}

function lastName(name: string): string {
  const pieces = name.split(" ");
  return pieces[pieces.length - 1] ?? "";
}

/** Links sessions to speakers by `speakerNames` and collects the track names in order of appearance. */
export function processData(data: ConferenceDataSet): ConferenceDataSet {
  const tracks: string[] = [];
  data.tracks = tracks;
  for (const day of data.schedule) {
    for (const hall of day.halls) {
      for (const group of hall.groups) {
        for (const session of group.sessions) {
          session.speakers = [];
          for (const speakerName of session.speakerNames ?? []) {
            const speaker = data.speakers.find((candidate) => candidate.name === speakerName);
            if (!speaker) continue;
            session.speakers.push(speaker);
            speaker.sessions ??= [];
            speaker.sessions.push(session);
          }
          for (const track of session.tracks ?? []) {
            if (!tracks.includes(track)) tracks.push(track);
          }
        }
      }
    }
  }
  return data;
}
