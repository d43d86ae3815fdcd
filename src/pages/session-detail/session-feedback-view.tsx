// "Rate this session" under a session's details once its group has ended: five stars as one radio
// group (each read out as "1 of 5" … "5 of 5"), an optional comment and Send; then the rating given
// and where it stands.
import { Star } from "lucide-preact";
import { useEffect, useId } from "preact/hooks";
import { MAX_COMMENT_CHARACTERS } from "../../providers/questions";
import { Button } from "../../ui/button";
import type { PageLifecycle } from "../../ui/page-context";
import { usePageModel } from "../../ui/use-page-model";
import { statusText } from "./session-detail-page";
import { RATING_REQUIRED, type SessionFeedbackForm, STAR_VALUES, starsText } from "./session-feedback-form";
import "./session-feedback.css";

/**
 * Shows nothing until the feedback store holds a rating for this session. The status is looked up
 * from the rating itself, so without a rating both are undefined and the early return covers the
 * two cases together.
 */
function GivenRating({ form }: { form: SessionFeedbackForm }) {
  const given = form.given;
  const status = form.givenStatus;
  if (!given || !status) return null;
  // Only these two states get the "Send now" button; any other status shows its text alone. The
  // button's handler looks the rating up again when pressed, so it acts on the entry held at that
  // moment.
  const open = status.status === "waiting" || status.status === "not-sent";
  return (
    <section class={`feedback-given question-${status.status}`} aria-label="Your rating">
      <p class="feedback-given-stars">Your rating: {starsText(given.rating)}</p>
      {given.comment !== "" && <p class="feedback-given-comment">{given.comment}</p>}
      <p class="question-status">{statusText(status)}</p>
      {open && (
        <Button size="small" fill="outline" onClick={() => void form.sendNow()}>
          Send now
        </Button>
      )}
    </section>
  );
}

export function SessionFeedbackView({
  make,
  lifecycle,
}: {
  make: () => SessionFeedbackForm;
  lifecycle: PageLifecycle;
}) {
  const form = usePageModel(make);
  // Connecting has to happen before the early return below: it is what finds the opening time and
  // sets the timer, so a form connected only once shown would never appear. The function it
  // returns becomes the effect's cleanup, which clears the timer and ends the subscriptions on
  // unmount or when the form or lifecycle changes.
  useEffect(() => form.connect(lifecycle), [form, lifecycle]);
  const id = useId();
  // False while the opening time is unknown, and true from that very moment on: with an opening
  // time of 1000, a clock at 999 hides the form and one at 1000 shows it. All hooks stay above
  // this line, since Preact needs them called in the same order on every render.
  if (!form.offered) return null;
  const titleId = `${id}-title`;
  const commentId = `${id}-comment`;
  return (
    <section class="feedback" aria-labelledby={titleId}>
      <form
        class="question-form feedback-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate away from the page.
          event.preventDefault();
          // The promise can be dropped because a failed rating is turned into a notice inside the
          // form, and a second submit while one is under way returns at once.
          void form.send();
        }}
      >
        <fieldset class="feedback-stars">
          <legend id={titleId} class="feedback-title">
            Rate this session
          </legend>
          <div class="star-row">
            {STAR_VALUES.map((stars) => (
              <label key={stars} class={`star${stars <= form.rating ? " star-on" : ""}`}>
                <input
                  class="star-input"
                  type="radio"
                  name="rating"
                  value={stars}
                  checked={form.rating === stars}
                  aria-label={starsText(stars)}
                  onChange={() => form.setRating(stars)}
                />
                <Star aria-hidden="true" size={32} strokeWidth={1.75} />
              </label>
            ))}
          </div>
        </fieldset>
        {form.showRequired && (
          <p class="question-required" role="alert">
            {RATING_REQUIRED}
          </p>
        )}
        <label class="question-label" for={commentId}>
          Comment (optional)
        </label>
        <textarea
          id={commentId}
          name="comment"
          rows={3}
          maxLength={MAX_COMMENT_CHARACTERS}
          value={form.comment}
          onInput={(event) => form.setComment(event.currentTarget.value)}
        />
        <Button type="submit" expand="full" disabled={form.sending}>
          Send
        </Button>
        <p class="question-notice" role="status">
          {form.notice}
        </p>
      </form>
      <GivenRating form={form} />
    </section>
  );
}
