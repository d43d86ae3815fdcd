/*
 * Draws the support form from its page model and ties that model to navigation. Typing goes into
 * the model and the textarea takes its value back from it, so a successful submission empties the
 * field. While mounted, the view lets the model decide whether the page may be left and tells it
 * of each entry.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { usePageModel } from "../../ui/use-page-model";
import { FormField, FormScreen } from "../shared/form-screen";
import { SupportPage } from "./support-page";

export default function SupportView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SupportPage({ alerts: ctx.alerts, toasts: ctx.toasts }));
  useEffect(() => {
    const { entry } = ctx;
    // Held in a constant so the cleanup can recognise this very function.
    const guard = () => page.canLeave();
    entry.guard = guard;
    const stopEnter = ctx.lifecycle.onEnter(() => page.entered());
    return () => {
      stopEnter();
      // Clears the guard only if it is still this one; a guard set by someone else in the meantime
      // stays in place.
      if (entry.guard === guard) entry.guard = undefined;
    };
  }, [ctx, page]);

  return (
    <FormScreen ctx={ctx} title="Support" className="support-page" onSubmit={() => page.submit()}>
      <FormField
        id="support-message"
        label="Enter your support message below"
        error={page.showRequired && "Support message is required"}
      >
        {(describedBy) => (
          <textarea
            id="support-message"
            name="supportMessage"
            rows={6}
            required
            aria-describedby={describedBy}
            value={page.supportMessage}
            onInput={(event) => page.setSupportMessage(event.currentTarget.value)}
          />
        )}
      </FormField>
      <div class="form-submit">
        <Button type="submit" expand="full">
          Submit
        </Button>
      </div>
    </FormScreen>
  );
}
