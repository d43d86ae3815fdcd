// Test doubles of the screen kit for unit tests of page classes in Node, without a DOM. They are
// real implementations with state: they record what pages asked for and answer as the test scripts.
import { type NavEntry, NavStack, type PageType } from "./nav/nav-stack";
import { createLifecycle } from "./nav/page-lifecycle";
import type {
  AlertOptions,
  AlertResult,
  Alerts,
  MenuController,
  Modals,
  OverlayRender,
  Popovers,
  Toasts,
} from "./overlay-types";
import type { PageContext } from "./page-context";

interface ScriptedAnswer {
  button: string | undefined;
  values?: Record<string, string>;
}

interface HeldAlert {
  options: AlertOptions;
  resolve: (result: AlertResult) => void;
}

function resultFor(options: AlertOptions, answer: ScriptedAnswer): AlertResult {
  const values: Record<string, string> = {};
  for (const input of options.inputs ?? []) values[input.name] = input.value ?? "";
  return { button: answer.button, values: { ...values, ...answer.values } };
}

/**
 * Records every alert and answers it: first from the queue of answerNext(), else with the answer set
 * by answerWith() (at first: dismissed, no button). After hold(), alerts stay open until answerHeld().
 */
export class RecordingAlerts implements Alerts {
  readonly shown: AlertOptions[] = [];
  private queue: ScriptedAnswer[] = [];
  private standing: ScriptedAnswer = { button: undefined };
  private holding = false;
  private held: HeldAlert[] = [];

  get last(): AlertOptions | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The pressed button (and typed values) for every later alert. */
  answerWith(button: string | undefined, values?: Record<string, string>): this {
    this.standing = { button, values };
    return this;
  }

  /** The answer for the next alert only; several calls queue up in order. */
  answerNext(button: string | undefined, values?: Record<string, string>): this {
    this.queue.push({ button, values });
    return this;
  }

  /** Keeps later alerts open until answerHeld(). */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Alerts kept open by hold(), oldest first. */
  get pending(): readonly AlertOptions[] {
    return this.held.map((alert) => alert.options);
  }

  /** Answers the oldest held alert; false when none is open. */
  answerHeld(button: string | undefined, values?: Record<string, string>): boolean {
    const alert = this.held.shift();
    if (!alert) return false;
    alert.resolve(resultFor(alert.options, { button, values }));
    return true;
  }

  show(options: AlertOptions): Promise<AlertResult> {
    this.shown.push(options);
    if (this.holding) {
      return new Promise((resolve) => this.held.push({ options, resolve }));
    }
    return Promise.resolve(resultFor(options, this.queue.shift() ?? this.standing));
  }
}

export class RecordingToasts implements Toasts {
  readonly shown: { text: string; durationMs: number }[] = [];

  get texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }

  show(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }
}

/** Records every popover with its anchor and content; resolves with the scripted result (none at first). */
export class RecordingPopovers implements Popovers {
  readonly shown: { anchor: Element | null; render: OverlayRender<unknown> }[] = [];
  private result: unknown;

  answerWith(result: unknown): this {
    this.result = result;
    return this;
  }

  show<R>(anchor: Element | null, render: OverlayRender<R>): Promise<R | undefined> {
    this.shown.push({ anchor, render: render as OverlayRender<unknown> });
    return Promise.resolve(this.result as R | undefined);
  }
}

/** Records every modal with its content; resolves with the scripted result (none at first). */
export class RecordingModals implements Modals {
  readonly shown: { render: OverlayRender<unknown> }[] = [];
  private result: unknown;

  answerWith(result: unknown): this {
    this.result = result;
    return this;
  }

  show<R>(render: OverlayRender<R>): Promise<R | undefined> {
    this.shown.push({ render: render as OverlayRender<unknown> });
    return Promise.resolve(this.result as R | undefined);
  }
}

export interface MemoryMenu extends MenuController {
  /** Every enable() call in order, known identifier or not. */
  readonly enableCalls: readonly { enabled: boolean; menuId: string }[];
}

/**
 * A menu controller with state. Given identifiers, others are passed over as in the app; given
 * none, every identifier counts as known and starts enabled.
 */
export function memoryMenu(ids?: string[]): MemoryMenu {
  const enabled = new Map<string, boolean>((ids ?? []).map((id) => [id, true]));
  const listeners = new Set<() => void>();
  const enableCalls: { enabled: boolean; menuId: string }[] = [];
  let open = false;
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const known = (id: string) => ids === undefined || enabled.has(id);
  return {
    enableCalls,
    get isOpen() {
      return open;
    },
    open() {
      open = true;
      emit();
    },
    close() {
      open = false;
      emit();
    },
    enable(on, menuId) {
      enableCalls.push({ enabled: on, menuId });
      if (!known(menuId)) return;
      enabled.set(menuId, on);
      emit();
    },
    isEnabled(menuId) {
      if (!known(menuId)) return false;
      return enabled.get(menuId) ?? true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface TestContextOverrides<S> extends Partial<PageContext<S>> {
  /** Page type of the context's entry. */
  page?: PageType;
  /** Navigation parameters of the context's entry. */
  params?: unknown;
}

export interface TestContext<S> {
  ctx: PageContext<S>;
  alerts: RecordingAlerts;
  toasts: RecordingToasts;
  popovers: RecordingPopovers;
  modals: RecordingModals;
  menu: MemoryMenu;
  /** The page has come on screen. */
  fireEnter(): void;
  /** The page has stopped being on screen. */
  fireLeave(): void;
  /** The page's tab was tapped while already selected. */
  fireReselect(): void;
}

let nextTestEntryId = -1;

/**
 * A page context for page-class tests: recording overlays, a memory menu, a fresh empty NavStack
 * (so whatever the page pushes or makes the root can be read from ctx.nav.entries) and a lifecycle
 * the test drives by hand.
 */
export function testContext<S>(services: S, overrides: TestContextOverrides<S> = {}): TestContext<S> {
  const { page = "TestPage", params, ...rest } = overrides;
  const alerts = new RecordingAlerts();
  const toasts = new RecordingToasts();
  const popovers = new RecordingPopovers();
  const modals = new RecordingModals();
  const menu = memoryMenu();
  const driver = createLifecycle();
  const nav = new NavStack();
  const entry: NavEntry = { id: nextTestEntryId--, page, params };
  const ctx: PageContext<S> = {
    entry,
    nav,
    rootNav: nav,
    lifecycle: driver.lifecycle,
    menu,
    alerts,
    toasts,
    popovers,
    modals,
    renderEntry: () => null,
    services,
    ...rest,
  };
  return {
    ctx,
    alerts,
    toasts,
    popovers,
    modals,
    menu,
    fireEnter: () => driver.fireEnter(),
    fireLeave: () => driver.fireLeave(),
    fireReselect: () => driver.fireReselect(),
  };
}
