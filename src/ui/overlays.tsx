// The kit's overlays: alerts, toasts, popovers and modal pages. createOverlays() hands out the services
// pages call and the one Host component the app mounts to show them.
import type { ComponentType } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { OverlayStore } from "./overlay-store";
import type { Alerts, Modals, OverlayRender, Popovers, Toasts } from "./overlay-types";
import { useExternalStore } from "./use-external-store";
import "./overlays.css";

export interface KitOverlays {
  alerts: Alerts;
  toasts: Toasts;
  popovers: Popovers;
  modals: Modals;
  Host: ComponentType;
}

type OverlayViews = typeof import("./overlay-views");
let overlayViews: OverlayViews | undefined;
let loadingViews: Promise<OverlayViews> | undefined;

/** The dialogs' code, fetched when the first overlay opens (or before, by whoever wants it ready). */
export function loadOverlayViews(): Promise<OverlayViews> {
  loadingViews ??= import("./overlay-views").then(
    (views) => {
      overlayViews = views;
      return views;
    },
    (error: unknown) => {
      loadingViews = undefined;
      throw error;
    },
  );
  return loadingViews;
}

/** The modal dialog on top, if one is open. */
function topModalDialog(): HTMLDialogElement | undefined {
  const modals = [...document.querySelectorAll<HTMLDialogElement>("dialog[open]")].filter((dialog) => {
    try {
      return dialog.matches(":modal");
    } catch {
      return false;
    }
  });
  return modals[modals.length - 1];
}

export function createOverlays(): KitOverlays {
  const store = new OverlayStore();
  const alerts: Alerts = { show: (options) => store.open("alert", { options }) };
  const toasts: Toasts = { show: (text, durationMs, onTap) => store.toast(text, durationMs, onTap) };
  const popovers: Popovers = {
    show: <R,>(anchor: Element | null, render: OverlayRender<R>) =>
      store.open("popover", { anchor, render: render as OverlayRender<unknown> }) as Promise<R | undefined>,
  };
  const modals: Modals = {
    show: <R,>(render: OverlayRender<R>) =>
      store.open("modal", { render: render as OverlayRender<unknown> }) as Promise<R | undefined>,
  };

  function Host() {
    useExternalStore(
      (listener) => store.subscribe(listener),
      () => store.revision,
    );
    const toastBox = useRef<HTMLDivElement>(null);
    const echo = useRef<HTMLElement | null>(null);
    const [, viewsArrived] = useState(0);
    const views = overlayViews;
    // The overlays drawn, by their ids: none until the dialogs' code has arrived.
    const overlayIds = views ? store.overlays.map((entry) => entry.id).join(",") : "";
    const waiting = !views && store.overlays.length > 0;
    useEffect(() => {
      if (!waiting) return;
      // An overlay whose code can't be fetched leaves the page as it is; the next one tries again.
      loadOverlayViews().then(
        () => viewsArrived((count) => count + 1),
        () => {},
      );
    }, [waiting, store.overlays.length]);
    const toastTexts = store.toasts.map((toast) => toast.text);
    // The toasts are drawn in the top layer, above any dialog and its backdrop: shown there once,
    // and raised again each time an overlay opens (the dialogs open before this runs).
    useLayoutEffect(() => {
      const box = toastBox.current;
      if (!box || typeof box.showPopover !== "function") return;
      if (box.matches(":popover-open")) box.hidePopover();
      box.showPopover();
    }, [overlayIds]);
    // A modal dialog makes everything outside it inert, drawn toasts included, so screen readers
    // would not hear them: while one is open, a status region inside it says them too.
    useLayoutEffect(() => {
      echo.current?.remove();
      echo.current = null;
      const modal = topModalDialog();
      if (!modal) return;
      const region = document.createElement("div");
      region.className = "visually-hidden";
      region.setAttribute("role", "status");
      modal.append(region);
      echo.current = region;
    }, [overlayIds]);
    useLayoutEffect(() => {
      if (echo.current) echo.current.textContent = toastTexts.join("\n");
    });
    useLayoutEffect(() => () => echo.current?.remove(), []);
    return (
      <div class="overlay-host">
        {views && store.overlays.map((entry) => <views.OverlayView key={entry.id} entry={entry} />)}
        <div ref={toastBox} class="toasts" role="status" aria-live="polite" popover="manual">
          {store.toasts.map((toast) =>
            toast.onTap ? (
              <button
                key={toast.id}
                type="button"
                class="toast toast-action"
                onClick={() => {
                  store.dismissToast(toast.id);
                  toast.onTap?.();
                }}
              >
                {toast.text}
              </button>
            ) : (
              <div key={toast.id} class="toast">
                {toast.text}
              </div>
            ),
          )}
        </div>
      </div>
    );
  }

  return { alerts, toasts, popovers, modals, Host };
}
