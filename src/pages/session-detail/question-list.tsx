// The questions written about a session, under its form: each with where it stands and, while it is
// not sent, the controls to send it now or delete it, grouped under the question's text so each
// pair is named by the question it acts on.
import { Button } from "../../ui/button";
import { type SessionDetailPage, statusText } from "./session-detail-page";

export function QuestionList({ page }: { page: SessionDetailPage }) {
  const questions = page.questions;
  if (questions.length === 0) return null;
  return (
    <section class="question-list" aria-labelledby="question-list-title">
      <h3 id="question-list-title" class="question-list-title">
        Your questions
      </h3>
      <ul>
        {questions.map((item) => {
          const textId = `question-${item.id}`;
          const open = item.status === "waiting" || item.status === "not-sent";
          return (
            <li key={item.id} class={`question-item question-${item.status}`}>
              <p id={textId} class="question-text">
                {item.question}
              </p>
              <p class="question-status">{statusText(item)}</p>
              {open && (
                <fieldset class="question-actions" aria-labelledby={textId}>
                  <Button size="small" fill="outline" onClick={() => void page.sendNow(item.id)}>
                    Send now
                  </Button>
                  <Button
                    size="small"
                    fill="outline"
                    color="danger"
                    onClick={() => void page.deleteQuestion(item.id)}
                  >
                    Delete
                  </Button>
                </fieldset>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
