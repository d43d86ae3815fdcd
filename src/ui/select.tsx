/*
 * Draws a labelled native dropdown whose selection is held by the caller. The label is tied to the
 * control by a generated id, and a choice is matched to its option before it is reported.
 */
import { useId } from "preact/hooks";
import "./controls.css";

export interface SelectOption<V extends string> {
  value: V;
  label: string;
}

export interface SelectProps<V extends string> {
  value: V;
  options: SelectOption<V>[];
  onChange: (value: V) => void;
  label: string;
}

export function Select<V extends string>({ value, options, onChange, label }: SelectProps<V>) {
  const id = useId();
  return (
    <div class="select">
      <label class="select-label" for={id}>
        {label}
      </label>
      <select
        id={id}
        class="select-input"
        value={value}
        onChange={(event) => {
          // The DOM gives a plain string; finding its option yields a V without a cast.
          const chosen = options.find((option) => option.value === event.currentTarget.value);
          if (chosen) onChange(chosen.value);
        }}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
