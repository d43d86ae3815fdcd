// Finding sessions and keynote speakers across the whole programme as the delegate types. Texts are
// compared folded: lower case, without accents, with the letters that have no accent to take off
// (ø, æ, ł, ß ...) written as their plain forms, so a name typed without its accents finds it. Every
// word of the query must begin a word somewhere in a session's title, group title, speaker,
// location, description or tracks (or in a speaker's name), so each key typed narrows the results
// as a delegate expects. The index of a programme is made once and kept with the programme's own
// records; a replaced programme gets an index of its own.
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

export interface DayHits {
  dayIndex: number;
  hits: SessionHit[];
}

export interface SearchResults {
  /** The folded words searched for; empty when the query has none. */
  words: string[];
  speakers: Speaker[];
  /** The sessions found, by day in programme order, each day's by start time, then hall. */
  days: DayHits[];
  sessionCount: number;
}

interface SessionEntry extends SessionHit {
  haystack: string;
  minutes: number;
}

interface SpeakerEntry {
  speaker: Speaker;
  haystack: string;
}

export interface SearchIndex {
  sessions: SessionEntry[];
  speakers: SpeakerEntry[];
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

/** Makes the index of a programme: each session with its place, and each speaker, folded once. */
export function buildSearchIndex(data: ConferenceDataSet): SearchIndex {
  const sessions: SessionEntry[] = [];
  data.schedule.forEach((day, dayIndex) => {
    day.halls.forEach((hall, hallIndex) => {
      for (const group of hall.groups) {
        for (const session of group.sessions) {
          const clock = parseClockTime(session.timeStart) ?? parseClockTime(group.time);
          sessions.push({
            session,
            group,
            dayIndex,
            hallIndex,
            minutes: clock ? clock.hour * 60 + clock.minute : 24 * 60,
            haystack: wordText(searchedFields(session, group).join(" ")),
          });
        }
      }
    });
  });
  // Stable: equal times keep hall and file order.
  sessions.sort((a, b) => a.dayIndex - b.dayIndex || a.minutes - b.minutes || a.hallIndex - b.hallIndex);
  const speakers = data.speakers.map((speaker) => ({ speaker, haystack: wordText(text(speaker.name)) }));
  return { sessions, speakers };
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

export function search(index: SearchIndex, query: string): SearchResults {
  const words = searchWords(query);
  if (words.length === 0) return { words, speakers: [], days: [], sessionCount: 0 };
  const starts = words.map((word) => ` ${word}`);
  const speakers = index.speakers
    .filter((entry) => hasEvery(entry.haystack, starts))
    .map((entry) => entry.speaker);
  const days: DayHits[] = [];
  let sessionCount = 0;
  for (const entry of index.sessions) {
    if (!hasEvery(entry.haystack, starts)) continue;
    let day = days[days.length - 1];
    if (day?.dayIndex !== entry.dayIndex) {
      day = { dayIndex: entry.dayIndex, hits: [] };
      days.push(day);
    }
    // The index's entry is the hit: nothing is copied per keystroke.
    day.hits.push(entry);
    sessionCount++;
  }
  return { words, speakers, days, sessionCount };
}

export interface TextPart {
  text: string;
  marked: boolean;
}

/** Whether any of the words begins a word of `value`, compared folded. */
export function mentions(value: string, words: readonly string[]): boolean {
  const folded = wordText(value);
  return words.some((word) => folded.includes(` ${word}`));
}

const IN_WORDS = /[\p{L}\p{N}]/u;

/**
 * `value` cut into the parts where the words occur at the start of one of its words (marked) and
 * the rest, as it stands: accents, capitals and all. Overlapping and touching occurrences make one
 * marked part.
 */
export function markedParts(value: string, words: readonly string[]): TextPart[] {
  // For every character of the folded text, where its original character starts and ends; a text
  // of plain ASCII folds character for character.
  const plain = !BEYOND_ASCII.test(value);
  let folded = plain ? value.toLowerCase() : "";
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  if (!plain) {
    for (const character of value) {
      const piece = foldCharacter(character);
      for (let i = 0; i < piece.length; i++) {
        starts.push(offset);
        ends.push(offset + character.length);
      }
      folded += piece;
      offset += character.length;
    }
  }
  const startOf = (at: number) => (plain ? at : (starts[at] ?? 0));
  const endOf = (at: number) => (plain ? at + 1 : (ends[at] ?? value.length));
  const ranges: [number, number][] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      if (at > 0 && IN_WORDS.test(folded[at - 1] ?? "")) continue;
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
