// The kit's overlays: alerts, toasts, popovers and modal pages. createOverlays() hands out the services
// pages call and the one Host component the app mounts to show them. The Host holds the toasts'
// status region from the first screen on; what opens and draws the overlays (overlay-host.tsx) is
// fetched with the first overlay or toast. Should that fail, the overlay is told in words in the
// status region and ends with no answer (an alert as dismissed), and the next one fetches again.
import type { ComponentType } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { OverlayStore } from "./overlay-store";
import type { Alerts, Modals, OverlayRender, Popovers, Toasts } from "./overlay-types";
import "./overlays.css";

export interface KitOverlays {
  alerts: Alerts;
  toasts: Toasts;
  popovers: Popovers;
  modals: Modals;
  Host: ComponentType;
}

type OverlayHost = typeof import("./overlay-host");
let overlayHost: OverlayHost | undefined;
let loadingHost: Promise<OverlayHost> | undefined;

/** The overlays' code, fetched when the first overlay opens (or before, by whoever wants it ready). */
export function loadOverlayHost(): Promise<OverlayHost> {
  loadingHost ??= import("./overlay-host").then(
    (host) => {
      overlayHost = host;
      return host;
    },
    (error: unknown) => {
      loadingHost = undefined;
      throw error;
    },
  );
  return loadingHost;
}

/** Said in place of a popover or modal page whose code could not be fetched. */
export const OVERLAY_NOT_OPENED_TEXT = "This could not be opened. Please try again.";
/** How long the words said in place of an overlay stay on screen. */
const NOT_OPENED_MS = 8000;

export function createOverlays(): KitOverlays {
  let store: OverlayStore | undefined = overlayHost && new overlayHost.OverlayStore();
  /** The mounted Hosts' redraws, and the status region of the last one mounted. */
  const redraws = new Set<() => void>();
  let statusRegion: HTMLElement | null = null;

  /** Says a line in the status region for a while, where the overlays' code could not come. */
  const say = (text: string, durationMs: number) => {
    const line = document.createElement("div");
    line.className = "toast";
    line.textContent = text;
    statusRegion?.append(line);
    setTimeout(() => line.remove(), Math.max(0, durationMs));
  };
  /** Runs `use` on the store at once when the code is here, else once it has come. */
  const withStore = <T,>(use: (made: OverlayStore) => T | Promise<T>, instead: () => T): Promise<T> => {
    if (store) return Promise.resolve(use(store));
    return loadOverlayHost().then((host) => {
      if (!store) {
        store = new host.OverlayStore();
        for (const redraw of redraws) redraw();
      }
      return use(store);
    }, instead);
  };
  const notOpened = () => {
    say(OVERLAY_NOT_OPENED_TEXT, NOT_OPENED_MS);
    return undefined;
  };

  const alerts: Alerts = {
    show: (options) =>
      withStore(
        (made) => made.open("alert", { options }),
        () => {
          say([options.title, options.message].filter(Boolean).join(" "), NOT_OPENED_MS);
          const cancel = options.buttons.find((button) => button.role === "cancel");
          return { button: cancel?.text, values: {} };
        },
      ),
  };
  const toasts: Toasts = {
    show: (text, durationMs, onTap) =>
      void withStore(
        (made) => made.toast(text, durationMs, onTap),
        () => say(text, durationMs),
      ),
  };
  const popovers: Popovers = {
    show: <R,>(anchor: Element | null, render: OverlayRender<R>) =>
      withStore(
        (made) =>
          made.open("popover", { anchor, render: render as OverlayRender<unknown> }) as Promise<
            R | undefined
          >,
        notOpened,
      ),
  };
  const modals: Modals = {
    show: <R,>(render: OverlayRender<R>) =>
      withStore(
        (made) => made.open("modal", { render: render as OverlayRender<unknown> }) as Promise<R | undefined>,
        notOpened,
      ),
  };

  function Host() {
    const toastBox = useRef<HTMLDivElement>(null);
    const [, redrawn] = useState(0);
    useLayoutEffect(() => {
      const box = toastBox.current;
      const redraw = () => redrawn((count) => count + 1);
      redraws.add(redraw);
      statusRegion = box;
      // The toasts are drawn in the top layer, above any dialog and its backdrop, from the start.
      if (box && typeof box.showPopover === "function" && !box.matches(":popover-open")) box.showPopover();
      return () => {
        redraws.delete(redraw);
        if (statusRegion === box) statusRegion = null;
      };
    }, []);
    const host = store && overlayHost;
    return (
      <div class="overlay-host">
        {store && host && <host.OverlayDialogs store={store} toastBox={toastBox} />}
        <div ref={toastBox} class="toasts" role="status" aria-live="polite" popover="manual">
          {store && host && <host.ToastLines store={store} />}
        </div>
      </div>
    );
  }

  return { alerts, toasts, popovers, modals, Host };
}
