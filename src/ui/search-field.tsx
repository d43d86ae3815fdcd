import { Icon } from "./icon";
import "./search-field.css";

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  /** Called on every keystroke with the whole text. */
  onInput: (text: string) => void;
  /** Accessible name; the placeholder by default. */
  label?: string;
  /** Takes the focus when its page comes on screen, in place of the page's heading. */
  autoFocus?: boolean;
}

export function SearchField({ value, placeholder, onInput, label, autoFocus }: SearchFieldProps) {
  // A search landmark, so the field is found wherever its bar stands.
  return (
    <search class="search-field">
      <Icon name="search" size={18} className="search-field-icon" />
      <input
        type="search"
        class="search-field-input"
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        autoComplete="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint="search"
        data-autofocus={autoFocus ? "" : undefined}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </search>
  );
}
