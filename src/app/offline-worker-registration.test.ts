/*
 * Drives registerOfflineWorker through a fake worker facility whose events fire when a test says
 * so. `setUp` builds the container, its one registration, the log lines and a reload spy from a
 * few options; `run` performs the launch, and `installLater` and `takeOverHappens` then play the
 * browser's part. The tests read the outcome from the messages each worker received, the logged
 * lines and the number of reloads. Events have to be fired after `run`, since the listeners are
 * added during it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  REGISTERED_LINE,
  registerOfflineWorker,
  TAKE_OVER_MESSAGE,
  WAITS_AT_RELOAD_LINE,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
} from "./offline-worker-registration";

class FakeWorker implements WorkerLike {
  /**
   * Starts as a worker that has finished installing, the state of one that waits.
   */
  state = "installed";
  readonly messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: "statechange", listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state changes before the listeners run, because the code under test reads `worker.state`
   * inside its listener.
   */
  become(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** A browser's worker facility with one registration, and the page's debug log and reloads. */
function setUp(options: {
  waiting?: FakeWorker;
  /**
   * Left out, it counts as true: only an explicit false gives a page with no worker in charge.
   */
  controlled?: boolean;
  fails?: Error;
  offline?: boolean;
  reloaded?: boolean;
}) {
  // Listeners are just collected here and called by hand; an empty list means the launch never
  // asked for that event.
  const updateFound: (() => void)[] = [];
  const controllerChange: (() => void)[] = [];
  // The interface has `installing` as read-only; the added type lets `installLater` set it.
  const registration: WorkerRegistrationLike & { installing: WorkerLike | null } = {
    waiting: options.waiting ?? null,
    installing: null,
    update: vi.fn(() => (options.offline ? Promise.reject(new Error("Failed to fetch")) : Promise.resolve())),
    addEventListener: (_type, listener) => updateFound.push(listener),
  };
  const container: WorkerContainer = {
    controller: options.controlled === false ? null : {},
    register: vi.fn(() => (options.fails ? Promise.reject(options.fails) : Promise.resolve(registration))),
    addEventListener: (_type, listener) => controllerChange.push(listener),
  };
  const lines: string[] = [];
  const reload = vi.fn();
  return {
    registration,
    container,
    lines,
    reload,
    // Always passes its own reload check, so the default one, which reads the browser's navigation
    // timing, isn't used in these tests.
    run: () =>
      registerOfflineWorker(
        container,
        { log: (line) => lines.push(line) },
        reload,
        () => options.reloaded === true,
      ),
    /** A worker installed after the launch's check, as a new build found mid-session would be. */
    installLater(worker: FakeWorker) {
      // Follows the browser's order: the worker is installing when "updatefound" fires, which is
      // when the code under test starts listening to its state. Were it already "installed" by
      // then, with no later change, it would never be asked.
      worker.state = "installing";
      registration.installing = worker;
      for (const listener of updateFound) listener();
      worker.become("installed");
    },
    takeOverHappens: () => {
      for (const listener of controllerChange) listener();
    },
  };
}

const takeOver = { type: TAKE_OVER_MESSAGE };

describe("the offline worker's registration", () => {
  it("asks a worker already waiting at launch to take over and reloads once, when it has", async () => {
    const waiting = new FakeWorker();
    const app = setUp({ waiting });
    await app.run();
    expect(waiting.messages).toEqual([takeOver]);
    expect(app.reload).not.toHaveBeenCalled();
    app.takeOverHappens();
    // A second change of controller must not reload again: the count below stays at 1.
    app.takeOverHappens();
    expect(app.reload).toHaveBeenCalledTimes(1);
    // The take-over path returns before the check for a new version.
    expect(app.registration.update).not.toHaveBeenCalled();
  });

  it("asks a fresh copy installed during the launch too, and none once one has taken over", async () => {
    const app = setUp({ waiting: new FakeWorker() });
    await app.run();
    const copy = new FakeWorker();
    app.installLater(copy);
    // The first worker was asked but hasn't taken over yet, so the copy that replaces it is asked
    // as well.
    expect(copy.messages).toEqual([takeOver]);
    // From here on the page asks no further worker, though it still listens for new ones.
    app.takeOverHappens();
    const later = new FakeWorker();
    app.installLater(later);
    expect(later.messages).toEqual([]);
  });

  it("with nothing waiting, checks for a new version, which then waits: no take-over mid-session", async () => {
    const app = setUp({});
    await app.run();
    expect(app.registration.update).toHaveBeenCalledTimes(1);
    expect(app.lines).toEqual([REGISTERED_LINE]);
    // With nothing waiting at launch, no "updatefound" listener was added, so this worker installs
    // without the page reacting.
    const found = new FakeWorker();
    app.installLater(found);
    expect(found.messages).toEqual([]);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("at a reload, a waiting worker is left waiting: the browser would let it take over only later", async () => {
    const waiting = new FakeWorker();
    const app = setUp({ waiting, reloaded: true });
    await app.run();
    expect(waiting.messages).toEqual([]);
    // One line and no more: the launch ends here, with neither a take-over nor a check for a newer
    // version.
    expect(app.lines).toEqual([WAITS_AT_RELOAD_LINE]);
  });

  it("a page that no worker served is not reloaded when the waiting worker takes over", async () => {
    const waiting = new FakeWorker();
    const app = setUp({ waiting, controlled: false });
    await app.run();
    expect(waiting.messages).toEqual([takeOver]);
    // The worker is asked all the same; what is absent is the listener that reloads, added only
    // when a controller was there at launch.
    app.takeOverHappens();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("says so in the debug log when registering or checking fails", async () => {
    const refused = setUp({ fails: new Error("The operation is insecure.") });
    // The promise resolves although registering failed: the error ends up in the log and doesn't
    // reach the caller.
    await refused.run();
    expect(refused.lines).toEqual(["The offline worker could not be registered: The operation is insecure."]);
    const offline = setUp({ offline: true });
    await offline.run();
    // Registering worked, so its line comes first; the failed check adds a second one and undoes
    // nothing.
    expect(offline.lines).toEqual([
      REGISTERED_LINE,
      "No check for a new version of the app: Failed to fetch",
    ]);
  });
});
