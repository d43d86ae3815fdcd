/*
 * Draws a choice among a few options as native radio inputs and holds no selection of its own. A
 * click reports the option's value through onChange, and the highlight and the checked radio
 * follow the value the caller passes back.
 */
import { useId } from "preact/hooks";
import "./segment.css";

export interface SegmentOption<V extends string> {
  value: V;
  label: string;
}

export interface SegmentProps<V extends string> {
  value: V;
  options: SegmentOption<V>[];
  onChange: (value: V) => void;
  /** Accessible name of the group. */
  label: string;
}

/** A segment control: a radio group drawn as joined buttons. */
export function Segment<V extends string>({ value, options, onChange, label }: SegmentProps<V>) {
  // Radios sharing a name exclude each other, so a second segment needs another name.
  const name = useId();
  return (
    <fieldset class="segment">
      <legend class="visually-hidden">{label}</legend>
      {options.map((option) => (
        <label
          key={option.value}
          class={option.value === value ? "segment-option segment-checked" : "segment-option"}
        >
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === value}
            onChange={() => onChange(option.value)}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </fieldset>
  );
}
