// A navigation stack: entries of page type + parameters. Plain TypeScript, no DOM, so its rules are
// unit-tested in Node. Every operation that leaves a page asks that page's leave guard first; a guard
// may answer later (a dialog), and operations run one at a time in the order they were asked for.

export type PageType = string;

/** Asked before the page is left; false refuses the navigation. */
export type LeaveGuard = () => boolean | Promise<boolean>;

/** A page that holds navigation stacks of its own (the hall tabs) exposes this on its entry. */
export interface NestedNavigation {
  /** Page type at the root of the selected inner stack, if any. */
  selectedRootPage(): PageType | undefined;
  /** The inner stack on screen, which the device's back button pops. */
  activeStack?(): NavStack;
}

export interface NavEntry<P = unknown> {
  readonly id: number;
  readonly page: PageType;
  readonly params: P;
  /** Set by the page while it is alive. */
  guard?: LeaveGuard;
  nested?: NestedNavigation;
}

/** "first": a root replacement that stands in for the stack's first page (a guess corrected). */
export type NavChange = "root" | "first" | "push" | "pop";
export type NavListener = (change: NavChange) => void;

let nextEntryId = 1;

export class NavStack {
  private list: NavEntry[];
  private listeners = new Set<NavListener>();
  private queue: Promise<unknown> = Promise.resolve();

  /** A stack may start with its root page in place, so its first render already shows it. */
  constructor(root?: { page: PageType; params?: unknown }) {
    this.list = root ? [makeEntry(root.page, root.params)] : [];
  }

  get entries(): readonly NavEntry[] {
    return this.list;
  }

  get top(): NavEntry | undefined {
    return this.list[this.list.length - 1];
  }

  get root(): NavEntry | undefined {
    return this.list[0];
  }

  /** True when the entry is not the root, so its page shows a back control. */
  canGoBack(entry: NavEntry): boolean {
    return this.list.indexOf(entry) > 0;
  }

  subscribe(listener: NavListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Replaces the whole stack by one page. Every page that would be dropped is asked first, top first.
   * With `first`, the page stands in for the one the stack started with, as its first page.
   */
  setRoot<P>(page: PageType, params?: P, { first = false }: { first?: boolean } = {}): Promise<boolean> {
    return this.run(async () => {
      for (const entry of [...this.list].reverse()) {
        if (!(await this.mayLeave(entry))) return false;
      }
      this.list = [makeEntry(page, params)];
      this.emit(first ? "first" : "root");
      return true;
    });
  }

  /** Puts a page on top; the page it covers is asked first, since it is being navigated away from. */
  push<P>(page: PageType, params?: P): Promise<boolean> {
    return this.run(async () => {
      const top = this.top;
      if (top && !(await this.mayLeave(top))) return false;
      this.list = [...this.list, makeEntry(page, params)];
      this.emit("push");
      return true;
    });
  }

  /** Removes the top page; the root page is never popped. */
  pop(): Promise<boolean> {
    return this.run(async () => {
      const top = this.top;
      if (!top || this.list.length < 2) return false;
      if (!(await this.mayLeave(top))) return false;
      this.list = this.list.slice(0, -1);
      this.emit("pop");
      return true;
    });
  }

  private async mayLeave(entry: NavEntry): Promise<boolean> {
    if (!entry.guard) return true;
    try {
      return (await entry.guard()) === true;
    } catch {
      return false;
    }
  }

  private run(operation: () => Promise<boolean>): Promise<boolean> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => false);
    return result;
  }

  private emit(change: NavChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

function makeEntry<P>(page: PageType, params: P | undefined): NavEntry<P | undefined> {
  return { id: nextEntryId++, page, params };
}
