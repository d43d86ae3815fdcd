// What opens and draws the overlays, fetched with the first overlay or toast (overlays.tsx keeps the
// status region they are announced in): their store, the dialogs, the toasts' lines, the status
// region raised above each dialog that opens and echoed inside a modal one.
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { OverlayStore } from "./overlay-store";
import { OverlayView } from "./overlay-views";
import { useExternalStore } from "./use-external-store";

export { OverlayStore };

function useStore(store: OverlayStore): void {
  useExternalStore(
    (listener) => store.subscribe(listener),
    () => store.revision,
  );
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

/** The open overlays' dialogs, in the order they were opened. */
export function OverlayDialogs({
  store,
  toastBox,
}: {
  store: OverlayStore;
  toastBox: RefObject<HTMLDivElement>;
}) {
  useStore(store);
  const echo = useRef<HTMLElement | null>(null);
  const overlayIds = store.overlays.map((entry) => entry.id).join(",");
  const toastTexts = store.toasts.map((toast) => toast.text);
  // The toasts are drawn in the top layer, above any dialog and its backdrop: raised again each time
  // an overlay opens (the dialogs open before this runs).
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
    <>
      {store.overlays.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** The toasts' lines, drawn inside the status region. */
export function ToastLines({ store }: { store: OverlayStore }) {
  useStore(store);
  return (
    <>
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
    </>
  );
}
