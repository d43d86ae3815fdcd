// Finding any session or keynote speaker of the programme from the hall tabs, as the delegate types.
// A session opens its detail page as it does from its own hall (with the identifier its question
// form sends); a speaker opens the speaker's page. The search runs on the programme held, so it
// works offline like the rest of the app. Its index is made when the app is next idle after the
// page opens (or at the first keystroke, if that comes sooner), so opening the page stays quick.
import type { WindowTitle } from "../../platform/types";
import type { ConferenceData, Speaker } from "../../providers/programme";
import { type SearchResults, type SessionHit, search, searchIndexOf } from "../../providers/programme";
import { makeIdString } from "../../providers/questions";
import type { NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";

export interface SearchPageDeps {
  conferenceData: Pick<ConferenceData, "load"> & Partial<Pick<ConferenceData, "watch">>;
  title: WindowTitle;
  /** The stack the page was opened on (a hall tab's). */
  nav: NavStack;
  /** Runs work once the app is idle; without it the index is made at once. */
  whenIdle?: (work: () => void) => void;
}

export const SEARCH_TITLE = "Search";
export const SEARCH_LABEL = "Search sessions and speakers";
export const SEARCH_PLACEHOLDER = "Title, speaker, room or topic";
export const SEARCH_HINT =
  "Find sessions of every day and hall by title, speaker, room, description or track, and keynote speakers by name.";
export const SEARCH_LOAD_FAILED = "The programme could not be loaded, so it can't be searched.";

const NO_RESULTS: SearchResults = { words: [], speakers: [], hits: [], sessionCount: 0 };

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export class SearchPage extends PageModel {
  query = "";
  results: SearchResults = NO_RESULTS;
  /** The programme could not be read at the last try; the next keystroke tries again. */
  loadFailed = false;
  private index: ReturnType<typeof searchIndexOf> | undefined;

  constructor(private readonly deps: SearchPageDeps) {
    super();
  }

  loaded(): void {
    this.deps.title.set(SEARCH_TITLE);
  }

  /** Makes the programme's index ready for the first keystroke, when the app is idle. */
  open(): void {
    if (this.deps.whenIdle)
      this.deps.whenIdle(() => {
        if (!this.index) this.prepare();
      });
    else this.prepare();
  }

  /** Takes the programme held (reading it first when it isn't yet) and searches it for the query. */
  prepare(): void {
    this.deps.conferenceData.load(
      (data) => {
        this.index = searchIndexOf(data);
        this.loadFailed = false;
        this.run();
      },
      () => {
        this.loadFailed = true;
        this.changed();
      },
    );
  }

  /** Searches again whenever the programme is replaced; returns the unsubscribe. */
  watchProgramme(): () => void {
    return this.deps.conferenceData.watch?.(() => this.prepare()) ?? (() => {});
  }

  setQuery(text: string): void {
    this.query = text;
    if (this.index) this.run();
    else this.prepare();
  }

  private run(): void {
    const results = this.index ? search(this.index, this.query, this.results) : NO_RESULTS;
    // A key that leaves the words as they were (a space, a comma) keeps the results drawn.
    const same =
      results.words.length === this.results.words.length &&
      results.words.every((word, i) => word === this.results.words[i]);
    if (
      !same ||
      results.sessionCount !== this.results.sessionCount ||
      results.speakers.length !== this.results.speakers.length
    )
      this.results = results;
    this.changed();
  }

  /** Whether the programme's index is made, so a keystroke only looks things up. */
  get indexed(): boolean {
    return this.index !== undefined;
  }

  /**
   * What to draw once out of sight before the first keystroke (so that key's drawing finds its code
   * compiled and its styles and fonts in use): the results of the letter that begins words of the
   * most sessions, a full screen of the programme's first sessions, as most first letters show.
   * None before the index is made or once something is typed.
   */
  rehearsal(): SearchResults | undefined {
    if (!this.index || this.query !== "") return undefined;
    let commonest: string | undefined;
    let most = 0;
    for (const [initial, hits] of this.index.byInitial) {
      if (hits.length > most) [commonest, most] = [initial, hits.length];
    }
    return commonest === undefined ? undefined : search(this.index, commonest);
  }

  /** Whether the query has words to search for. */
  get searching(): boolean {
    return this.results.words.length > 0;
  }

  /**
   * "3 sessions, 1 keynote speaker for “query”", or that nothing was found; empty while there is
   * nothing to search.
   */
  get summary(): string {
    if (this.loadFailed) return SEARCH_LOAD_FAILED;
    if (!this.searching) return "";
    const { sessionCount, speakers } = this.results;
    const query = this.query.trim();
    if (sessionCount === 0 && speakers.length === 0) return `No sessions or speakers match “${query}”`;
    const parts = [];
    if (sessionCount > 0) parts.push(counted(sessionCount, "session", "sessions"));
    if (speakers.length > 0) parts.push(counted(speakers.length, "keynote speaker", "keynote speakers"));
    return `${parts.join(", ")} for “${query}”`;
  }

  /** Opens the session as its hall's schedule does: its identifier is that of its own day and hall. */
  goToSessionDetail(hit: SessionHit): Promise<boolean> {
    hit.session.idString = makeIdString(hit.session, hit.dayIndex, hit.hallIndex);
    return this.deps.nav.push("SessionDetailPage", hit.session);
  }

  goToSpeakerDetail(speaker: Speaker): Promise<boolean> {
    return this.deps.nav.push("SpeakerDetail2Page", speaker);
  }
}
