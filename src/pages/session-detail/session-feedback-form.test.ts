/*
 * Tests the rating form against a real outbox and feedback service, with an in-memory platform
 * standing in for the store, network and clock. setup wires these together around a small
 * programme, and its open helper connects a form and enters its page as the app would. The tests
 * then move the clock, change the network's answer or make store writes fail, and read the result
 * from the form, the recorded requests and the raw stored values. Loading is asynchronous, so
 * settle has to run after a form is opened and before its state is read.
 */
import { describe, expect, it } from "vitest";
import { InPageLocks } from "../../platform/in-page-locks";
import { createMemoryPlatform, type MemoryPlatform, settle } from "../../platform/memory";
import type { ConferenceDataSet, Session } from "../../providers/programme";
import { instantOnClock } from "../../providers/programme";
import {
  type FeedbackMessage,
  makeIdString,
  OUTBOX_KEY,
  PHONE_KEY,
  QuestionOutbox,
  RATINGS_KEY,
  SessionFeedback,
} from "../../providers/questions";
import { createLifecycle } from "../../ui/nav/page-lifecycle";
import { statusText } from "./session-detail-page";

/**
 * The whole text expected after a send that met no network, spelled out here so that a change of
 * wording shows up as a failure.
 */
const KEPT_NOTICE = "Not sent yet: no connection. It will be sent when you're back online.";

import { RATING_REQUIRED, RATING_SENT_NOTICE, SessionFeedbackForm } from "./session-feedback-form";

/**
 * Instants are worked out in this zone, so the tests give the same result whatever time zone the
 * machine is set to.
 */
const ZONE = "Europe/Athens";
/**
 * Differs from the outbox's handlerUrl, so a rating sent down the question route would be noticed.
 */
const FEEDBACK_URL = "https://questions.talvik-congress.example/session-feedback";
const venue = (day: number, hour: number, minute: number) =>
  instantOnClock({ year: 2017, month: 5, day, hour, minute }, ZONE);

/**
 * Without timeEnd the key is left out altogether rather than set to undefined. extra is spread
 * last, so it can override any default.
 */
const session = (
  name: string,
  timeStart: string,
  timeEnd?: string,
  extra: Partial<Session> = {},
): Session => ({
  name,
  timeStart,
  ...(timeEnd ? { timeEnd } : {}),
  location: "Olympia Hall",
  tracks: ["Food"],
  speakers: [],
  ...extra,
});

/** 5 May, Hall I: a group of two talks ending at 10:30, then a coffee break's placeholder. */
function programme(): { data: ConferenceDataSet; first: Session; second: Session; coffee: Session } {
  // The first talk ends at 9:15 but its group runs until the second ends at 10:30, which gives the
  // tests two different ends to tell apart.
  const first = session("Checklist audit", "9:00 am", "9:15 am");
  const second = session("Counting practices", "9:15 am", "10:30 am");
  const coffee = session("", "10:30 am", "11:00 am", { nofavorite: true });
  const day = {
    date: "2017-05-05",
    halls: [
      {
        groups: [
          { time: "9:00 am", title: "Parallel Session 1", id: 2, sessions: [first, second] },
          { time: "10:30 am", title: "Coffee break", nofavorite: true as const, sessions: [coffee] },
        ],
      },
    ],
  };
  // Two empty days come first so that 5 May sits at index 2 of the schedule, matching the 2 passed
  // to makeIdString below; the hall is at index 0.
  const data: ConferenceDataSet = {
    schedule: [{ date: "2017-05-03", halls: [] }, { date: "2017-05-04", halls: [] }, day],
    speakers: [],
    map: [],
  };
  // Identifiers are set on the same objects the schedule holds, so a record and its place in the
  // data agree. The first talk gets "9:00 am9:15 am_2_0".
  for (const item of [first, second, coffee]) item.idString = makeIdString(item, 2, 0);
  return { data, first, second, coffee };
}

function setup(options: { now?: number; enabled?: boolean; platform?: MemoryPlatform } = {}) {
  // now counts only when a new platform is made; a platform passed in keeps its own clock and
  // store. The default, 9:10, falls while the first group is still running.
  const platform = options.platform ?? createMemoryPlatform({ now: options.now ?? venue(5, 9, 10) });
  const toasts: string[] = [];
  const outbox = new QuestionOutbox({
    store: platform.store,
    http: platform.http,
    clock: platform.clock,
    log: platform.log,
    locks: new InPageLocks(),
    handlerUrl: "https://questions.talvik-congress.example/handler.php",
    feedbackUrl: FEEDBACK_URL,
    toast: (text) => toasts.push(text),
  });
  // Built afresh for each setup, so a change made to a record in one test can't reach another.
  const shown = programme();
  const feedback = new SessionFeedback({
    store: platform.store,
    locks: platform.locks,
    outbox,
    clock: platform.clock,
    log: platform.log,
    conferenceData: { load: (deliver) => deliver?.(shown.data) },
    timeZone: ZONE,
    enabled: options.enabled ?? true,
  });
  // The form is connected before the page enters, so that whatever it registers on the lifecycle
  // is in place when fireEnter runs.
  const open = (record: Session) => {
    const form = new SessionFeedbackForm(record, { feedback, outbox, clock: platform.clock });
    const driver = createLifecycle();
    const stop = form.connect(driver.lifecycle);
    driver.fireEnter();
    return { form, driver, stop };
  };
  return { platform, outbox, feedback, open, toasts, ...shown };
}

/**
 * Lists every request attempted, failed ones included, in the order they were made.
 */
const posted = (platform: MemoryPlatform) =>
  platform.http.requests.map((request) => ({
    url: request.url,
    ...(JSON.parse(request.body) as FeedbackMessage),
  }));

describe("SessionFeedbackForm", () => {
  it("is offered once the session's group has ended on the venue's clock, not at the session's own end", async () => {
    const { platform, first, open } = setup({ now: venue(5, 9, 10) });
    const { form, stop } = open(first);
    await settle();
    expect(form.offered).toBe(false);
    // The talk itself ended at 9:15; its group goes on until 10:30.
    platform.clock.advanceTo(venue(5, 10, 29));
    // One minute before the group's end the form is still withheld; at exactly 10:30 it is
    // offered, so the end itself counts as ended.
    expect(form.offered).toBe(false);
    let redrawn = false;
    form.subscribe(() => {
      redrawn = true;
    });
    // Nothing but the clock moves here, so the redraw has to come from the form's own timer.
    platform.clock.advanceTo(venue(5, 10, 30));
    expect(form.offered).toBe(true);
    expect(redrawn).toBe(true);
    stop();
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it.each<[string, (shown: ReturnType<typeof programme>) => Session, boolean]>([
    ["a placeholder session without a name", (shown) => shown.coffee, true],
    ["a record no schedule page opened", (shown) => ({ ...shown.first, idString: undefined }), true],
    ["any session when the build's handler takes no ratings", (shown) => shown.second, false],
  ])("is never offered for %s", async (_name, pick, enabled) => {
    // The time is three days after the session, so the hour can't be what withholds the form in
    // these cases.
    const { platform, open, data, first, second, coffee } = setup({ now: venue(8, 12, 0), enabled });
    const { form } = open(pick({ data, first, second, coffee }));
    await settle();
    expect(form.offered).toBe(false);
    // A form that will never be offered must not leave a timer waiting for the group's end.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("asks for stars, then sends one rating with the phone's identifier to the feedback route", async () => {
    const { platform, first, open } = setup({ now: venue(5, 11, 0) });
    const { form } = open(first);
    await settle();
    expect(form.offered).toBe(true);
    // Sending without stars only raises the required message; no request leaves.
    await form.send();
    expect(form.showRequired).toBe(true);
    expect(platform.http.requests).toHaveLength(0);
    expect(RATING_REQUIRED).toBe("Choose from 1 to 5 stars");

    form.setRating(4);
    form.setComment("Clear slides");
    await form.send();
    expect(form.notice).toBe(RATING_SENT_NOTICE);
    const phone = platform.store.peek(PHONE_KEY) as { id: string; sequence: number };
    expect(phone.id).toMatch(/^[0-9a-f]{32}$/);
    // The match is exact: the session is reduced to these five fields, and its tracks and speakers
    // would fail the test if they were sent.
    expect(posted(platform)).toEqual([
      {
        url: FEEDBACK_URL,
        requestType: "session_feedback",
        phoneId: phone.id,
        sequence: 1,
        session: {
          idString: "9:00 am9:15 am_2_0",
          name: "Checklist audit",
          timeStart: "9:00 am",
          timeEnd: "9:15 am",
          location: "Olympia Hall",
        },
        rating: 4,
        comment: "Clear slides",
      },
    ]);
    // Browsers send text/plain to another origin without a preflight request, which a JSON content
    // type would call for.
    expect(platform.http.requests[0]?.contentType).toBe("text/plain;charset=UTF-8");
    expect(form.given).toMatchObject({ rating: 4, comment: "Clear slides" });
    // The fallback reads as "Waiting", so a missing status fails the check instead of passing it.
    expect(
      statusText(form.givenStatus ?? { id: "", question: "", writtenAt: 0, status: "waiting", attempts: 0 }),
    ).toBe("Sent");
  });

  it("a second rating of a session kept offline takes the first one's place, and goes alone when back", async () => {
    const { platform, first, open, outbox } = setup({ now: venue(5, 11, 0) });
    const { form } = open(first);
    await settle();
    // This answer stays in force until it is changed, so both ratings below fail to get through.
    platform.http.answer = { kind: "network" };
    form.setRating(2);
    await form.send();
    expect(form.notice).toBe(KEPT_NOTICE);
    expect(statusText(form.givenStatus ?? ({} as never))).toBe("Waiting: no connection, tried once");

    form.setRating(5);
    form.setComment("Better on reflection");
    await form.send();
    // One entry is left, holding 5: the second rating replaced the first in the outbox instead of
    // queuing behind it.
    const kept = platform.store.peek(OUTBOX_KEY) as { body: string; kind: string }[];
    expect(kept.map((entry) => [entry.kind, (JSON.parse(entry.body) as FeedbackMessage).rating])).toEqual([
      ["feedback", 5],
    ]);
    // Ratings are not listed among the session's questions.
    expect(outbox.questionsOf(first.idString ?? "")).toEqual([]);

    platform.http.answer = "ok";
    await outbox.resume();
    await settle();
    const sent = posted(platform);
    // Three attempts: rating 2 failed as sequence 1, rating 5 failed as sequence 2, then resume
    // sent that 5 again under the same number. The replaced 2 is not tried again.
    expect(sent.map((body) => [body.rating, body.sequence])).toEqual([
      [2, 1],
      [5, 2],
      [5, 2],
    ]);
    expect(new Set(sent.map((body) => body.phoneId)).size).toBe(1);
    expect(platform.store.peek(OUTBOX_KEY)).toEqual([]);
    expect(form.notice).toBe(RATING_SENT_NOTICE);
    expect(form.given).toMatchObject({ rating: 5, comment: "Better on reflection" });
    expect(statusText(form.givenStatus ?? ({} as never))).toBe("Sent");
  });

  it("a page opened later starts from the rating given, kept across a restart", async () => {
    const first = setup({ now: venue(5, 11, 0) });
    const opened = first.open(first.first);
    await settle();
    opened.form.setRating(3);
    await opened.form.send();

    // Sharing only the platform imitates a restart: the outbox, the feedback service and the
    // session records are all new, so the rating can come only from the store.
    const again = setup({ platform: first.platform });
    const { form } = again.open(again.first);
    await settle();
    expect([form.rating, form.comment]).toEqual([3, ""]);
    expect(first.platform.store.peek(RATINGS_KEY)).toHaveLength(1);
  });

  it("a rating the store would not keep and the handler did not get leaves the rating given before", async () => {
    const { platform, first, open } = setup({ now: venue(5, 11, 0) });
    const { form } = open(first);
    await settle();
    form.setRating(4);
    await form.send();
    // Both failures are needed, since a working store would keep the rating for later and a
    // working network would deliver it. They are set after the 4 went through, so there is an
    // earlier rating to fall back on.
    platform.store.failWrites = true;
    platform.http.answer = { kind: "network" };
    form.setRating(1);
    await form.send();
    expect(form.notice).toMatch(/^Not sent: .*It could not be kept for later either/);
    // The failed 1 must not replace the 4 that was really given.
    expect(form.given).toMatchObject({ rating: 4 });
  });
});
