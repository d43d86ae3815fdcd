import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { LogoBlock } from "./logo-block";
import { SupportPage } from "./support-page";
import "./form.css";

export default function SupportView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SupportPage({ alerts: ctx.alerts, toasts: ctx.toasts }));
  useEffect(() => {
    const { entry } = ctx;
    const guard = () => page.canLeave();
    entry.guard = guard;
    const stopEnter = ctx.lifecycle.onEnter(() => page.entered());
    return () => {
      stopEnter();
      if (entry.guard === guard) entry.guard = undefined;
    };
  }, [ctx, page]);

  return (
    <Page className="support-page">
      <Header ctx={ctx} title="Support" />
      <Content>
        <LogoBlock />
        <form
          class="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            page.submit();
          }}
        >
          <label class="form-label" for="support-message">
            Enter your support message below
          </label>
          <textarea
            id="support-message"
            name="supportMessage"
            rows={6}
            required
            aria-describedby={page.showRequired ? "support-message-error" : undefined}
            value={page.supportMessage}
            onInput={(event) => page.setSupportMessage(event.currentTarget.value)}
          />
          {page.showRequired && (
            <p id="support-message-error" class="form-error">
              Support message is required
            </p>
          )}
          <div class="form-submit">
            <Button type="submit" expand="full">
              Submit
            </Button>
          </div>
        </form>
      </Content>
    </Page>
  );
}
