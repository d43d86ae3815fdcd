/*
 * Draws one session and its question form from a SessionDetailPage, which holds the typed text,
 * the sending state and the notices. Input events go to the model's setters, which may cut the
 * text, and the fields are drawn from the model again. Submitting goes through the model to the
 * question outbox, which the rating section at the bottom shares. The model follows the outbox
 * only between connect and the stop function that connect returns.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Session } from "../../providers/programme";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { QuestionList } from "./question-list";
import { detailTimes, QUESTION_TOO_LONG_TEXT, SessionDetailPage } from "./session-detail-page";
import { SessionFeedbackForm } from "./session-feedback-form";
import { SessionFeedbackView } from "./session-feedback-view";
import "./session-detail.css";

/** Optional members are shown only when present, leaving no empty heading or paragraph. */
function present(text: string | undefined): boolean {
  return typeof text === "string" && text !== "";
}

/**
 * params is the session record itself, handed uncopied to both models. Submitting a question
 * writes day and hall onto this same object.
 */
export default function SessionDetailView({ ctx, params }: AppPageProps<Session>) {
  const { platform, questionOutbox, sessionFeedback } = ctx.services;
  // Passed as a factory because building the model has an effect: its constructor starts reading
  // the stored name. Typed text lives only in the model, so replacing the model would lose an
  // unsent question.
  const page = usePageModel(
    () =>
      new SessionDetailPage(params, {
        store: platform.store,
        outbox: questionOutbox,
        alerts: ctx.alerts,
        log: platform.log,
        browser: platform.browser,
      }),
  );
  // connect returns its stop function, which Preact runs as the effect's cleanup on unmount or
  // when page or lifecycle changes. Without that return, the outbox subscription and the lifecycle
  // listeners would outlive the view.
  useEffect(() => page.connect(ctx.lifecycle), [page, ctx.lifecycle]);
  const { session } = page;

  // A placeholder (nofavorite true) loses both the form and the question list. The rating section
  // depends here on the enabled flag alone.
  return (
    <Page className="session-detail-page">
      <Header ctx={ctx} title="Session" />
      <Content>
        <div class="session-detail">
          <h2 class="session-detail-name">{session.name}</h2>
          {present(session.speaker) && <h3 class="session-detail-speaker">{session.speaker}</h3>}
          <p>{detailTimes(session)}</p>
          <p>{session.location}</p>
          {page.hasPdf && (
            <p class="session-detail-pdf">
              <a
                href={session.pdf}
                onClick={(event) => {
                  // Keeps the browser from following the href itself; openURL accepts only http
                  // and https addresses and shows a failure as an alert.
                  event.preventDefault();
                  void page.openURL();
                }}
              >
                PDF
              </a>
            </p>
          )}
          {present(session.description) && <p>{session.description}</p>}
          {page.showForm && (
            <form
              class="question-form"
              noValidate
              onSubmit={(event) => {
                // Stops the browser's own form submission, which would load a new page and drop
                // the model. With noValidate set, the check for an empty question is left to
                // submit.
                event.preventDefault();
                void page.submit();
              }}
            >
              <label class="question-label" for="support-question">
                Enter your question below
              </label>
              <textarea
                id="support-question"
                name="supportQuestion"
                rows={6}
                aria-required="true"
                aria-describedby="question-count"
                maxLength={page.maxQuestionLength}
                value={page.supportMessage}
                onInput={(event) => {
                  const field = event.currentTarget;
                  // A text past the limit is cut here too (the field may not have done it).
                  const kept = page.setSupportMessage(field.value);
                  // Written back only when the model cut the text, because assigning a different
                  // value moves the cursor to the end.
                  if (kept !== field.value) field.value = kept;
                }}
              />
              <p id="question-count" class="question-count">
                {page.atLimit ? `${QUESTION_TOO_LONG_TEXT}. ` : ""}
                {page.supportMessage.length} of {page.maxQuestionLength} characters
              </p>
              <label class="question-label" for="support-name">
                Your name
              </label>
              <textarea
                id="support-name"
                name="supportName"
                rows={1}
                aria-required="true"
                autocomplete="name"
                value={page.name}
                onInput={(event) => {
                  const field = event.currentTarget;
                  // setName counts whole code points, so an emoji made of one surrogate pair
                  // counts as one, where a maxLength attribute would count two. That is why the
                  // limit is applied here.
                  const kept = page.setName(field.value);
                  if (kept !== field.value) field.value = kept;
                }}
              />
              {page.showRequired && (
                <p class="question-required" role="alert">
                  Support message is required
                </p>
              )}
              <Button type="submit" expand="full" disabled={page.sending}>
                Submit
              </Button>
              <p class="question-notice" role="status">
                {page.notice}
              </p>
            </form>
          )}
          {page.showForm && <QuestionList page={page} />}
          {sessionFeedback.enabled && (
            <SessionFeedbackView
              lifecycle={ctx.lifecycle}
              make={() =>
                new SessionFeedbackForm(params, {
                  feedback: sessionFeedback,
                  outbox: questionOutbox,
                  clock: platform.clock,
                })
              }
            />
          )}
        </div>
      </Content>
    </Page>
  );
}
