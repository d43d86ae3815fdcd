// The user name and password fields of the login and signup forms, each with its validation line.
import { useId } from "preact/hooks";
import type { AccountForm } from "./account-form";
import { FormField } from "./form-screen";

export interface AccountFieldsProps {
  form: AccountForm;
  passwordAutocomplete: "current-password" | "new-password";
  /** The login form's user name is taken as typed: no spell checking, no automatic capitals. */
  verbatimUsername?: boolean;
}

export function AccountFields({ form, passwordAutocomplete, verbatimUsername }: AccountFieldsProps) {
  const idPrefix = useId();
  const usernameId = `${idPrefix}-username`;
  const passwordId = `${idPrefix}-password`;
  return (
    <>
      <FormField id={usernameId} label="Username" error={form.usernameMissing && "Username is required"}>
        {(describedBy) => (
          <input
            id={usernameId}
            name="username"
            type="text"
            required
            autocomplete="username"
            autocapitalize={verbatimUsername ? "off" : undefined}
            // Written as an attribute: Chromium's autocorrect property is a boolean, in which the
            // text "off" would count as on.
            autoCorrect={verbatimUsername ? "off" : undefined}
            spellcheck={verbatimUsername ? false : undefined}
            aria-describedby={describedBy}
            value={form.username}
            onInput={(event) => form.setUsername(event.currentTarget.value)}
          />
        )}
      </FormField>
      <FormField id={passwordId} label="Password" error={form.passwordMissing && "Password is required"}>
        {(describedBy) => (
          <input
            id={passwordId}
            name="password"
            type="password"
            required
            autocomplete={passwordAutocomplete}
            aria-describedby={describedBy}
            value={form.password}
            onInput={(event) => form.setPassword(event.currentTarget.value)}
          />
        )}
      </FormField>
    </>
  );
}
