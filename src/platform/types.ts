// One small interface per capability the app needs from its host. Each has a web implementation
// (web/), a phone-plugin implementation loaded only inside the device bridge (device/), and an
// in-memory implementation with inspectable state for tests (memory/).

/** Persistent store of structured values (lists, dictionaries, texts, numbers, booleans). */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Resolves false when the values last only while the app runs (the host refused a lasting store
   * and the values are kept in memory instead); absent means they last.
   */
  readonly lasting?: Promise<boolean>;
}

/**
 * Runs a task while holding a lock of the given name, shared by every running instance of the app on
 * this phone (other tabs of a browser too), so that read-modify-writes of one stored record by two
 * instances happen one after the other.
 */
export interface ExclusiveLocks {
  /** Runs `task` holding the named lock, waiting for it while another holds it. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` holding the named lock if it is free now; otherwise resolves undefined at once. */
  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined>;
}

/**
 * Tells the app's other running instances on this phone (other tabs of a browser) that a stored
 * record has changed, by its name, and hears what they tell. An instance never hears its own notices.
 */
export interface ChangeNotices {
  post(name: string): void;
  /** Returns the function that stops listening. */
  listen(listener: (name: string) => void): () => void;
}

export type PostOutcome = "ok" | "failed";

export interface PostOptions {
  contentType: string;
  /** Milliseconds without an answer after which the request counts as failed. */
  timeoutMs: number;
}

/**
 * How a POST ended, told apart so a caller can judge whether trying again may pass: "ok" a 2xx
 * answer; "redirect" a 3xx answer (never followed); "client-error" a 4xx and "server-error" a 5xx
 * answer, with its status; "network" no connection or no answer the page may read; "timeout" no
 * answer within the time allowed.
 */
export type PostAnswer =
  | { kind: "ok"; status: number }
  | { kind: "redirect"; status?: number }
  | { kind: "client-error"; status: number }
  | { kind: "server-error"; status: number }
  | { kind: "network" }
  | { kind: "timeout" };

export type PostAnswerKind = PostAnswer["kind"];

export interface ConditionalGetOptions {
  /** The ETag of the copy held, sent as If-None-Match. */
  etag?: string;
  /** The Last-Modified of the copy held, sent as If-Modified-Since. */
  lastModified?: string;
  /** Milliseconds without an answer after which the request counts as failed. */
  timeoutMs: number;
  /** A body of more bytes than this is not read: the answer is "too-large". */
  maxBytes?: number;
}

/**
 * How a conditional GET ended: "changed" a 2xx answer with its body and validators; "not-modified"
 * a 304; "failed" anything else (error status, redirect away from https, no connection, timeout),
 * with the reason in words; "too-large" a 2xx answer whose body is larger than the limit, left
 * unread past it, with its validators.
 */
export type ConditionalGetAnswer =
  | { kind: "changed"; body: string; etag?: string; lastModified?: string }
  | { kind: "too-large"; etag?: string; lastModified?: string }
  | { kind: "not-modified" }
  | { kind: "failed"; reason: string };

export interface Http {
  /** Reads a file of the app's own package by its relative path; rejects when it can't be read. */
  getPackageText(path: string): Promise<string>;
  /** POSTs a text body; a redirect, an error status, a network failure or a timeout is "failed". */
  postText(url: string, body: string, options: PostOptions): Promise<PostOutcome>;
  /** POSTs a text body as postText does, telling how it ended; never rejects. */
  postTextDetailed(url: string, body: string, options: PostOptions): Promise<PostAnswer>;
  /** GETs a text from another host unless the copy held is still current; no cookies or credentials; never rejects. */
  getTextIfChanged(url: string, options: ConditionalGetOptions): Promise<ConditionalGetAnswer>;
}

export type EventHandler = (...args: unknown[]) => void;

export interface EventBus {
  publish(topic: string, ...args: unknown[]): void;
  /** Returns the function that ends the subscription. */
  subscribe(topic: string, handler: EventHandler): () => void;
}

export interface Reminder {
  id: number;
  title: string;
  text: string;
  /** The instant the reminder is due, in epoch milliseconds. */
  at: number;
  /**
   * Whose reminder it is ("<day index>:<favourite key>"), kept with it by the host, so the app can
   * tell which favourite a held reminder belongs to even when its own numbering is lost.
   */
  favorite?: string;
}

/**
 * "scheduled": the phone will show the reminders as notifications. "denied": notifications are
 * refused, so a reminder shows inside the app when it is due while the app runs. "unsupported": the
 * host has no notifications of its own (the browser app still reminds inside the app). "not-kept":
 * armed for this run, but the host could not store it, so it lasts only until the app closes.
 */
export type ScheduleOutcome = "scheduled" | "denied" | "unsupported" | "not-kept";

export interface ScheduleOptions {
  /**
   * Whether the delegate may be asked for the permission (the system prompt); default true. The
   * app's own re-arming passes false: it never prompts, and keeps the reminders inside the app while
   * notifications are refused.
   */
  ask?: boolean;
}

export interface LocalNotifications {
  /** Hands reminders over; a number handed over again replaces its earlier reminder. */
  schedule(reminders: Reminder[], options?: ScheduleOptions): Promise<ScheduleOutcome>;
  cancel(id: number): Promise<void>;
  /** The numbers of the reminders scheduled now (a number held here is never handed out again). */
  scheduledIds?(): Promise<number[]>;
  /**
   * The reminders held now with their times (and the favourite each belongs to, where it was told),
   * as the host keeps them: listed is not always armed (a force-stopped phone lists reminders whose
   * alarms are gone), so the app hands its reminders over again rather than trusting the list.
   */
  scheduledReminders?(): Promise<Reminder[]>;
  /**
   * Calls `listener` with a reminder's number each time the delegate taps one, the tap that launched
   * the app included.
   */
  onOpen?(listener: (id: number) => void): void;
  /** Opens the phone's settings of the app's notifications; absent where the host has no way to. */
  openSettings?(): Promise<void>;
  /** Calls `listener` when the delegate allows or refuses notifications while the app runs. */
  onPermissionChange?(listener: () => void): void;
}

export interface HandedFile {
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  text: string;
}

/**
 * "handed-over": the file went to the user (a download in a browser, an app chosen in the share
 * sheet on iOS). "offered": the share sheet showed it, and which app took it, if any, is not known
 * (Android's chooser doesn't tell). "cancelled": the delegate closed the share sheet without choosing.
 * "unsupported": this host can't hand files over. "failed": it tried.
 */
export type HandOverOutcome = "handed-over" | "offered" | "cancelled" | "unsupported" | "failed";

export interface FileHandOver {
  handOver(file: HandedFile): Promise<HandOverOutcome>;
}

export interface SplashScreen {
  hide(): void;
}

export interface PlatformReady {
  /** Resolves once the host (device bridge or browser page) is ready. */
  ready(): Promise<void>;
}

/**
 * How handing a destination to the navigation app ended: "opened"; "cancelled" when the delegate
 * closed the app chooser; "failed" with the words the delegate is shown (no navigation app, say).
 */
export type LaunchOutcome = { kind: "opened" } | { kind: "cancelled" } | { kind: "failed"; message: string };

export interface NavigationLauncher {
  /** Hands a destination to the phone's navigation app; hosts that can tell say how it ended. */
  navigate(lat: number, lng: number): Promise<LaunchOutcome | undefined>;
}

export type WindowTarget = "_system" | "_blank" | "_self";

export interface Browser {
  /** Opens an address outside the app; rejects with an Error whose message can be shown. */
  open(url: string, target: WindowTarget, features?: string): Promise<void>;
  /** Hands a number to the phone's dialler (a tel: address); rejects with a line to show. */
  dial(number: string): Promise<void>;
  /** Hands an address to the phone's mail app (a mailto: address); rejects with a line to show. */
  mail(address: string): Promise<void>;
}

export interface TextCollator {
  compare(a: string, b: string): number;
}

export interface DebugLog {
  log(line: string): void;
}

export interface WindowTitle {
  set(title: string): void;
}

export interface Clock {
  /** The wall clock, in epoch milliseconds: it jumps when the delegate or the network sets it. */
  now(): number;
  /** Milliseconds on a clock that only runs forward at a steady pace (for telling a jump). */
  monotonicNow(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The host's own events: the app coming back to the foreground (a return from another app, the
 * phone unlocked), the phone coming back online, the wall clock set to another time.
 */
export interface HostLifecycle {
  /** Each returns the function that ends the subscription. */
  onForeground(listener: () => void): () => void;
  onOnline(listener: () => void): () => void;
  /** Called when the wall clock has moved by more than it could have run since it was last read. */
  onClockJump(listener: () => void): () => void;
  /** False only when the host knows it is offline. */
  isOnline(): boolean;
}

/** A small synchronous store of texts the host page's own script reads before the app runs. */
export interface FlagMirror {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's offline cache worker: its registration and the reload a new worker's take-over needs. */
export interface OfflineWorkerHost {
  container: ServiceWorkerContainer;
  reload(): void;
}

/** The address's fragment (`#!/support/`), by which a browser build opens any page. */
export interface AddressFragments {
  current(): string;
  /** Takes the fragment off the address without a new history entry, so a reload starts clean. */
  clear(): void;
  /** Returns the function that ends the subscription. */
  onChange(listener: () => void): () => void;
}

/** What the app asks of the page or phone it runs in, beyond its other capabilities. */
export interface AppHost {
  /** Absent where the host refuses synchronous storage (the host page then guesses without it). */
  readonly flagMirror: FlagMirror | undefined;
  /** Absent where the host has no offline cache workers. */
  readonly offlineWorkers: OfflineWorkerHost | undefined;
  readonly fragments: AddressFragments;
  /** Runs `work` once the host is idle, and within a second at the latest. */
  whenIdle(work: () => void): void;
  /** Leaves the app, as the phone's back button does on the root page; absent in a browser. */
  exitApp?(): void;
}

/**
 * The capabilities only the providers past the first screen use: requests, sorting, locks and
 * notices between the app's instances. They load with those providers, so the first screen's code
 * carries none of them.
 */
export interface LaterParts {
  http: Http;
  collator: TextCollator;
  locks: ExclusiveLocks;
  /** Change notices between the app's instances; absent where the host has no way to pass them. */
  notices?: ChangeNotices;
}

export interface Platform {
  store: KeyValueStore;
  events: EventBus;
  notifications: LocalNotifications;
  splash: SplashScreen;
  ready: PlatformReady;
  launcher: NavigationLauncher;
  browser: Browser;
  log: DebugLog;
  title: WindowTitle;
  clock: Clock;
  lifecycle: HostLifecycle;
  host: AppHost;
  /** Hands a file made by the app to the user; absent where the host has no way to. */
  files?: FileHandOver;
  /** Loads the later parts, once: every call gets the same ones. */
  later(): Promise<LaterParts>;
}
