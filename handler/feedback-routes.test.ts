/*
 * Drives the rating endpoint and the triage reads through a whole test server, by injected
 * requests instead of a network. Each test builds its own server into the shared `server`
 * variable, which the helpers below read, so it must be assigned before any of them is called. The
 * tests follow a rating from the posted body to the stored row, the published event, the summary
 * and the CSV export, then cover refusals, limits and sign-in.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  FEEDBACK_PATH,
  type FeedbackMessage,
  MAX_COMMENT_CHARACTERS,
} from "../src/providers/questions/feedback-message.ts";
import { QUESTION_CONTENT_TYPE } from "../src/providers/questions/question-message.ts";
import type { ShownSessionRatings } from "./feedback-routes.ts";
import { MAX_BODY_BYTES } from "./limits.ts";
import { organiserStore } from "./organiser-store.ts";
import { APP_ORIGIN, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;

// The app closes before its database, so no route is left running on a closed connection.
afterEach(async () => {
  await server.app.close();
  server.db.close();
});

/**
 * Both have the 32 hexadecimal digits the endpoint demands; two phones are needed to show that
 * their ratings are kept apart.
 */
const PHONE_A = "0123456789abcdef0123456789abcdef";
const PHONE_B = "fedcba9876543210fedcba9876543210";

/**
 * Overrides are merged at the top level only: a `session` given here replaces the whole session,
 * not single members of it.
 */
function rating(overrides: Partial<FeedbackMessage> = {}): FeedbackMessage {
  return {
    requestType: "session_feedback",
    phoneId: PHONE_A,
    sequence: 1,
    session: {
      idString: "9:00 am9:15 am_2_0",
      name: "Surgical safety checklist compliance",
      timeStart: "9:00 am",
      timeEnd: "9:15 am",
      location: "Olympia Hall",
    },
    rating: 4,
    comment: "",
    ...overrides,
  };
}

/**
 * A string goes out untouched, so a test can send text that isn't JSON; anything else is
 * serialised, which drops members that are undefined.
 */
function post(body: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: "POST",
    url: FEEDBACK_PATH,
    headers: { "content-type": QUESTION_CONTENT_TYPE, ...headers },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Reads the table itself, so a test sees what was stored whatever the endpoint answered.
 */
const count = () => (server.db.prepare("SELECT COUNT(*) AS n FROM session_ratings").get() as { n: number }).n;

/**
 * Goes the whole way of an organiser: sets the password, signs in and sends the cookie received.
 * It can be called repeatedly within one test, as each call signs in anew.
 */
async function signedInGet(url: string) {
  await organiserStore(server.storage).setPassword("chair", "a long enough password");
  const signIn = await server.app.inject({
    method: "POST",
    url: "/triage/api/sign-in",
    headers: { host: "127.0.0.1:8787" },
    payload: { name: "chair", password: "a long enough password" },
  });
  const cookie = signIn.cookies.find((c) => c.name === "triage_session");
  return server.app.inject({ method: "GET", url, headers: { cookie: `triage_session=${cookie?.value}` } });
}

describe("POST /session-feedback", () => {
  it("keeps one rating per session per phone: a later one replaces it, a retry or a late earlier one does not", async () => {
    server = await testServer();
    const answers: string[] = [];
    // Phone A sends sequences 3, 3, 5 and 4: stored, repeated, replaced, then too late. Phone B's
    // sequence 1 is still stored, because sequences are compared within one phone.
    for (const body of [
      rating({ sequence: 3, rating: 2, comment: "Too fast" }),
      rating({ sequence: 3, rating: 2, comment: "Too fast" }),
      rating({ sequence: 5, rating: 5, comment: "Better on reflection" }),
      rating({ sequence: 4, rating: 1 }),
      rating({ phoneId: PHONE_B, rating: 3, comment: '=HYPERLINK("x")' }),
    ]) {
      const response = await post(body);
      expect(response.statusCode).toBe(200);
      answers.push(response.body.trimEnd());
    }
    expect(answers).toEqual([
      "Rating stored.",
      "Rating already stored.",
      "Rating replaced.",
      "A later rating of this session is already stored.",
      "Rating stored.",
    ]);
    // Five posts leave two rows, one for each phone.
    expect(count()).toBe(2);

    // What remains is 5 stars from phone A and 3 from phone B: the average is (5 + 3) / 2 = 4, and
    // the distribution, counted from one star up, has a 1 in its third and fifth places. The
    // comment posted last comes first.
    const summaries = (await signedInGet("/triage/api/feedback")).json() as ShownSessionRatings[];
    expect(summaries).toEqual([
      {
        idString: "9:00 am9:15 am_2_0",
        day: "2",
        hall: "0",
        dayLabel: "May 5",
        hallLabel: "Hall I",
        sessionName: "Surgical safety checklist compliance",
        sessionTime: "9:00 am - 9:15 am",
        location: "Olympia Hall",
        count: 2,
        average: 4,
        distribution: [0, 0, 1, 0, 1],
        comments: [
          { rating: 3, comment: '=HYPERLINK("x")', receivedAt: expect.any(Number) },
          { rating: 5, comment: "Better on reflection", receivedAt: expect.any(Number) },
        ],
        lastReceivedAt: expect.any(Number),
      },
    ]);
    expect(JSON.stringify(summaries)).not.toContain(PHONE_A);

    const csv = await signedInGet("/triage/api/feedback.csv?day=2&hall=0");
    expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
    // The byte order mark and the closing line break are taken off, or the first line would not
    // match and an empty last one would appear.
    const lines = csv.body
      .replace(/^\ufeff/, "")
      .trimEnd()
      .split("\r\n");
    expect(lines[0]).toBe('"Received (UTC)","Day","Hall","Session","Time","Location","Rating","Comment"');
    // Drops the time of receipt, which differs on every run. Splitting at commas is enough here,
    // since the time holds none and the join puts the others back.
    expect(lines.slice(1).map((line) => line.split(",").slice(1).join(","))).toEqual([
      `"May 5","Hall I","Surgical safety checklist compliance","9:00 am - 9:15 am","Olympia Hall","3","'=HYPERLINK(""x"")"`,
      `"May 5","Hall I","Surgical safety checklist compliance","9:00 am - 9:15 am","Olympia Hall","5","Better on reflection"`,
    ]);
    expect(csv.body).not.toContain(PHONE_B);
    // No rating is of day 3, so only the header line is left.
    expect((await signedInGet("/triage/api/feedback.csv?day=3")).body.trimEnd().split("\r\n")).toHaveLength(
      1,
    );
  });

  it("tells the open triage pages of a stored or replaced rating, not of a retry", async () => {
    server = await testServer();
    const seen: string[] = [];
    server.events.subscribe((event) => {
      if (event.kind === "feedback") seen.push(`${event.feedback.count}:${event.feedback.average}`);
    });
    // The second post repeats sequence 1 and publishes nothing. The third replaces the rating, so
    // the count stays 1 while the average moves from 2 to 4.
    await post(rating({ rating: 2 }));
    await post(rating({ rating: 2 }));
    await post(rating({ sequence: 2, rating: 4 }));
    expect(seen).toEqual(["1:2", "1:4"]);
  });

  const valid = rating();
  // Each entry holds the test's title, the body, the status and a pattern for the reason. Most
  // change one thing in `valid`, so that no earlier check can refuse the body first; session cases
  // spread `valid.session` to keep its other members. The oversized body is valid apart from its
  // padding, so only its size can refuse it.
  const refusals: [string, unknown, number, RegExp][] = [
    ["not JSON", "rating=5", 400, /not JSON/],
    ["an empty body", "", 400, /empty/],
    ["a question's body", { supportName: "A", requestType: "new_question" }, 400, /requestType/],
    ["a phone identifier of another form", { ...valid, phoneId: "phone-1" }, 400, /phoneId/],
    ["a sequence of 0", { ...valid, sequence: 0 }, 400, /sequence/],
    ["no stars", { ...valid, rating: 0 }, 400, /rating/],
    ["six stars", { ...valid, rating: 6 }, 400, /rating/],
    ["half a star", { ...valid, rating: 3.5 }, 400, /rating/],
    ["stars as a text", { ...valid, rating: "4" }, 400, /rating/],
    ["no comment member", { ...valid, comment: undefined }, 400, /comment/],
    [
      "a session without idString",
      { ...valid, session: { ...valid.session, idString: undefined } },
      400,
      /idString/,
    ],
    [
      "a day past the programme",
      { ...valid, session: { ...valid.session, idString: "9:00 am_5_0" } },
      400,
      /day and hall/,
    ],
    [
      "a hall past the tabs",
      { ...valid, session: { ...valid.session, idString: "9:00 am_2_5" } },
      400,
      /day and hall/,
    ],
    [
      "a placeholder without a name",
      { ...valid, session: { ...valid.session, name: " " } },
      400,
      /without a name/,
    ],
    [
      "a location that is a number",
      { ...valid, session: { ...valid.session, location: 3 } },
      400,
      /location/,
    ],
    [
      "a comment one character too long",
      { ...valid, comment: "😀".repeat(MAX_COMMENT_CHARACTERS + 1) },
      413,
      /2000 characters/,
    ],
    ["a body over 64 KB", { ...valid, pad: "a".repeat(MAX_BODY_BYTES) }, 413, /64 KB/],
  ];
  it.each(refusals)(
    "refuses %s with a one-line reason and stores nothing",
    async (_what, body, status, reason) => {
      server = await testServer();
      const response = await post(body);
      expect(response.statusCode).toBe(status);
      expect(response.body).toMatch(reason);
      // The closing line break is trimmed first; any other would make the reason more than one
      // line.
      expect(response.body.trimEnd()).not.toContain("\n");
      expect(count()).toBe(0);
    },
  );

  it("takes a comment of the limit itself, lets only the listed origins read the answer and limits each address", async () => {
    server = await testServer({ questionsPerMinute: 2 });
    // An emoji is two units of a JavaScript string, so this comment has a `length` of 4000 and
    // passes only because whole characters are counted.
    const long = await post(rating({ comment: "😀".repeat(MAX_COMMENT_CHARACTERS) }), { origin: APP_ORIGIN });
    expect(long.statusCode).toBe(200);
    expect(long.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
    // An unlisted origin only goes without the header; its request still counts towards the
    // address's limit of 2, which makes the next one the third.
    const stranger = await post(rating({ sequence: 2 }), { origin: "https://elsewhere.example" });
    expect(stranger.headers["access-control-allow-origin"]).toBeUndefined();
    const third = await post(rating({ sequence: 3 }));
    expect(third.statusCode).toBe(429);
    expect(third.body).toMatch(/More than 2 ratings a minute/);
    // Questions are counted on their own.
    const question = await server.app.inject({
      method: "POST",
      url: "/handler.php",
      headers: { "content-type": QUESTION_CONTENT_TYPE },
      payload: "{}",
    });
    // A 400 shows that the limiter let the question through to its own checks; a count shared with
    // the ratings would have given 429.
    expect(question.statusCode).toBe(400);
  });

  it("lets no one read the ratings without signing in", async () => {
    server = await testServer();
    // The export needs its own check here, since each route calls requireSignIn for itself.
    for (const url of ["/triage/api/feedback", "/triage/api/feedback.csv"]) {
      expect((await server.app.inject({ method: "GET", url })).statusCode).toBe(401);
    }
  });
});
