// Shared behaviour of the kit's <dialog> overlays: shown modal (focus kept inside, the rest of the
// screen inert), Escape and a tap on the backdrop reported to the overlay, focus given back on close.
import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { focusOpener, restoreFocus } from "./focus";

export type DismissReason = "escape" | "backdrop";

function openModal(dialog: HTMLDialogElement): void {
  // Some environments (older web views, test DOMs) have no showModal; the dialog still shows.
  if (typeof dialog.showModal === "function") {
    try {
      if (!dialog.open) dialog.showModal();
      return;
    } catch {
      // Not connected yet or already open in another mode: fall through to the attribute.
    }
  }
  dialog.setAttribute("open", "");
}

/** Opens the dialog when mounted; onDismiss hears Escape and backdrop taps. */
export function useModalDialog(
  ref: RefObject<HTMLDialogElement>,
  onDismiss: (reason: DismissReason) => void,
) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Opened before the first paint, so an overlay never shows outside the top layer.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = focusOpener();
    openModal(dialog);
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current("escape");
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        dismiss.current("escape");
      }
    };
    // The backdrop belongs to the dialog element itself; the content sits in a child box.
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) dismiss.current("backdrop");
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("keydown", onKey);
    dialog.addEventListener("click", onClick);
    return () => {
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("keydown", onKey);
      dialog.removeEventListener("click", onClick);
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      restoreFocus(before);
    };
  }, [ref]);
}
