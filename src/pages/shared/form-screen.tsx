// The screen of the support, login and signup forms: the header, the app icon centred in its logo
// block, then the form with its labelled fields, each with the validation line of its own.
import type { ComponentChildren } from "preact";
import type { AppPageContext } from "../../app/app-services";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./form-screen.css";

export interface FormScreenProps {
  ctx: AppPageContext;
  title: string;
  className: string;
  /** The form's submit action ("Submit", "Login", "Create"). */
  onSubmit: () => void;
  children: ComponentChildren;
}

export function FormScreen({ ctx, title, className, onSubmit, children }: FormScreenProps) {
  return (
    <Page className={className}>
      <Header ctx={ctx} title={title} />
      <Content>
        <div class="logo-block">
          <img src="assets/img/appicon.svg" alt="" />
        </div>
        {/* The pages check their own required fields and show their own lines, not the browser's. */}
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </Content>
    </Page>
  );
}

export interface FormFieldProps {
  /** The control's id, which its label points to. */
  id: string;
  label: string;
  /** The validation line while it is to show, else false. */
  error: string | false;
  /** Renders the control, given the id of the validation line that describes it while it shows. */
  children: (describedBy: string | undefined) => ComponentChildren;
}

/** A label above its control, and the control's validation line under it while the line shows. */
export function FormField({ id, label, error, children }: FormFieldProps) {
  const errorId = `${id}-error`;
  return (
    <>
      <label class="form-label" for={id}>
        {label}
      </label>
      {children(error ? errorId : undefined)}
      {error && (
        <p id={errorId} class="form-error form-required">
          {error}
        </p>
      )}
    </>
  );
}
