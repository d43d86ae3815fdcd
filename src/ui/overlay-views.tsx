// The overlays' dialogs: alerts, popovers and modal pages, drawn by the overlays' host
// (overlay-host.tsx). Loaded with the first overlay that opens, so the start carries none of them.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { AlertDialog } from "./alert-dialog";
import { useModalDialog } from "./dialog";
import type { OverlayEntry } from "./overlay-store";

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

export function OverlayView({ entry }: { entry: OverlayEntry }) {
  switch (entry.kind) {
    case "alert":
      return <AlertDialog options={entry.options} onDone={entry.finish} />;
    case "popover":
      return <PopoverDialog {...entry} />;
    case "modal":
      return <ModalDialog {...entry} />;
  }
}
