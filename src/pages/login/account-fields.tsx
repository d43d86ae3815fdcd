// The user name and password fields of the login and signup forms, each with its validation line.
import { useId } from "preact/hooks";
import type { AccountForm } from "./account-form";

/**
 * The caller chooses the password hint: "current-password" lets a password manager fill in a
 * stored password, while "new-password" lets it offer a fresh one.
 */
export interface AccountFieldsProps {
  form: AccountForm;
  passwordAutocomplete: "current-password" | "new-password";
}

/**
 * Holds no values itself: each keystroke goes to the form's setters, and the inputs show what the
 * form then contains. Whoever renders this has to render again when the form changes.
 */
export function AccountFields({ form, passwordAutocomplete }: AccountFieldsProps) {
  // Gives each instance its own ids, so two forms in one document don't have labels pointing at
  // each other's inputs.
  const idPrefix = useId();
  const usernameId = `${idPrefix}-username`;
  const passwordId = `${idPrefix}-password`;
  // aria-describedby is set under the same condition as the error line it names, so it never
  // refers to an absent element.
  return (
    <>
      <label class="form-label" for={usernameId}>
        Username
      </label>
      <input
        id={usernameId}
        name="username"
        type="text"
        required
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        autocomplete="username"
        aria-describedby={form.usernameMissing ? `${usernameId}-error` : undefined}
        value={form.username}
        onInput={(event) => form.setUsername(event.currentTarget.value)}
      />
      {form.usernameMissing && (
        <p id={`${usernameId}-error`} class="form-error">
          Username is required
        </p>
      )}
      <label class="form-label" for={passwordId}>
        Password
      </label>
      <input
        id={passwordId}
        name="password"
        type="password"
        required
        autocomplete={passwordAutocomplete}
        aria-describedby={form.passwordMissing ? `${passwordId}-error` : undefined}
        value={form.password}
        onInput={(event) => form.setPassword(event.currentTarget.value)}
      />
      {form.passwordMissing && (
        <p id={`${passwordId}-error`} class="form-error">
          Password is required
        </p>
      )}
    </>
  );
}
