// The stored records of questions on their way to the question handler: the outbox entries still to
// be sent (or refused for good), the questions already sent, how they are read back from the store
// whatever shape it holds, and the words that tell a delegate why a question is not sent yet.
import type { PostAnswer } from "../../platform/types";
import { QUESTION_TOO_LONG_TEXT } from "./question-message";

export { OUTBOX_KEY } from "./kept-questions";
/** The questions already received by the handler, so a session's page can show them as sent. */
export const SENT_KEY = "question_sent";
/** How many sent questions are remembered; the oldest go first. */
export const SENT_KEPT = 200;

/** How the last try of an entry ended. */
export type OutboxOutcome =
  | { kind: Exclude<PostAnswer["kind"], "ok">; status?: number; at: number }
  /** The question handler's address setting is not one a question may go to. */
  | { kind: "address"; at: number };

/** What an entry carries: a question (the default, so entries stored before ratings read as such) or a rating. */
export type MessageKind = "question" | "feedback";

export const kindOf = (item: { kind?: MessageKind }): MessageKind => item.kind ?? "question";

export interface OutboxEntry {
  id: string;
  /** Absent for a question. */
  kind?: MessageKind;
  /** The exact body text that is to be sent, as the question form built it. */
  body: string;
  sessionName: string;
  /** The session's `idString`, which ties the entry to its detail page. */
  sessionIdString: string;
  /** When the delegate wrote it, in epoch milliseconds. */
  writtenAt: number;
  /** How many times it has been sent so far. */
  attempts: number;
  /** "waiting": it will be sent again; "not-sent": the handler refused it, so it is not retried. */
  state: "waiting" | "not-sent";
  lastOutcome?: OutboxOutcome;
}

export interface SentQuestion {
  id: string;
  /** Absent for a question. */
  kind?: MessageKind;
  sessionName: string;
  sessionIdString: string;
  question: string;
  writtenAt: number;
  sentAt: number;
}

/** "Your question about “…”" or "Your rating of “…”": how a toast names an entry. */
export function subjectOf(item: { kind?: MessageKind; sessionName: string }): string {
  return kindOf(item) === "feedback"
    ? `Your rating of “${item.sessionName}”`
    : `Your question about “${item.sessionName}”`;
}

/**
 * A failure that may pass on a later try: no connection, no answer in time, a 5xx, a 429, or a 408
 * (the handler cuts off a request that doesn't arrive whole in time, as on a slow network).
 */
export function mayPass(outcome: OutboxOutcome): boolean {
  return (
    outcome.kind === "network" ||
    outcome.kind === "timeout" ||
    outcome.kind === "server-error" ||
    (outcome.kind === "client-error" && (outcome.status === 429 || outcome.status === 408))
  );
}

/** Why a question is not sent (yet), in the delegate's words. */
export function reasonText(outcome: OutboxOutcome): string {
  switch (outcome.kind) {
    case "network":
      return "no connection";
    case "timeout":
      return "no answer in time";
    case "server-error":
      return `the organisers' server had a fault (status ${outcome.status ?? "unknown"})`;
    case "client-error":
      if (outcome.status === 429) return "the organisers' server is busy (status 429)";
      if (outcome.status === 408) return "the organisers' server gave up waiting for it (status 408)";
      if (outcome.status === 413) return "it is too long for the organisers' server";
      return `the organisers' server refused it (status ${outcome.status ?? "unknown"})`;
    case "redirect":
      return "the question handler's address sends it elsewhere";
    case "address":
      return "the question handler's address is not acceptable";
  }
}

/** "in about 2 minutes": how soon the next try comes. */
export function inWords(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.round(seconds / 60);
  return `in about ${minutes} minute${minutes === 1 ? "" : "s"}`;
}

/**
 * The line for a question kept to be sent again: offline, it goes when the phone is back online;
 * when the organisers' server failed or didn't answer, it is tried again after the pause.
 */
export function waitingText(outcome: OutboxOutcome | undefined, retryInMs: number | undefined): string {
  if (outcome?.kind === "network")
    return "Not sent yet: no connection. It will be sent when you're back online.";
  const when = retryInMs === undefined ? "" : ` ${inWords(retryInMs)}`;
  if (outcome === undefined) return `Not sent yet: it will be tried again${when}.`;
  return `Not sent yet: the organisers' server didn't answer; it will be tried again${when}.`;
}

/** The line for a question refused, with its reason; a question too long says how long one may be. */
export function refusedText(outcome: OutboxOutcome | undefined): string {
  if (outcome === undefined) return "Not sent: refused.";
  const reason = `Not sent: ${reasonText(outcome)}.`;
  return outcome.kind === "client-error" && outcome.status === 413
    ? `${reason} ${QUESTION_TOO_LONG_TEXT}.`
    : reason;
}

/** The question text inside a stored body; empty when the body isn't the form's JSON. */
export function questionOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === "object" && parsed !== null && "supportQuestion" in parsed) {
      const question = (parsed as { supportQuestion: unknown }).supportQuestion;
      return typeof question === "string" ? question : "";
    }
  } catch {
    // A body the app didn't build shows no text, but is still sent as it stands.
  }
  return "";
}

const isText = (value: unknown): value is string => typeof value === "string";
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isInstant = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isKind = (value: unknown): boolean =>
  value === undefined || value === "question" || value === "feedback";

const OUTCOME_KINDS = new Set(["redirect", "client-error", "server-error", "network", "timeout", "address"]);

function isOutcome(value: unknown): value is OutboxOutcome {
  return (
    isRecord(value) &&
    isText(value.kind) &&
    OUTCOME_KINDS.has(value.kind) &&
    isInstant(value.at) &&
    (value.status === undefined || isCount(value.status))
  );
}

export function isOutboxEntry(value: unknown): value is OutboxEntry {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isKind(value.kind) &&
    isText(value.body) &&
    isText(value.sessionName) &&
    isText(value.sessionIdString) &&
    isInstant(value.writtenAt) &&
    isCount(value.attempts) &&
    (value.state === "waiting" || value.state === "not-sent") &&
    (value.lastOutcome === undefined || isOutcome(value.lastOutcome))
  );
}

export function isSentQuestion(value: unknown): value is SentQuestion {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isKind(value.kind) &&
    isText(value.sessionName) &&
    isText(value.sessionIdString) &&
    isText(value.question) &&
    isInstant(value.writtenAt) &&
    isInstant(value.sentAt)
  );
}

export interface ReadList<T> {
  items: T[];
  /** The stored value had another shape, or held records that can't be used. */
  unreadable: boolean;
}

/** The usable records of a stored list; nothing stored is an empty list. */
export function readList<T>(value: unknown, isItem: (item: unknown) => item is T): ReadList<T> {
  if (value === undefined || value === null) return { items: [], unreadable: false };
  if (!Array.isArray(value)) return { items: [], unreadable: true };
  const items = value.filter(isItem);
  return { items, unreadable: items.length !== value.length };
}

/** Oldest first; entries written in the same millisecond keep the order of their identifiers. */
export function oldestFirst<T extends { writtenAt: number; id: string }>(a: T, b: T): number {
  return a.writtenAt - b.writtenAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
