// The open overlays and toasts, in the order they were opened. No DOM: the Host renders them.
import type { AlertOptions, AlertResult, OverlayRender } from "./overlay-types";

interface Base<R> {
  id: number;
  /** Ends the overlay once; later calls are passed over. */
  finish: (result: R) => void;
}

export type OverlayEntry =
  | (Base<AlertResult> & { kind: "alert"; options: AlertOptions })
  | (Base<unknown> & { kind: "popover"; anchor: Element | null; render: OverlayRender<unknown> })
  | (Base<unknown> & { kind: "modal"; render: OverlayRender<unknown> });

export interface ToastEntry {
  id: number;
  text: string;
  onTap?: () => void;
}

type OverlayKind = OverlayEntry["kind"];
/**
 * What a caller of open() supplies for a kind: an alert's options, say, or a popover's anchor and
 * render. The store fills in the rest.
 */
type Extra<K extends OverlayKind> = Omit<Extract<OverlayEntry, { kind: K }>, "id" | "finish" | "kind">;
type ResultOf<K extends OverlayKind> = Parameters<Extract<OverlayEntry, { kind: K }>["finish"]>[0];

export class OverlayStore {
  /**
   * Replaced by a new array on every change, never altered in place, so a list already read stays
   * as it was.
   */
  overlays: readonly OverlayEntry[] = [];
  toasts: readonly ToastEntry[] = [];
  /**
   * Overlays and toasts draw from this one counter, so no id is shared between them.
   */
  private nextId = 1;
  private listeners = new Set<() => void>();
  private version = 0;

  get revision(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  open<K extends OverlayKind>(kind: K, extra: Extra<K>): Promise<ResultOf<K>> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const finish = (result: ResultOf<K>) => {
        if (done) return;
        // Set before listeners run, so a finish called from one of them is passed over.
        done = true;
        this.overlays = this.overlays.filter((entry) => entry.id !== id);
        this.emit();
        resolve(result);
      };
      // The store's own fields come after the spread and so win over the same names in extra.
      this.overlays = [...this.overlays, { ...extra, kind, id, finish } as unknown as OverlayEntry];
      this.emit();
    });
  }

  toast(text: string, durationMs: number, onTap?: () => void): void {
    const id = this.nextId++;
    this.toasts = [...this.toasts, onTap ? { id, text, onTap } : { id, text }];
    this.emit();
    // The timer keeps running when a tap dismisses the toast first; dismissToast then finds no
    // such id and returns without telling listeners.
    setTimeout(() => this.dismissToast(id), Math.max(0, durationMs));
  }

  dismissToast(id: number): void {
    if (!this.toasts.some((toast) => toast.id === id)) return;
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
    this.emit();
  }

  private emit(): void {
    this.version++;
    // Walks a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
