/*
 * Tests the question form, the list of questions and the document link of a session's detail page,
 * with a real QuestionOutbox between the page and an in-memory platform. A test sets the HTTP
 * answer first, submits through the page, and then reads the notice, the question list, the stored
 * values and the recorded alerts or toasts. Page and outbox share one store and one log, so what
 * either writes can be seen in the same place. Time moves only when a test advances the platform's
 * clock, which makes the retry delays exact.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, MemoryLocks, settle } from "../../platform/memory";
import type { Session, Speaker } from "../../providers/programme";
import { OUTBOX_KEY, QuestionOutbox } from "../../providers/questions";
import { questionHandlerUrl } from "../../settings";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { createLifecycle } from "../../ui/nav/page-lifecycle";
import {
  MAX_QUESTION_CHARACTERS,
  QUESTION_NAME_KEY,
  SessionDetailPage,
  statusText as statusTextOf,
} from "./session-detail-page";

const HOST = "https://questions.talvik-congress.example";

/**
 * A new record for each call, since submitting writes day and hall into it. The idString has to
 * agree with the other fields: start time, end time, then day index 2 and hall index 0. Fields in
 * `extra` win, even when given as undefined.
 */
function openedSession(extra: Partial<Session> = {}): Session {
  return {
    name: "Dressings that stay put",
    timeStart: "9:00 am",
    timeEnd: "9:20 am",
    location: "Olympia Hall",
    speaker: "M. Lind, R. Okafor",
    tracks: ["Food"],
    id: 21,
    speakers: [],
    hide: false,
    idString: "9:00 am9:20 am_2_0",
    ...extra,
  };
}

/**
 * Builds the page with its outbox and waits until the page's first asynchronous work, such as
 * reading the stored name, is done. Without that wait a test could set a name before the stored
 * one arrives.
 */
async function setup(session: Session, options: { storedName?: string; host?: string } = {}) {
  // The name key is absent unless a test asks for it, so a later peek that gives undefined proves
  // that nothing stored a name.
  const platform = createMemoryPlatform({
    stored: options.storedName === undefined ? {} : { [QUESTION_NAME_KEY]: options.storedName },
  });
  const alerts = new RecordingAlerts();
  const toasts: string[] = [];
  const outbox = new QuestionOutbox({
    store: platform.store,
    http: platform.http,
    clock: platform.clock,
    log: platform.log,
    locks: new MemoryLocks(),
    handlerUrl: questionHandlerUrl(options.host ?? HOST),
    // Toasts belong to the outbox and alerts to the page; keeping them apart lets a test tell
    // which of the two confirmed a question.
    toast: (text) => toasts.push(text),
  });
  const page = new SessionDetailPage(session, {
    store: platform.store,
    outbox,
    alerts,
    log: platform.log,
    browser: platform.browser,
  });
  await settle();
  return { platform, alerts, page, outbox, toasts };
}

/**
 * Fills both fields and waits for the first attempt to end, whether it was sent or failed. It
 * can't be used while the answer is "hang", because submit() would stay pending.
 */
async function ask(page: SessionDetailPage, question = "Is there a handout?", name = "Maren"): Promise<void> {
  page.setSupportMessage(question);
  page.setName(name);
  await page.submit();
}

describe("SessionDetailPage", () => {
  it("fills the name field from the last accepted name, when there is one", async () => {
    expect((await setup(openedSession(), { storedName: "Maren" })).page.name).toBe("Maren");
    expect((await setup(openedSession(), { storedName: "" })).page.name).toBe("");
  });

  it("sends one question with the shown record and confirms it", async () => {
    const session = openedSession();
    const { page, platform, alerts } = await setup(session);
    page.setSupportMessage("Which dressing for fragile skin?");
    page.setName("Maren Dahl");
    await page.submit();

    expect(platform.http.requests).toHaveLength(1);
    const [request] = platform.http.requests;
    expect(request?.url).toBe(`${HOST}/handler.php`);
    expect([request?.contentType, request?.timeoutMs]).toEqual(["text/plain;charset=UTF-8", 15000]);
    const body = JSON.parse(request?.body ?? "");
    // Comparing the key list as an array fixes both the set of top-level fields and their order in
    // the message.
    expect(Object.keys(body)).toEqual(["supportName", "supportQuestion", "session", "requestType"]);
    expect(body).toMatchObject({
      supportName: "Maren Dahl",
      supportQuestion: "Which dressing for fragile skin?",
      requestType: "new_question",
      session: {
        name: "Dressings that stay put",
        id: 21,
        idString: "9:00 am9:20 am_2_0",
        day: "2",
        hall: "0",
      },
    });
    // Submitting changes the session record itself, not just the message. The values are the last
    // two parts of the idString, "_2_0", kept as strings.
    expect([session.day, session.hall]).toEqual(["2", "0"]);
    expect(platform.store.peek(QUESTION_NAME_KEY)).toBe("Maren Dahl");
    expect(alerts.shown).toEqual([{ title: "Question Submitted", buttons: [{ text: "OK" }] }]);
    // A question that went out leaves both fields filled.
    expect([page.supportMessage, page.name, page.submitted]).toEqual([
      "Which dressing for fragile skin?",
      "Maren Dahl",
      false,
    ]);
  });

  // Either empty field stops the sending, but only an empty question shows the message: with
  // "Why?" and no name, nothing is sent and showRequired stays false. The name isn't stored in any
  // of the three cases.
  it("sends nothing while a field is empty, and asks only for the question", async () => {
    // [question, name, message shown]
    const cases: [string, string, boolean][] = [
      ["", "Maren", true],
      ["Why?", "", false],
      ["", "", true],
    ];
    for (const [question, name, required] of cases) {
      const { page, platform } = await setup(openedSession());
      page.setSupportMessage(question);
      page.setName(name);
      await page.submit();
      expect([
        page.showRequired,
        platform.http.requests.length,
        platform.store.peek(QUESTION_NAME_KEY),
      ]).toEqual([required, 0, undefined]);
    }
  });

  // The message goes as soon as the question has content, without another submit. A single space
  // is enough for both fields, so the second submit sends.
  it("hides the required message once a question is typed; spaces count as content", async () => {
    const { page, platform } = await setup(openedSession());
    page.setName(" ");
    await page.submit();
    expect(page.showRequired).toBe(true);
    page.setSupportMessage(" ");
    expect(page.showRequired).toBe(false);
    await page.submit();
    expect(platform.http.requests).toHaveLength(1);
  });

  // The first three answers leave the question waiting for another try; the last three are final
  // and name no next try. Status 413 has its own wording, apart from other refusals such as 400,
  // because the user can act on it by shortening the question.
  it("says in words that a failed question was not sent, keeping its text and the name", async () => {
    // [answer, line under the form, status in the list]
    const cases = [
      [
        { kind: "network" },
        "Not sent yet: no connection. It will be sent when you're back online.",
        "Waiting: no connection, tried once",
      ],
      [
        { kind: "server-error", status: 500 },
        "Not sent yet: the organisers' server didn't answer; it will be tried again in 30 seconds.",
        "Waiting: the organisers' server had a fault (status 500), tried once",
      ],
      [
        { kind: "timeout" },
        "Not sent yet: the organisers' server didn't answer; it will be tried again in 30 seconds.",
        "Waiting: no answer in time, tried once",
      ],
      [
        { kind: "client-error", status: 400 },
        "Not sent: the organisers' server refused it (status 400).",
        "Not sent: the organisers' server refused it (status 400)",
      ],
      [
        { kind: "client-error", status: 413 },
        `Not sent: it is too long for the organisers' server. Questions can be at most ${MAX_QUESTION_CHARACTERS} characters.`,
        "Not sent: it is too long for the organisers' server",
      ],
      [
        { kind: "redirect" },
        "Not sent: the question handler's address sends it elsewhere.",
        "Not sent: the question handler's address sends it elsewhere",
      ],
    ] as const;
    for (const [answer, notice, status] of cases) {
      // A new setup for each answer, since a failed question stays in the outbox and would add a
      // second entry to the next case's list.
      const { page, platform, alerts, outbox } = await setup(openedSession());
      platform.http.answer = answer;
      await ask(page);
      expect([page.notice, page.supportMessage, page.name, page.sending]).toEqual([
        notice,
        "Is there a handout?",
        "Maren",
        false,
      ]);
      expect(page.questions.map((item) => [item.question, statusTextOf(item)])).toEqual([
        ["Is there a handout?", status],
      ]);
      expect(platform.log.lines).toEqual(["Oooops!"]);
      // A failure is told by the notice alone; the alert is kept for a question that was sent.
      expect(alerts.shown).toEqual([]);
      // The name is stored although the question didn't get through, so storing it doesn't depend
      // on the handler's answer.
      expect(platform.store.peek(QUESTION_NAME_KEY)).toBe("Maren");
      outbox.stop();
    }
  });

  // The first retry is due 30 seconds after the failure, so after 20 seconds the line says 10. The
  // retry at 30 seconds fails as well and the next delay is about 2 minutes; advancing 120 seconds
  // reaches it, and this time the answer is "ok".
  it("follows its question: the line goes once the retry has sent it, and says when the next try comes", async () => {
    const { page, platform, outbox } = await setup(openedSession());
    platform.http.answer = { kind: "server-error", status: 503 };
    await ask(page);
    platform.clock.advance(20_000);
    expect(page.notice).toBe(
      "Not sent yet: the organisers' server didn't answer; it will be tried again in 10 seconds.",
    );
    platform.clock.advance(10_000);
    // Advancing the clock only starts the retry; its answer arrives through promises that still
    // have to run.
    await settle();
    expect(page.notice).toBe(
      "Not sent yet: the organisers' server didn't answer; it will be tried again in about 2 minutes.",
    );
    platform.http.answer = "ok";
    platform.clock.advance(120_000);
    await settle();
    expect([page.notice, page.questions.map((item) => item.status)]).toEqual([undefined, ["sent"]]);
    outbox.stop();
  });

  // Lengths count UTF-16 units. The emoji takes two, so the second text is one unit over the
  // limit; a plain cut would leave half of the emoji, and it is dropped whole, giving one less
  // than the limit. "€" takes three bytes in UTF-8, the most a single unit can need, so a text
  // full of it is the worst case for the 8192 bytes.
  it("takes a question only up to the handler's limit and sends nothing longer", async () => {
    const { page, platform, outbox } = await setup(openedSession());
    // The setter returns the text it kept, not the text it was given.
    expect(page.setSupportMessage("x".repeat(MAX_QUESTION_CHARACTERS + 50))).toHaveLength(
      MAX_QUESTION_CHARACTERS,
    );
    expect(page.atLimit).toBe(true);
    // Never half of a character made of two units.
    expect(page.setSupportMessage(`${"x".repeat(MAX_QUESTION_CHARACTERS - 1)}😀`)).toHaveLength(
      MAX_QUESTION_CHARACTERS - 1,
    );
    expect(page.setName("é".repeat(300))).toHaveLength(200);
    // The longest question the form takes fits the handler's limit in bytes of UTF-8, whatever its script.
    expect(new TextEncoder().encode("€".repeat(MAX_QUESTION_CHARACTERS)).length).toBeLessThanOrEqual(
      8 * 1024,
    );
    // A body built elsewhere with a longer question is neither kept nor sent.
    const result = await outbox.submit({
      body: JSON.stringify({ supportQuestion: "x".repeat(MAX_QUESTION_CHARACTERS + 1) }),
      sessionName: "S",
      sessionIdString: "9:00 am9:20 am_2_0",
    });
    // The outbox checks the length itself and answers with a result instead of throwing, so the
    // limit holds for callers that bypass the form.
    expect(result).toEqual({
      kind: "too-long",
      reason: `Questions can be at most ${MAX_QUESTION_CHARACTERS} characters`,
    });
    expect([platform.http.requests.length, platform.store.peek(OUTBOX_KEY)]).toEqual([0, undefined]);
  });

  // "hang" keeps the request open until release() is called. The first submit is therefore not
  // awaited, while the two later ones can be: they return at once because a question is already
  // being sent.
  it("sends one question however often Submit is pressed while it is on its way", async () => {
    const { page, platform, alerts } = await setup(openedSession());
    platform.http.answer = "hang";
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    const first = page.submit();
    // Lets the first submit get as far as its request before the state is looked at.
    await settle();
    expect([page.sending, page.notice]).toEqual([true, "Sending your question…"]);
    await page.submit();
    await page.submit();
    expect(platform.http.requests).toHaveLength(1);
    platform.http.release("ok");
    await first;
    expect([page.sending, page.notice, alerts.shown.length]).toEqual([false, undefined, 1]);
  });

  // The page's enter and leave events decide who confirms. While the page is entered, a kept
  // question that goes out brings the page's alert; after it is left, the outbox shows a toast
  // instead.
  it("confirms a kept question sent later while the page is on screen, and leaves it to a toast after", async () => {
    const { page, platform, alerts, outbox, toasts } = await setup(openedSession());
    const driver = createLifecycle();
    const disconnect = page.connect(driver.lifecycle);
    driver.fireEnter();
    // Both questions fail and stay in the outbox, which gives one to send on screen and one to
    // send after leaving.
    platform.http.answer = "failed";
    await ask(page, "first");
    await ask(page, "second");
    const [first, second] = page.questions;

    platform.http.answer = "ok";
    await page.sendNow(first?.id ?? "");
    expect(alerts.shown).toEqual([{ title: "Question Submitted", buttons: [{ text: "OK" }] }]);
    driver.fireLeave();
    // Sends what is still waiting, here only the second question. The alert count stays at 1 and a
    // single toast appears, so no question is confirmed twice.
    await outbox.resume();
    expect([alerts.shown.length, toasts]).toEqual([
      1,
      ["Your question about “Dressings that stay put” was sent."],
    ]);
    // The list keeps following the outbox after the page has been left, and sent questions stay in
    // it.
    expect(page.questions.map((item) => [item.id, item.status])).toEqual([
      [first?.id, "sent"],
      [second?.id, "sent"],
    ]);
    disconnect();
    outbox.stop();
  });

  it("deletes a question that is not sent", async () => {
    const { page, platform } = await setup(openedSession());
    platform.http.answer = { kind: "client-error", status: 422 };
    await ask(page);
    await page.deleteQuestion(page.questions[0]?.id ?? "");
    // The stored outbox is an empty list and not undefined: the question had been written to the
    // store, and deleting it took it out there too.
    expect([page.questions, platform.store.peek(OUTBOX_KEY)]).toEqual([[], []]);
  });

  // Without an idString there are no day and hall to send. The check comes before the name is
  // stored, unlike the failures of the handler, after which the name is kept.
  it("stores and sends nothing for a record that no schedule page opened, and says so", async () => {
    const { page, platform, alerts } = await setup(openedSession({ idString: undefined }));
    await ask(page);
    expect([
      platform.http.requests.length,
      platform.store.peek(QUESTION_NAME_KEY),
      alerts.shown.length,
      page.notice,
    ]).toEqual([0, undefined, 0, "Not sent: this session can't be told apart from the others here."]);
  });

  // The address is judged before any request is made, so the list of requests stays empty.
  it("sends nothing to a handler address that isn't https, and says so", async () => {
    const { page, platform } = await setup(openedSession(), {
      host: "http://questions.talvik-congress.example",
    });
    await ask(page);
    expect(platform.http.requests).toEqual([]);
    expect(page.notice).toBe("Not sent: the question handler's address is not acceptable.");
  });

  // Session and speaker point at each other here, and JSON.stringify throws on such a circle.
  // Leaving out the speaker's sessions breaks it, while the name and picture still go along.
  it("writes a linked speaker into the message without its sessions", async () => {
    const session = openedSession();
    const speaker: Speaker = {
      name: "Ilona Varga",
      profilePic: "assets/img/speakers/varga.jpg",
      sessions: [session],
    };
    session.speakers = [speaker];
    const { page, platform } = await setup(session);
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    await page.submit();
    const body = JSON.parse(platform.http.requests[0]?.body ?? "");
    expect(body.session.speakers).toEqual([
      { name: "Ilona Varga", profilePic: "assets/img/speakers/varga.jpg" },
    ]);
  });

  it("opens a web document in the system browser and shows why any other address can't be opened", async () => {
    const web = await setup(openedSession({ pdf: "https://docs.talvik-congress.example/dressings.pdf" }));
    await web.page.openURL();
    expect(web.platform.browser.calls).toEqual([
      { kind: "open", url: "https://docs.talvik-congress.example/dressings.pdf", target: "_system" },
    ]);
    expect(web.alerts.shown).toEqual([]);

    // An address with another scheme never reaches the browser; the user gets one alert instead.
    const script = await setup(openedSession({ pdf: "javascript:alert(1)" }));
    await script.page.openURL();
    expect(script.platform.browser.calls).toEqual([]);
    expect(script.alerts.shown).toHaveLength(1);

    // Here the address is acceptable but the browser fails to open it, and the error's own text
    // becomes the alert's title.
    const refused = await setup(openedSession({ pdf: "https://docs.talvik-congress.example/a.pdf" }));
    refused.platform.browser.openError = "No browser available";
    await refused.page.openURL();
    expect(refused.alerts.shown).toEqual([{ title: "No browser available", buttons: [{ text: "OK" }] }]);
  });
});
