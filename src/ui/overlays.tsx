// The kit's overlays: alerts, toasts, popovers and modal pages. createOverlays() hands out the services
// pages call and the one Host component the app mounts to show them.
import type { ComponentType } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { AlertDialog } from "./alert-dialog";
import { useModalDialog } from "./dialog";
import { type OverlayEntry, OverlayStore } from "./overlay-store";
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

const EDGE = 8;

interface Placement {
  top: number;
  left: number;
}

/** Below the anchor, at its left edge or, for an anchor in the right half, ending at its right edge. */
function placeBelow(anchor: Element, box: HTMLElement): Placement {
  const rect = anchor.getBoundingClientRect();
  const width = box.offsetWidth;
  const height = box.offsetHeight;
  const viewWidth = window.innerWidth;
  const viewHeight = window.innerHeight;
  let left = rect.left + rect.width / 2 > viewWidth / 2 ? rect.right - width : rect.left;
  left = Math.max(EDGE, Math.min(left, viewWidth - width - EDGE));
  let top = rect.bottom + 4;
  if (top + height > viewHeight - EDGE && rect.top - height - 4 >= EDGE) top = rect.top - height - 4;
  return { top, left };
}

function PopoverDialog({ anchor, render, finish }: Extract<OverlayEntry, { kind: "popover" }>) {
  const ref = useRef<HTMLDialogElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Placement | null>(null);
  useModalDialog(ref, () => finish(undefined));
  // Measured once the dialog is open (the hook above opens it first), before it is painted.
  useLayoutEffect(() => {
    if (anchor && box.current) setPlace(placeBelow(anchor, box.current));
  }, [anchor]);
  const style = place
    ? { top: `${place.top}px`, left: `${place.left}px` }
    : anchor
      ? { visibility: "hidden" as const }
      : undefined;
  return (
    <dialog ref={ref} class={anchor ? "popover" : "popover popover-centred"}>
      <div ref={box} class="popover-box" style={style}>
        {render((result) => finish(result))}
      </div>
    </dialog>
  );
}

function ModalDialog({ render, finish }: Extract<OverlayEntry, { kind: "modal" }>) {
  const ref = useRef<HTMLDialogElement>(null);
  useModalDialog(ref, (reason) => {
    if (reason === "escape") finish(undefined);
  });
  return (
    <dialog ref={ref} class="modal">
      <div class="modal-box">{render((result) => finish(result))}</div>
    </dialog>
  );
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case "alert":
      return <AlertDialog options={entry.options} onDone={entry.finish} />;
    case "popover":
      return <PopoverDialog {...entry} />;
    case "modal":
      return <ModalDialog {...entry} />;
  }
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
    const overlayIds = store.overlays.map((entry) => entry.id).join(",");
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
        {store.overlays.map((entry) => (
          <OverlayView key={entry.id} entry={entry} />
        ))}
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
