// A page's lifecycle signals: entered, left, reselected. No DOM; NavView drives one per entry and the
// test context lets tests drive one by hand.
import type { PageLifecycle } from "../page-context";

export interface LifecycleDriver {
  readonly lifecycle: PageLifecycle;
  /** Whether the page is the page on screen now. */
  readonly entered: boolean;
  fireEnter(): void;
  fireLeave(): void;
  fireReselect(): void;
}

export function createLifecycle(): LifecycleDriver {
  const enter = new Set<() => void>();
  const leave = new Set<() => void>();
  const reselect = new Set<() => void>();
  let entered = false;
  // Listeners added while the page is on screen, still to be told so.
  const late = new Set<() => void>();
  const call = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  const add = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    lifecycle: {
      onEnter(listener) {
        const stop = add(enter, listener);
        // A view that loads after its page came on screen still hears that it has been entered.
        if (entered) {
          late.add(listener);
          queueMicrotask(() => {
            if (late.delete(listener) && entered && enter.has(listener)) listener();
          });
        }
        return () => {
          late.delete(listener);
          stop();
        };
      },
      onLeave: (listener) => add(leave, listener),
      onReselect: (listener) => add(reselect, listener),
    },
    get entered() {
      return entered;
    },
    fireEnter() {
      entered = true;
      late.clear();
      call(enter);
    },
    fireLeave() {
      entered = false;
      late.clear();
      call(leave);
    },
    fireReselect() {
      call(reselect);
    },
  };
}
