// What pages may ask of the screen kit's overlays. The kit implements these on <dialog> and an
// aria-live region; tests of page classes use the recording doubles in ui/kit-doubles.fixture.ts.
import type { ComponentChildren } from "preact";

export interface AlertInput {
  name: string;
  value?: string;
  placeholder?: string;
  type?: "text" | "password" | "email";
}

export interface AlertButton {
  text: string;
  /** The cancel button is also what a tap outside the dialog or Escape presses. */
  role?: "cancel";
}

export interface AlertOptions {
  title: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
}

export interface AlertResult {
  /** Text of the pressed button; undefined when dismissed without a cancel button. */
  button: string | undefined;
  /** Values of the inputs by name, as they were when the dialog closed. */
  values: Record<string, string>;
}

export interface Alerts {
  show(options: AlertOptions): Promise<AlertResult>;
}

export interface Toasts {
  /** Shows a text for a while; with `onTap`, the toast is a button that runs it (and closes). */
  show(text: string, durationMs: number, onTap?: () => void): void;
}

/** Renders overlay content; `close` ends the overlay with a result or none. */
export type OverlayRender<R> = (close: (result?: R) => void) => ComponentChildren;

export interface Popovers {
  /** Opens content anchored at the tapped element; a tap outside closes it with no result. */
  show<R>(anchor: Element | null, render: OverlayRender<R>): Promise<R | undefined>;
}

export interface Modals {
  /** Opens a full-screen modal page that resolves with its result, or undefined. */
  show<R>(render: OverlayRender<R>): Promise<R | undefined>;
}

export interface MenuController {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  /** Enables or disables the menu with this identifier; an unknown identifier is passed over. */
  enable(enabled: boolean, menuId: string): void;
  isEnabled(menuId: string): boolean;
  subscribe(listener: () => void): () => void;
}
