// Finding sessions and keynote speakers across the whole programme as the delegate types. Texts are
// compared folded: lower case, without accents, with the letters that have no accent to take off
// (ø, æ, ł, ß ...) written as their plain forms, so a name typed without its accents finds it. Every
// word of the query must begin a word somewhere in a session's title, group title, speaker,
// location, description or tracks (or in a speaker's name), so each key typed narrows the results
// as a delegate expects. The index of a programme is made once and kept with the programme's own
// records; a replaced programme gets an index of its own. A keystroke does little: a query's first
// letter finds its sessions in the index's table of word initials, and a query that only narrows
// the previous one looks among that one's hits alone.
import type { ConferenceDataSet, Session, SessionGroup, Speaker } from "./conference-types";
import { parseClockTime } from "./session-time";

/** Letters that keep their look when accents are taken off, written as typed on a plain keyboard. */
const PLAIN_FORMS: Record<string, string> = {
  ø: "o",
  æ: "ae",
  œ: "oe",
  ß: "ss",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ı: "i",
  ħ: "h",
  ŧ: "t",
  ς: "σ",
  "’": "'",
  "‘": "'",
  ʼ: "'",
};

/** The folded form of one character (a code point): may be empty (a lone accent) or longer. */
function foldCharacter(character: string): string {
  const code = character.charCodeAt(0);
  if (code < 128) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : character;
  const lower = character.toLowerCase();
  const plain = PLAIN_FORMS[lower];
  if (plain !== undefined) return plain;
  return lower.normalize("NFKD").replace(/\p{M}/gu, "");
}

// A text of plain ASCII (most of the programme's) folds by lower-casing alone.
const BEYOND_ASCII = /[^\p{ASCII}]/u;

/** `text` folded for comparing. */
export function foldText(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  let folded = "";
  for (const character of text) folded += foldCharacter(character);
  return folded;
}

const NOT_IN_WORDS = /[^\p{L}\p{N}]+/gu;

/** The words of a query, folded: split at anything that is neither a letter nor a digit. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(NOT_IN_WORDS)
    .filter((word) => word !== "");
}

/** A text folded and cut into words: one space before each word, whatever stood between them. */
function wordText(text: string): string {
  return ` ${foldText(text).replace(NOT_IN_WORDS, " ")}`;
}

export interface SessionHit {
  session: Session;
  group: SessionGroup;
  dayIndex: number;
  hallIndex: number;
}

/** A session of the index, as a search finds it. */
export interface SearchHit extends SessionHit {
  /** Its place in the index: the same session keeps it from one search to the next. */
  order: number;
  haystack: string;
  minutes: number;
  /** The title its result shows (a break's session has no name: its group's title), and folded. */
  title: string;
  foldedTitle: FoldedText;
  foldedSpeaker: FoldedText | undefined;
  /** The further lines its result may show, folded: its group's title, its room, its tracks. */
  foldedGroup: FoldedText;
  foldedLocation: FoldedText;
  tracks: string;
  foldedTracks: FoldedText;
}

export interface DayHits<H extends SessionHit = SearchHit> {
  dayIndex: number;
  hits: H[];
}

export interface SearchResults {
  /** The folded words searched for; empty when the query has none. */
  words: string[];
  speakers: Speaker[];
  /** The sessions found, by day in programme order, each day's by start time, then hall. */
  hits: readonly SearchHit[];
  sessionCount: number;
  /** The index searched: a later query narrows these results only in the same index. */
  index?: SearchIndex;
}

interface SpeakerEntry {
  speaker: Speaker;
  haystack: string;
}

export interface SearchIndex {
  sessions: SearchHit[];
  speakers: SpeakerEntry[];
  /** For each character, the sessions (in index order) with a word that begins with it. */
  byInitial: Map<string, SearchHit[]>;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The texts of a session that the search looks in, in the order its result shows them. */
export function searchedFields(session: Session, group: SessionGroup): string[] {
  return [
    text(session.name),
    text(group.title),
    text(session.speaker),
    text(session.location),
    text(session.description),
    Array.isArray(session.tracks)
      ? session.tracks.filter((track) => typeof track === "string").join(", ")
      : "",
  ];
}

/** Adds the session to the list of each character that begins one of its words. */
function addInitials(byInitial: Map<string, SearchHit[]>, entry: SearchHit): void {
  const { haystack } = entry;
  for (let at = haystack.indexOf(" "); at >= 0; at = haystack.indexOf(" ", at + 1)) {
    const initial = haystack[at + 1];
    if (initial === undefined || initial === " ") continue;
    let list = byInitial.get(initial);
    if (!list) {
      list = [];
      byInitial.set(initial, list);
    }
    if (list[list.length - 1] !== entry) list.push(entry);
  }
}

/** Makes the index of a programme: each session with its place, and each speaker, folded once. */
export function buildSearchIndex(data: ConferenceDataSet): SearchIndex {
  const sessions: SearchHit[] = [];
  data.schedule.forEach((day, dayIndex) => {
    day.halls.forEach((hall, hallIndex) => {
      for (const group of hall.groups) {
        for (const session of group.sessions) {
          const clock = parseClockTime(session.timeStart) ?? parseClockTime(group.time);
          const fields = searchedFields(session, group);
          const [name = "", groupTitle = "", speaker = "", location = "", , tracks = ""] = fields;
          const title = name || groupTitle;
          sessions.push({
            session,
            group,
            dayIndex,
            hallIndex,
            order: 0,
            minutes: clock ? clock.hour * 60 + clock.minute : 24 * 60,
            haystack: wordText(fields.join(" ")),
            title,
            // Folded once here, so a keystroke's marks in the rows' lines fold nothing.
            foldedTitle: foldedTextOf(title, false),
            foldedSpeaker: speaker ? foldedTextOf(speaker, false) : undefined,
            foldedGroup: foldedTextOf(groupTitle, false),
            foldedLocation: foldedTextOf(location, false),
            tracks,
            foldedTracks: foldedTextOf(tracks, false),
          });
        }
      }
    });
  });
  // Stable: equal times keep hall and file order.
  sessions.sort((a, b) => a.dayIndex - b.dayIndex || a.minutes - b.minutes || a.hallIndex - b.hallIndex);
  const byInitial = new Map<string, SearchHit[]>();
  sessions.forEach((entry, order) => {
    entry.order = order;
    addInitials(byInitial, entry);
  });
  const speakers = data.speakers.map((speaker) => ({ speaker, haystack: wordText(text(speaker.name)) }));
  return { sessions, speakers, byInitial };
}

const indexes = new WeakMap<ConferenceDataSet, SearchIndex>();

/** The index of the programme held, made at its first search. */
export function searchIndexOf(data: ConferenceDataSet): SearchIndex {
  let index = indexes.get(data);
  if (!index) {
    index = buildSearchIndex(data);
    indexes.set(data, index);
  }
  return index;
}

/** Whether every word begins a word of the haystack (each of its words follows a space). */
const hasEvery = (haystack: string, starts: readonly string[]) =>
  starts.every((start) => haystack.includes(start));

const NO_HITS: readonly SearchHit[] = [];

/** Whether every result of `words` is a result of `previous` too: each previous word begins one of them. */
const narrows = (words: readonly string[], previous: readonly string[]) =>
  previous.length > 0 && previous.every((old) => words.some((word) => word.startsWith(old)));

/**
 * The sessions and speakers that `query` finds. With `previous`, the results of the query before it
 * in the same index, a query that narrows it (a letter added to a word, a word added) looks among
 * the previous hits only; any other looks among the sessions with a word that begins as each of
 * its words does, the shortest such list of the index's table.
 */
export function search(index: SearchIndex, query: string, previous?: SearchResults): SearchResults {
  const words = searchWords(query);
  if (words.length === 0) return { words, speakers: [], hits: NO_HITS, sessionCount: 0, index };
  const starts = words.map((word) => ` ${word}`);
  const speakers = index.speakers
    .filter((entry) => hasEvery(entry.haystack, starts))
    .map((entry) => entry.speaker);
  let hits: readonly SearchHit[];
  if (previous?.index === index && narrows(words, previous.words)) {
    hits = previous.hits.filter((entry) => hasEvery(entry.haystack, starts));
  } else {
    let shortest: readonly SearchHit[] | undefined;
    for (const word of words) {
      const list = index.byInitial.get(word.charAt(0)) ?? NO_HITS;
      if (!shortest || list.length < shortest.length) shortest = list;
    }
    const candidates = shortest ?? NO_HITS;
    // A single letter is found by its list alone; the lists are never changed.
    const [only] = words;
    hits =
      words.length === 1 && only?.length === 1
        ? candidates
        : candidates.filter((entry) => hasEvery(entry.haystack, starts));
  }
  return { words, speakers, hits, sessionCount: hits.length, index };
}

/** Hits in their order, in a group for each day they fall on. */
export function byDay<H extends SessionHit>(hits: readonly H[]): DayHits<H>[] {
  const days: DayHits<H>[] = [];
  for (const hit of hits) {
    let day = days[days.length - 1];
    if (day?.dayIndex !== hit.dayIndex) {
      day = { dayIndex: hit.dayIndex, hits: [] };
      days.push(day);
    }
    day.hits.push(hit);
  }
  return days;
}

export interface TextPart {
  text: string;
  marked: boolean;
}

const IN_WORDS = /[\p{L}\p{N}]/u;

/**
 * A text folded for marking: for each character of the folded text, where its original character
 * starts and ends (none for a text of plain ASCII, which folds character for character).
 */
export interface FoldedText {
  folded: string;
  starts?: number[];
  ends?: number[];
}

// The texts of the rows drawn are folded once: a keystroke marks the same titles and names again.
const foldedTexts = new Map<string, FoldedText>();
const FOLDED_TEXTS_KEPT = 4000;

/** `value` folded for marking; kept for the next keystroke's rows unless `keep` is false. */
function foldedTextOf(value: string, keep = true): FoldedText {
  let text = foldedTexts.get(value);
  if (text) return text;
  if (!BEYOND_ASCII.test(value)) text = { folded: value.toLowerCase() };
  else {
    let folded = "";
    const starts: number[] = [];
    const ends: number[] = [];
    let offset = 0;
    for (const character of value) {
      const piece = foldCharacter(character);
      for (let i = 0; i < piece.length; i++) {
        starts.push(offset);
        ends.push(offset + character.length);
      }
      folded += piece;
      offset += character.length;
    }
    text = { folded, starts, ends };
  }
  if (!keep) return text;
  // Texts of replaced programmes and of excerpts come and go: the kept ones are dropped at a bound.
  if (foldedTexts.size >= FOLDED_TEXTS_KEPT) foldedTexts.clear();
  foldedTexts.set(value, text);
  return text;
}

/** Whether the character before `at` is a letter or a digit, so `at` is inside a word. */
function inWordBefore(folded: string, at: number): boolean {
  const code = folded.charCodeAt(at - 1);
  // Folded text is lower case: ASCII letters and digits are told by their codes alone.
  if (code < 128) return (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
  return IN_WORDS.test(folded.charAt(at - 1));
}

/** Where `word` next begins a word of `folded`, from `from` on; -1 when it doesn't. */
function wordStart(folded: string, word: string, from = 0): number {
  for (let at = folded.indexOf(word, from); at >= 0; at = folded.indexOf(word, at + 1)) {
    if (at === 0 || !inWordBefore(folded, at)) return at;
  }
  return -1;
}

/** Whether any of the words begins a word of `value` (folded as `valueFolded`), compared folded. */
export function mentions(
  value: string,
  words: readonly string[],
  valueFolded = foldedTextOf(value),
): boolean {
  const { folded } = valueFolded;
  return words.some((word) => wordStart(folded, word) >= 0);
}

/**
 * `value` cut into the parts where the words occur at the start of one of its words (marked) and
 * the rest, as it stands: accents, capitals and all. Overlapping and touching occurrences make one
 * marked part.
 */
export function markedParts(value: string, words: readonly string[], text = foldedTextOf(value)): TextPart[] {
  const { folded, starts, ends } = text;
  const startOf = (at: number) => (starts ? (starts[at] ?? 0) : at);
  const endOf = (at: number) => (ends ? (ends[at] ?? value.length) : at + 1);
  const ranges: [number, number][] = [];
  for (const word of words) {
    for (let at = wordStart(folded, word); at >= 0; at = wordStart(folded, word, at + 1)) {
      ranges.push([startOf(at), endOf(at + word.length - 1)]);
    }
  }
  if (ranges.length === 0) return value === "" ? [] : [{ text: value, marked: false }];
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  const parts: TextPart[] = [];
  let from = 0;
  for (const [start, end] of merged) {
    if (start > from) parts.push({ text: value.slice(from, start), marked: false });
    parts.push({ text: value.slice(start, end), marked: true });
    from = end;
  }
  if (from < value.length) parts.push({ text: value.slice(from), marked: false });
  return parts;
}

const EXCERPT_BEFORE = 30;
const EXCERPT_LENGTH = 110;

/**
 * A piece of a long text around the first place a word occurs, cut at spaces, with "…" where it
 * was cut; the whole text when it is short.
 */
export function excerpt(value: string, words: readonly string[]): string {
  if (value.length <= EXCERPT_LENGTH) return value;
  const parts = markedParts(value, words);
  let first = 0;
  for (const part of parts) {
    if (part.marked) break;
    first += part.text.length;
  }
  let start = Math.max(0, first - EXCERPT_BEFORE);
  if (start > 0) {
    const space = value.indexOf(" ", start);
    start = space >= 0 && space < first ? space + 1 : start;
  }
  let end = Math.min(value.length, start + EXCERPT_LENGTH);
  if (end < value.length) {
    const space = value.lastIndexOf(" ", end);
    end = space > first ? space : end;
  }
  return `${start > 0 ? "…" : ""}${value.slice(start, end)}${end < value.length ? "…" : ""}`;
}
