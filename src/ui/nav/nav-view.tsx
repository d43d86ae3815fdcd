// Renders a navigation stack. Every entry stays mounted so covered pages keep their scroll and state;
// only the top one is shown. Each entry gets one lifecycle, told when the page comes on screen and
// when it stops being there.
import { createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { RenderEntry } from "../page-context";
import { slideStart, startAnimationsAt } from "../slide-start";
import type { NavEntry, NavStack } from "./nav-stack";
import { focusPage } from "./page-focus";
import { createLifecycle, type LifecycleDriver } from "./page-lifecycle";
import "./nav-view.css";

/** Whether the page around a nested stack is itself on screen (a page holding tabs, for instance). */
const OnScreen = createContext(true);

/** Length of the push and pop slides; the stylesheet's animations take the same time. */
export const NAV_ANIMATION_MS = 250;

interface Motion {
  kind: "push" | "pop";
  /** The entry that slid in (push) or is sliding out (pop). */
  entry: NavEntry;
}

export interface NavViewProps {
  stack: NavStack;
  renderEntry: RenderEntry;
  /** False while the stack isn't on screen (a hidden tab): then none of its pages counts as entered. */
  active?: boolean;
  /** Each increase tells the top page that it was selected again (a tab tapped while selected). */
  reselectSignal?: number;
}

export function NavView({ stack, renderEntry, active = true, reselectSignal = 0 }: NavViewProps) {
  const onScreen = useContext(OnScreen) && active;
  const [, setVersion] = useState(0);
  const [motion, setMotion] = useState<Motion | null>(null);
  // When the stack last changed (or the tap that changed it): the slides are timed from it, not
  // from their first frame, so the drawing of the new page delays no slide's end.
  const motionStartedAt = useRef(0);
  const view = useRef<HTMLDivElement>(null);
  const drivers = useRef(new Map<number, LifecycleDriver>()).current;
  const shown = useRef<{ id: number; driver: LifecycleDriver } | null>(null);
  const lastSignal = useRef(reselectSignal);
  // Focus follows page changes: the elements of the pages, the control each covered page had focused
  // when it was covered, and the change whose focus move is still to be made.
  const pageElements = useRef(new Map<number, HTMLElement>()).current;
  const focusOnReturn = useRef(new Map<number, Element>()).current;
  const pendingFocus = useRef<{ id: number; preferred?: Element } | null>(null);
  const stopFocus = useRef<(() => void) | null>(null);
  const entries = stack.entries;
  const top = stack.top;

  const driverOf = (entry: NavEntry): LifecycleDriver => {
    let driver = drivers.get(entry.id);
    if (!driver) {
      driver = createLifecycle();
      drivers.set(entry.id, driver);
    }
    return driver;
  };

  // Follow the stack; a change that happened before this subscription still re-renders.
  useEffect(() => {
    let before = stack.entries;
    const stop = stack.subscribe((change) => {
      const after = stack.entries;
      // The page that stops being the top is told now, while it is still mounted: a replaced root
      // is unmounted by the coming render, before any effect could tell it.
      const current = shown.current;
      if (current && current.id !== stack.top?.id) {
        shown.current = null;
        current.driver.fireLeave();
      }
      const covered = before[before.length - 1];
      const focused = document.activeElement;
      if (change === "push" && covered && focused && pageElements.get(covered.id)?.contains(focused)) {
        focusOnReturn.set(covered.id, focused);
      }
      // The first page of a stack takes no focus: the screen has only just been drawn.
      if (stack.top && before.length > 0 && change !== "first" && stack.top.id !== covered?.id) {
        pendingFocus.current = { id: stack.top.id, preferred: focusOnReturn.get(stack.top.id) };
      }
      motionStartedAt.current = slideStart();
      if (change === "push" && stack.top) setMotion({ kind: "push", entry: stack.top });
      else if (change === "pop") {
        const popped = before.find((entry) => !after.includes(entry));
        setMotion(popped ? { kind: "pop", entry: popped } : null);
      } else setMotion(null);
      before = after;
      setVersion((version) => version + 1);
    });
    if (stack.entries !== entries) setVersion((version) => version + 1);
    return stop;
  }, [stack]);

  // The slides start when the stack changed: a page that took a while to draw slides in from where
  // it would be by now, and every slide ends the animation's length after the change.
  useLayoutEffect(() => {
    if (!motion || !view.current) return;
    for (const page of view.current.querySelectorAll(
      ":scope > .nav-enter, :scope > .nav-leave, :scope > .nav-reveal",
    ))
      startAnimationsAt(page, motionStartedAt.current);
  }, [motion]);

  // The slide ends on its own; the sliding-out page is then dropped.
  useEffect(() => {
    if (!motion) return;
    const left = NAV_ANIMATION_MS + 30 - (performance.now() - motionStartedAt.current);
    const timer = setTimeout(() => setMotion(null), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [motion]);

  // Enter and leave: the visible top of a stack on screen is the entered page.
  useEffect(() => {
    const want = onScreen ? top : undefined;
    const current = shown.current;
    if (current?.id !== want?.id) {
      current?.driver.fireLeave();
      shown.current = null;
      if (want) {
        const driver = driverOf(want);
        shown.current = { id: want.id, driver };
        driver.fireEnter();
      }
    }
    const leavingId = motion?.kind === "pop" ? motion.entry.id : undefined;
    for (const id of [...drivers.keys()]) {
      if (id !== leavingId && !entries.some((entry) => entry.id === id)) drivers.delete(id);
    }
    for (const id of [...focusOnReturn.keys()]) {
      if (!entries.some((entry) => entry.id === id)) focusOnReturn.delete(id);
    }
  });

  // Moves focus into the new top page once it is drawn, while the stack is on screen.
  useEffect(() => {
    const pending = pendingFocus.current;
    if (!pending || !onScreen) return;
    pendingFocus.current = null;
    focusOnReturn.delete(pending.id);
    stopFocus.current?.();
    stopFocus.current = focusPage(() => pageElements.get(pending.id), pending.preferred);
  });
  useEffect(() => () => stopFocus.current?.(), []);

  useEffect(() => {
    if (reselectSignal > lastSignal.current && top) driverOf(top).fireReselect();
    lastSignal.current = reselectSignal;
  }, [reselectSignal]);

  // Leaving the screen entirely (the page holding this stack was removed) is a leave as well.
  useEffect(
    () => () => {
      shown.current?.driver.fireLeave();
      shown.current = null;
    },
    [],
  );

  const animate = onScreen ? motion : null;
  const leaving = animate?.kind === "pop" && !entries.includes(animate.entry) ? animate.entry : undefined;
  const pages = entries.map((entry) => {
    const isTop = entry === top;
    let motionClass = "";
    if (isTop && animate?.kind === "push" && animate.entry === entry) motionClass = " nav-enter";
    else if (isTop && leaving) motionClass = " nav-reveal";
    return (
      <div
        key={entry.id}
        ref={(element) => {
          if (element) pageElements.set(entry.id, element);
          else pageElements.delete(entry.id);
        }}
        class={`nav-page${motionClass}`}
        data-page={entry.page}
        hidden={!isTop}
        inert={!isTop}
      >
        <OnScreen.Provider value={onScreen && isTop}>
          {renderEntry(entry, stack, driverOf(entry).lifecycle)}
        </OnScreen.Provider>
      </div>
    );
  });
  // The popped page stays in the same keyed list while it slides out, so it isn't mounted afresh.
  if (leaving) {
    pages.push(
      <div key={leaving.id} class="nav-page nav-leave" data-page={leaving.page} aria-hidden="true" inert>
        <OnScreen.Provider value={false}>
          {renderEntry(leaving, stack, driverOf(leaving).lifecycle)}
        </OnScreen.Provider>
      </div>,
    );
  }
  return (
    <div class="nav-view" ref={view}>
      {pages}
    </div>
  );
}
