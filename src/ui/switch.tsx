import "./switch.css";

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  /** Hides the label text while keeping it as the accessible name. */
  hideLabel?: boolean;
}

/** An on/off switch on a checkbox with the switch role. */
export function Switch({ checked, onChange, label, hideLabel }: SwitchProps) {
  return (
    <label class="switch">
      <span class={hideLabel ? "visually-hidden" : "switch-label"}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        class="switch-input"
        checked={checked}
        aria-checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span class="switch-track" aria-hidden="true" />
    </label>
  );
}
