// Reads a value that lives outside Preact (a page class, the menu, the overlays) and re-renders when
// it changes. The same contract as React's useSyncExternalStore, in a few lines on preact/hooks, so
// the first screen doesn't carry the whole compatibility layer for one hook.
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

export function useExternalStore<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const latest = useRef({ value, getSnapshot });
  latest.current = { value, getSnapshot };
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    const check = () => {
      const next = latest.current.getSnapshot();
      if (!Object.is(next, latest.current.value)) rerender(0);
    };
    const stop = subscribe(check);
    // A change between the render and the subscription is not missed.
    check();
    return stop;
  }, [subscribe]);
  return value;
}
