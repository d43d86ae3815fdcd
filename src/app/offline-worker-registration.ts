// In a browser build that asks for it, registers the offline cache worker. A new build's worker is
// fetched in the background and waits; it never takes over mid-session, where it would drop the files
// the running pages still load. Once every page of the app is closed the browser lets it take over,
// so the next launch runs the new build. Should it still wait at a fresh launch, the page asks it to
// take over at once and then loads once more from the new build (the worker agrees only when no other
// page of the app is open). A reload is no fresh launch: the browser keeps the old worker in charge
// of a reloaded page, and a worker asked to take over then would do so later, in mid-session.
import type { DebugLog } from "../platform/types";

export const WORKER_SCRIPT = "service-worker.js";
/** The message a waiting worker takes over on (the worker's script answers it). */
export const TAKE_OVER_MESSAGE = "take-over";
/** The debug log's line when a new version waits at a reload. */
export const WAITS_AT_RELOAD_LINE = "A new version of the app waits until the app is opened again";
/** The debug log's line once the worker is registered and nothing waits to take over. */
export const REGISTERED_LINE =
  "The offline worker is registered; a newer version found now waits for the next launch";

/** What the page needs of the browser's worker facility; tests hand in their own. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(script: string): Promise<WorkerRegistrationLike>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/**
 * Asks the waiting worker to take over. The launch's own check for a new version may install a fresh
 * copy that replaces the one waiting (the browser sometimes does so for an unchanged script); that one
 * is asked as well once installed.
 */
function takeOver(container: WorkerContainer, registration: WorkerRegistrationLike): void {
  // Only until one has taken over: a build found later in the session waits for the next launch.
  let done = false;
  container.addEventListener("controllerchange", () => {
    done = true;
  });
  const ask = (worker: WorkerLike | null) => {
    if (!done) worker?.postMessage({ type: TAKE_OVER_MESSAGE });
  };
  const askWhenInstalled = (worker: WorkerLike | null) => {
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed") ask(worker);
    });
  };
  ask(registration.waiting);
  askWhenInstalled(registration.installing);
  registration.addEventListener("updatefound", () => askWhenInstalled(registration.installing));
}

/** Whether this page was loaded by a reload rather than opened. */
function launchedByReload(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.type === "reload";
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Registers the worker. When a worker of a newer build is already waiting at launch, it is asked to
 * take over and `reload` runs once it has; otherwise the worker checks for a newer build, which then
 * waits for the next launch.
 */
export async function registerOfflineWorker(
  container: WorkerContainer,
  log: DebugLog,
  reload: () => void,
  isReload: () => boolean = launchedByReload,
): Promise<void> {
  let registration: WorkerRegistrationLike;
  try {
    registration = await container.register(WORKER_SCRIPT);
  } catch (error) {
    log.log(`The offline worker could not be registered: ${reason(error)}`);
    return;
  }
  if (registration.waiting && isReload()) {
    log.log(WAITS_AT_RELOAD_LINE);
    return;
  }
  if (registration.waiting) {
    // A page that an older worker served loads once more from the new build; a page that came from
    // the network (no worker in charge) already runs the files the new worker keeps.
    if (container.controller) {
      let reloaded = false;
      container.addEventListener("controllerchange", () => {
        if (reloaded) return;
        reloaded = true;
        reload();
      });
    }
    log.log("A new version of the app takes over at this launch");
    takeOver(container, registration);
    return;
  }
  log.log(REGISTERED_LINE);
  try {
    await registration.update();
  } catch (error) {
    // Offline, or the server is away: the installed version keeps serving.
    log.log(`No check for a new version of the app: ${reason(error)}`);
  }
}
