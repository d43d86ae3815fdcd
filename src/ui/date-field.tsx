import { useId } from "preact/hooks";
import "./controls.css";

export interface DateFieldProps {
  /** The date as YYYY-MM-DD. */
  value: string;
  max?: string;
  min?: string;
  /** The text shown for the value. */
  format: (value: string) => string;
  onChange: (value: string) => void;
  label: string;
}

/**
 * A date field that shows its own formatted text; the native date control lies invisibly over it, so
 * a tap opens the phone's own date picker.
 */
export function DateField({ value, max, min, format, onChange, label }: DateFieldProps) {
  const id = useId();
  return (
    <div class="date-field">
      <label class="date-field-label" for={id}>
        {label}
      </label>
      <div class="date-field-control">
        <span class="date-field-text" aria-hidden="true">
          {format(value)}
        </span>
        <input
          id={id}
          type="date"
          class="date-field-input"
          value={value}
          max={max}
          min={min}
          onChange={(event) => {
            // Clearing the native control leaves the shown date as it was.
            const next = event.currentTarget.value;
            if (next) onChange(next);
            else event.currentTarget.value = value;
          }}
        />
      </div>
    </div>
  );
}
