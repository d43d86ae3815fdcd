// Session ratings on the phone: when a session may be rated (once its group has ended on the venue's
// clock, never a placeholder), the phone's anonymous identifier, the rating the delegate gave each
// session, and sending a rating through the question outbox to the handler's feedback route. A
// newer rating of a session takes the place of one not sent yet, and replaces it on the handler.
import type { Clock, DebugLog, ExclusiveLocks, KeyValueStore } from "../../platform/types";
import { handlerRouteUrl } from "../../settings";
import type { ConferenceData } from "../programme/conference-data";
import type { ConferenceDataSet, Session } from "../programme/conference-types";
import { programmeInstant } from "../programme/session-time";
import { FEEDBACK_PATH, type FeedbackMessage, isRating, PHONE_ID_PATTERN } from "./feedback-message";
import { makeIdString, placeOfIdString } from "./question-message";
import type { QuestionOutbox, QuestionStatus, SubmitResult } from "./question-outbox";

/** The phone's anonymous identifier and the last rating number it handed out. */
export const PHONE_KEY = "feedback_phone";
/** The rating the delegate gave each session, the latest one only. */
export const RATINGS_KEY = "session_ratings";

const PHONE_LOCK = "session-feedback-phone";
const RATINGS_LOCK = "session-feedback-ratings";

interface PhoneRecord {
  id: string;
  sequence: number;
}

export interface GivenRating {
  sessionIdString: string;
  sessionName: string;
  rating: number;
  comment: string;
  /** The outbox entry that carries it, which tells where it stands. */
  entryId: string;
  ratedAt: number;
}

/** The handler's address for ratings, under the rule its questions follow. */
export function sessionFeedbackUrl(host: string): string | undefined {
  return handlerRouteUrl(host, FEEDBACK_PATH);
}

/** A placeholder (a break's or a registration desk's session) is never rated. */
export function isRatable(session: Session): boolean {
  return session.nofavorite !== true && typeof session.name === "string" && session.name.trim() !== "";
}

/**
 * The instant the session's group ends on the venue's clock: the latest end (or, lacking one, start)
 * among the group's sessions. The group is found in the programme by the session's identity; a
 * session not found there counts alone. Undefined when no time of it can be read.
 */
export function groupEndOf(
  session: Session,
  data: ConferenceDataSet | undefined,
  timeZone: string,
): number | undefined {
  const place = placeOfIdString(session.idString);
  if (!place) return undefined;
  const { dayIndex, hallIndex } = place;
  const groups = data?.schedule[dayIndex]?.halls[hallIndex]?.groups ?? [];
  const group = groups.find((candidate) =>
    candidate.sessions.some(
      (other) =>
        other === session ||
        (other.name === session.name && makeIdString(other, dayIndex, hallIndex) === session.idString),
    ),
  );
  let end: number | undefined;
  for (const member of group?.sessions ?? [session]) {
    const instant =
      programmeInstant(member.timeEnd, dayIndex, timeZone) ??
      programmeInstant(member.timeStart, dayIndex, timeZone);
    if (instant !== undefined && (end === undefined || instant > end)) end = instant;
  }
  return end;
}

function isGivenRating(value: unknown): value is GivenRating {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.sessionIdString === "string" &&
    typeof item.sessionName === "string" &&
    isRating(item.rating) &&
    typeof item.comment === "string" &&
    typeof item.entryId === "string" &&
    typeof item.ratedAt === "number"
  );
}

function isPhoneRecord(value: unknown): value is PhoneRecord {
  if (typeof value !== "object" || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === "string" &&
    PHONE_ID_PATTERN.test(item.id) &&
    Number.isSafeInteger(item.sequence) &&
    (item.sequence as number) >= 0
  );
}

/** 128 random bits in hexadecimal: names no one, and only ties a phone's ratings together. */
function newPhoneId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

export interface SessionFeedbackDeps {
  store: KeyValueStore;
  locks: ExclusiveLocks;
  outbox: Pick<QuestionOutbox, "submit" | "remove" | "questionsOf" | "subscribe">;
  clock: Clock;
  log: DebugLog;
  conferenceData: Pick<ConferenceData, "load">;
  /** The venue's time zone: programme times are its clock's. */
  timeZone: string;
  /** Whether the build's handler takes ratings. */
  enabled: boolean;
}

export class SessionFeedback {
  private ratings: GivenRating[] = [];
  private read: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SessionFeedbackDeps) {}

  get enabled(): boolean {
    return this.deps.enabled;
  }

  /**
   * The instant from which the session may be rated (its group's end); undefined when it never may:
   * ratings are off in this build, it is a placeholder, it has no identity, or no time can be read.
   */
  openingOf(session: Session): Promise<number | undefined> {
    if (!this.deps.enabled || !isRatable(session) || !placeOfIdString(session.idString))
      return Promise.resolve(undefined);
    return new Promise((resolve) => {
      // Without the programme the session's own times decide.
      this.deps.conferenceData.load(
        (data) => resolve(groupEndOf(session, data, this.deps.timeZone)),
        () => resolve(groupEndOf(session, undefined, this.deps.timeZone)),
      );
    });
  }

  /** Reads the given ratings once (again when asked to, since another page of the app may rate). */
  load(again = false): Promise<void> {
    if (!this.read || again) {
      this.read = this.deps.store.get<unknown>(RATINGS_KEY).then(
        (value) => {
          this.ratings = Array.isArray(value) ? value.filter(isGivenRating) : [];
          this.emit();
        },
        (error: unknown) => {
          this.deps.log.log(
            `Session ratings not read: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      );
    }
    return this.read;
  }

  /** The rating the delegate last gave the session, when there is one. */
  givenFor(sessionIdString: string): GivenRating | undefined {
    return this.ratings.find((item) => item.sessionIdString === sessionIdString);
  }

  /** Where a given rating stands; a rating no longer in the outbox's lists was sent long ago. */
  statusOf(given: GivenRating): QuestionStatus {
    const found = this.deps.outbox
      .questionsOf(given.sessionIdString, "feedback")
      .find((item) => item.id === given.entryId);
    return (
      found ?? {
        id: given.entryId,
        question: "",
        writtenAt: given.ratedAt,
        status: "sent",
        attempts: 1,
      }
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const stop = this.deps.outbox.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  }

  /** Sends a rating of the session; it takes the place of an earlier one not sent yet. */
  async rate(session: Session, rating: number, comment: string): Promise<SubmitResult> {
    const idString = session.idString;
    if (!isRating(rating) || typeof idString !== "string" || !isRatable(session))
      return { kind: "lost", reason: "this session can't be rated" };
    const phone = await this.nextNumber();
    const message: FeedbackMessage = {
      requestType: "session_feedback",
      phoneId: phone.id,
      sequence: phone.sequence,
      session: {
        idString,
        name: session.name,
        timeStart: session.timeStart ?? "",
        ...(typeof session.timeEnd === "string" ? { timeEnd: session.timeEnd } : {}),
        location: session.location ?? "",
      },
      rating,
      comment,
    };
    const entryId = `rating-${phone.id.slice(0, 8)}-${phone.sequence}`;
    // The older ratings of this session still waiting are dropped: only the newest counts.
    for (const older of this.deps.outbox.questionsOf(idString, "feedback")) {
      if (older.status !== "sent") await this.deps.outbox.remove(older.id);
    }
    const given: GivenRating = {
      sessionIdString: idString,
      sessionName: session.name,
      rating,
      comment,
      entryId,
      ratedAt: this.deps.clock.now(),
    };
    const before = this.givenFor(idString);
    await this.keep(idString, given);
    const result = await this.deps.outbox.submit({
      kind: "feedback",
      id: entryId,
      body: JSON.stringify(message),
      sessionName: session.name,
      sessionIdString: idString,
    });
    // Not kept in the outbox either: the page goes back to the rating given before.
    if (result.kind === "lost") await this.keep(idString, before);
    return result;
  }

  /** The phone's identifier (made the first time) and the next rating number. */
  private nextNumber(): Promise<PhoneRecord> {
    return this.deps.locks.run(PHONE_LOCK, async () => {
      const stored = await this.deps.store.get<unknown>(PHONE_KEY);
      const phone = isPhoneRecord(stored) ? stored : { id: newPhoneId(), sequence: 0 };
      const next = { id: phone.id, sequence: phone.sequence + 1 };
      await this.deps.store.set(PHONE_KEY, next);
      return next;
    });
  }

  private async keep(idString: string, given: GivenRating | undefined): Promise<void> {
    await this.deps.locks
      .run(RATINGS_LOCK, async () => {
        const stored = await this.deps.store.get<unknown>(RATINGS_KEY);
        const list = (Array.isArray(stored) ? stored.filter(isGivenRating) : []).filter(
          (item) => item.sessionIdString !== idString,
        );
        const next = given ? [...list, given] : list;
        await this.deps.store.set(RATINGS_KEY, next);
        this.ratings = next;
      })
      .catch((error: unknown) => {
        this.deps.log.log(
          `Session rating not kept: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
