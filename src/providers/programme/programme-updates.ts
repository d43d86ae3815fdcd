// Programme changes from the organisers: the programme file at `programmeUrl` is asked for at start,
// on return to the foreground and every 15 minutes while the app is open and online, with the
// validators of the copy held. A file is taken only when it passes the checks; it is then kept in the
// store, so it is used offline and after a restart, and made the data service's set, which redraws
// the open schedule pages. Favourites whose groups moved are told and their reminders follow.
import type {
  Clock,
  DebugLog,
  ExclusiveLocks,
  Http,
  KeyValueStore,
  LocalNotifications,
} from "../../platform/types";
import { type FavoriteChange, followFavorites } from "../favorites/favorite-changes";
import type { ConferenceData, StoredProgrammeData } from "./conference-data";
import {
  acceptProgramme,
  PROGRAMME_FILE_KEY,
  programmeAsOfText,
  REFUSED_PROGRAMME_KEY,
  type RefusedProgramme,
  readRefusedProgramme,
  readStoredProgramme,
  type StoredProgramme,
} from "./programme-file";

export const PROGRAMME_CHECK_INTERVAL_MS = 15 * 60_000;
export const PROGRAMME_TIMEOUT_MS = 15_000;
export const UPDATED_TOAST = "The programme has been updated.";
export const UPDATED_TOAST_MS = 4000;
export const CHANGES_TITLE = "Your favorites have changed";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The address to ask, or undefined when none is set or it isn't https (plain http only on loopback). */
export function programmeFileUrl(setting: string): string | undefined {
  if (setting === "") return undefined;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}

export interface ProgrammeNotices {
  /** A short line at the bottom of the screen. */
  toast(text: string, durationMs: number): void;
  /** The favourites that changed, one line each, shown once. */
  changes(title: string, lines: string[]): void;
}

export interface ProgrammeUpdatesDeps {
  url: string;
  /** A file larger than this many bytes is refused before it is read whole. */
  maxBytes?: number;
  http: Pick<Http, "getTextIfChanged">;
  store: KeyValueStore;
  notifications: LocalNotifications;
  locks: ExclusiveLocks;
  log: DebugLog;
  clock: Clock;
  timeZone: string;
  notices: ProgrammeNotices;
  /** Whether the phone has a network now. */
  isOnline: () => boolean;
}

/** How one check ended. */
export type CheckOutcome = "taken" | "unchanged" | "rejected" | "failed" | "busy";

export class ProgrammeUpdates {
  private conferenceData: ConferenceData | undefined;
  private checking: Promise<CheckOutcome> | undefined;
  private timer: unknown;
  /** The text of the fetched file this page's data service holds; undefined for the package's file. */
  private textInUse: string | undefined;

  constructor(private readonly deps: ProgrammeUpdatesDeps) {}

  /** The kept programme file for the data service's first read, checked again; undefined when none. */
  readonly storedProgramme = async (): Promise<StoredProgrammeData | undefined> => {
    const stored = await readStoredProgramme(this.deps.store);
    if (!stored) return undefined;
    const acceptance = acceptProgramme(stored.text);
    if (!acceptance.accepted) {
      this.deps.log.log(`The kept programme file is not used: ${acceptance.reason}`);
      return undefined;
    }
    this.textInUse = stored.text;
    return { data: acceptance.data, asOfText: this.asOf(stored.checkedAt) };
  };

  /** Starts asking: now, and every 15 minutes while online. */
  start(conferenceData: ConferenceData): void {
    this.conferenceData = conferenceData;
    void this.check();
    this.armTimer();
  }

  /** The app came back to the foreground. */
  foreground(): void {
    void this.check();
  }

  /** One request for the file; a check asked for while one runs joins it. */
  check(): Promise<CheckOutcome> {
    if (this.checking) return this.checking;
    const running = this.runCheck().finally(() => {
      this.checking = undefined;
    });
    this.checking = running;
    return running;
  }

  private armTimer(): void {
    this.timer = this.deps.clock.setTimeout(() => {
      if (this.deps.isOnline()) void this.check();
      this.armTimer();
    }, PROGRAMME_CHECK_INTERVAL_MS);
  }

  /** Ends the checks (the app is closing, or a test is done). */
  stop(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private asOf(instant: number): string {
    return programmeAsOfText(instant, this.deps.timeZone);
  }

  private async runCheck(): Promise<CheckOutcome> {
    const conferenceData = this.conferenceData;
    if (!conferenceData) return "busy";
    // The first read (kept file or package file) comes first, so the new file is compared with it.
    await new Promise<void>((resolve) =>
      conferenceData.load(
        () => resolve(),
        () => resolve(),
      ),
    );
    const { deps } = this;
    const stored = await readStoredProgramme(deps.store);
    // A file refused before is asked for by its own validators: while it stays on the server it
    // costs a 304, not another download and another refusal.
    const refused = await readRefusedProgramme(deps.store);
    const asked = refused ?? stored;
    const answer = await deps.http.getTextIfChanged(deps.url, {
      etag: asked?.etag,
      lastModified: asked?.lastModified,
      timeoutMs: PROGRAMME_TIMEOUT_MS,
      maxBytes: deps.maxBytes,
    });
    const now = deps.clock.now();
    if (answer.kind === "failed") {
      deps.log.log(`Programme file not fetched from ${deps.url}: ${answer.reason}`);
      return "failed";
    }
    if (answer.kind === "not-modified" && refused) {
      deps.log.log(`Programme file from ${deps.url} is still the one not taken: ${refused.reason}`);
      return "rejected";
    }
    if (answer.kind === "too-large") {
      const reason = `larger than ${deps.maxBytes} bytes`;
      deps.log.log(`Programme file from ${deps.url} not taken: ${reason}`);
      await this.rememberRefused({ etag: answer.etag, lastModified: answer.lastModified, reason });
      return "rejected";
    }
    // The server has another file than the one refused: whatever becomes of it, that one is gone.
    if (refused) await this.rememberRefused(undefined);
    if (answer.kind === "not-modified" || answer.body === stored?.text) {
      if (!stored) return "unchanged";
      const validators =
        answer.kind === "changed" ? { etag: answer.etag, lastModified: answer.lastModified } : {};
      await this.keep({ ...stored, ...validators, checkedAt: now });
      // Another page of the app took the kept file while this one held an older set: take it here too.
      if (stored.text !== this.textInUse) return this.take(stored.text, conferenceData, now, undefined);
      // The line moves only while the kept file is the one in use.
      if (conferenceData.asOfText !== undefined) conferenceData.setAsOf(this.asOf(now));
      return "unchanged";
    }
    return this.take(answer.body, conferenceData, now, {
      text: answer.body,
      etag: answer.etag,
      lastModified: answer.lastModified,
      fetchedAt: now,
      checkedAt: now,
    });
  }

  /**
   * Makes `text` the programme in use when it passes the checks. The favourites follow it before the
   * file is kept (`record`, for a file just fetched), so an app closed in between fetches and compares
   * it again at its next start instead of holding a file whose moved reminders were never moved.
   */
  private async take(
    text: string,
    conferenceData: ConferenceData,
    now: number,
    record: StoredProgramme | undefined,
  ): Promise<CheckOutcome> {
    const { deps } = this;
    const acceptance = acceptProgramme(text);
    if (!acceptance.accepted) {
      deps.log.log(`Programme file from ${deps.url} not taken: ${acceptance.reason}`);
      if (record)
        await this.rememberRefused({
          etag: record.etag,
          lastModified: record.lastModified,
          reason: acceptance.reason,
        });
      return "rejected";
    }
    let changes: FavoriteChange[] = [];
    try {
      changes = await followFavorites(acceptance.data, { ...deps, now: () => deps.clock.now() });
    } catch {
      deps.log.log("The favourites could not be compared with the new programme");
    }
    if (record) await this.keep(record);
    this.textInUse = text;
    const pagesOpen = conferenceData.replace(acceptance.data, this.asOf(now));
    deps.log.log(`Programme file from ${deps.url} taken`);
    if (pagesOpen) deps.notices.toast(UPDATED_TOAST, UPDATED_TOAST_MS);
    if (changes.length > 0)
      deps.notices.changes(
        CHANGES_TITLE,
        changes.map((change) => change.line),
      );
    return "taken";
  }

  /** Keeps the validators of a refused file (none: forgets them); without validators there is nothing to keep. */
  private async rememberRefused(refused: RefusedProgramme | undefined): Promise<void> {
    const { store, log } = this.deps;
    try {
      if (refused && (refused.etag !== undefined || refused.lastModified !== undefined))
        await store.set(REFUSED_PROGRAMME_KEY, refused);
      else await store.remove(REFUSED_PROGRAMME_KEY);
    } catch {
      log.log("The refused programme file could not be noted; it may be fetched again");
    }
  }

  /** Stores the record; a failed write leaves the file in use for this run only, and says so. */
  private async keep(record: StoredProgramme): Promise<void> {
    try {
      await this.deps.store.set(PROGRAMME_FILE_KEY, record);
    } catch {
      this.deps.log.log("The programme file could not be kept; it is used until the app closes");
    }
  }
}
