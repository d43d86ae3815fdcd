/*
 * Shows an alert as a modal dialog and reports through onDone how it was closed and what was
 * typed. Typed text collects in a ref, outside the rendered state, and every way of closing goes
 * through finish, which sends the button's text with a copy of those values.
 */
import { useId, useRef } from "preact/hooks";
import { useModalDialog } from "./dialog";
import type { AlertOptions, AlertResult } from "./overlay-types";
import "./overlays.css";

export interface AlertDialogProps {
  options: AlertOptions;
  /**
   * The result's button is undefined when Escape closes an alert that has no cancel button.
   */
  onDone: (result: AlertResult) => void;
}

/** An alert: title, message, text inputs and the buttons in the order given. */
export function AlertDialog({ options, onDone }: AlertDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const id = useId();
  const inputs = options.inputs ?? [];
  // Filled from the options on the first render and kept after that. Values are stored by input
  // name, so two inputs with the same name would overwrite each other.
  const values = useRef<Record<string, string>>(
    Object.fromEntries(inputs.map((input) => [input.name, input.value ?? ""])),
  );
  const cancel = options.buttons.find((button) => button.role === "cancel");
  // Copies the values, so the receiver's result doesn't change with later typing.
  const finish = (button: string | undefined) => onDone({ button, values: { ...values.current } });

  useModalDialog(ref, (reason) => {
    // A tap outside presses the cancel button; with none, only Escape closes the alert.
    if (cancel) finish(cancel.text);
    else if (reason === "escape") finish(undefined);
  });

  return (
    <dialog
      ref={ref}
      class="alert"
      aria-labelledby={`${id}-title`}
      aria-describedby={options.message ? `${id}-message` : undefined}
    >
      <div class="alert-box">
        <div class="alert-head">
          <h2 id={`${id}-title`} class="alert-title">
            {options.title}
          </h2>
          {options.message && (
            <p id={`${id}-message`} class="alert-message">
              {options.message}
            </p>
          )}
        </div>
        {inputs.length > 0 && (
          <div class="alert-inputs">
            {inputs.map((input) => (
              <input
                key={input.name}
                class="alert-input"
                name={input.name}
                type={input.type ?? "text"}
                placeholder={input.placeholder}
                aria-label={input.placeholder || input.name}
                defaultValue={input.value ?? ""}
                onInput={(event) => {
                  // Changing the ref causes no render; the field keeps its own text, having been
                  // given just a default value.
                  values.current[input.name] = event.currentTarget.value;
                }}
              />
            ))}
          </div>
        )}
        <div class={options.buttons.length > 2 ? "alert-buttons alert-buttons-stacked" : "alert-buttons"}>
          {options.buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              class={button.role === "cancel" ? "alert-button alert-button-cancel" : "alert-button"}
              onClick={() => finish(button.text)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
