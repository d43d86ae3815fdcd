/*
 * Checks what the question endpoint answers and what it leaves in the database, by injecting
 * requests into the app without a network connection. The tests share one variable for the current
 * server: each assigns its own from testServer before it calls post, which sends to whichever
 * server is there, and a hook closes it afterwards. The expected reasons match those of
 * readQuestionBody, and the bodies are sized from limits.ts so that they fall just on or beyond a
 * limit. Tests of the per-minute limit or of a proxy pass their settings to testServer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { QUESTION_CONTENT_TYPE } from "../src/providers/questions/question-message.ts";
import {
  MAX_BODY_BYTES,
  MAX_NAME_CHARACTERS,
  MAX_QUESTION_BYTES,
  MAX_SESSION_BYTES,
  MAX_SESSION_DEPTH,
} from "./limits.ts";
import { APP_ORIGIN, countQuestions, questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;

afterEach(async () => {
  // The app is closed first, so that nothing it still does while closing meets a closed database.
  await server.app.close();
  server.db.close();
});

function post(body: string, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: "POST",
    url: "/handler.php",
    headers: { "content-type": QUESTION_CONTENT_TYPE, ...headers },
    payload: body,
  });
}

describe("POST /handler.php", () => {
  it("stores a question once, also when the same one is sent again", async () => {
    server = await testServer();
    const body = JSON.stringify(questionMessage());
    const first = await post(body);
    // Sent only after the first was answered, so the repeat is found among the questions stored by
    // earlier batches. It gets 200 like a new one; only the row count tells them apart here.
    const again = await post(body);
    const other = await post(JSON.stringify(questionMessage({ supportQuestion: "And the dose?" })));
    expect([first.statusCode, again.statusCode, other.statusCode]).toEqual([200, 200, 200]);
    expect(countQuestions(server.db)).toBe(2);
    const row = server.db.prepare("SELECT * FROM questions ORDER BY id LIMIT 1").get() as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      support_name: "Ann Delegate",
      support_question: "How was the cohort chosen?",
      id_string: "09:0009:20_2_0",
      day: "2",
      hall: "0",
      session_name: "Outcomes of early treatment",
      location: "Hall A",
    });
    expect(JSON.parse(String(row.session_json))).toEqual(questionMessage().session);
  });

  it("takes day and hall from the idString when the record lacks them", async () => {
    server = await testServer();
    // Leaves day and hall out of the record, so placeOf falls back on the idString: x_3_4 gives
    // "3" and "4".
    const { day: _day, hall: _hall, ...session } = questionMessage().session;
    expect(
      (await post(JSON.stringify(questionMessage({ session: { ...session, idString: "x_3_4" } }))))
        .statusCode,
    ).toBe(200);
    expect(server.db.prepare("SELECT day, hall FROM questions").get()).toEqual({ day: "3", hall: "4" });
  });

  const valid = questionMessage();
  // Title, body, status and a pattern for the reason. A member set to undefined is left out by
  // JSON.stringify. The empty body must be refused before readQuestionBody, which would call it
  // not JSON. The pad member is one readQuestionBody ignores, so only the limit on the whole body
  // can refuse that case. In the last case the description alone fills the session's 32 KB, while
  // the body stays under 64 KB, so it is the session's own limit that answers.
  const refusals: [string, string, number, RegExp][] = [
    ["not JSON", "supportName=Ann", 400, /not JSON/],
    ["an empty body", "", 400, /empty/],
    ["a JSON array", "[]", 400, /not a JSON object/],
    ["a missing name", JSON.stringify({ ...valid, supportName: undefined }), 400, /supportName/],
    ["a name that is a number", JSON.stringify({ ...valid, supportName: 5 }), 400, /supportName/],
    ["an empty question", JSON.stringify({ ...valid, supportQuestion: "" }), 400, /supportQuestion is empty/],
    ["a session that is a text", JSON.stringify({ ...valid, session: "S" }), 400, /session/],
    ["a session without idString", JSON.stringify({ ...valid, session: { name: "S" } }), 400, /idString/],
    ["another request type", JSON.stringify({ ...valid, requestType: "old" }), 400, /requestType/],
    [
      "a name one character too long",
      JSON.stringify({ ...valid, supportName: "é".repeat(MAX_NAME_CHARACTERS + 1) }),
      413,
      /200 characters/,
    ],
    [
      "a question one byte too large",
      JSON.stringify({ ...valid, supportQuestion: "a".repeat(MAX_QUESTION_BYTES + 1) }),
      413,
      /8 KB/,
    ],
    ["a body over 64 KB", JSON.stringify({ ...valid, pad: "a".repeat(MAX_BODY_BYTES) }), 413, /64 KB/],
    [
      "a session nested 5,000 levels deep",
      // Written as text: the test's own JSON.stringify couldn't write it either.
      JSON.stringify({ ...valid, session: { ...valid.session, deep: "DEEP" } }).replace(
        '"DEEP"',
        `${"[".repeat(5000)}${"]".repeat(5000)}`,
      ),
      400,
      new RegExp(`nested more than ${MAX_SESSION_DEPTH} levels`),
    ],
    [
      "a session over 32 KB",
      JSON.stringify({ ...valid, session: { ...valid.session, description: "a".repeat(MAX_SESSION_BYTES) } }),
      413,
      /session is larger than 32 KB/,
    ],
  ];
  it.each(refusals)(
    "refuses %s with a one-line reason and stores nothing",
    async (_what, body, status, reason) => {
      server = await testServer();
      const response = await post(body);
      expect(response.statusCode).toBe(status);
      expect(response.body).toMatch(reason);
      expect(response.body.trimEnd()).not.toContain("\n");
      expect(countQuestions(server.db)).toBe(0);
    },
  );

  it("takes a session nested as deep as the limit", async () => {
    server = await testServer();
    // Wraps the text in MAX_SESSION_DEPTH - 1 lists. With a limit of 3 that would be [["leaf"]]
    // inside the session, a depth of 3, as depthOf doesn't count the plain text.
    let nested: unknown = "leaf";
    // The session object itself is the first level.
    for (let level = 1; level < MAX_SESSION_DEPTH; level++) nested = [nested];
    const body = JSON.stringify(
      questionMessage({ session: { ...valid.session, nested } as typeof valid.session }),
    );
    expect((await post(body)).statusCode).toBe(200);
  });

  it("stores questions sent together in one batch, a repeat within it once", async () => {
    server = await testServer();
    const bodies = [1, 2, 3, 2, 1].map((n) =>
      JSON.stringify(questionMessage({ supportQuestion: `Together ${n}` })),
    );
    // Posted without waiting in between. Promise.all keeps the order of the bodies, so the last
    // two answers belong to the second copies of 2 and 1.
    const answers = await Promise.all(bodies.map((body) => post(body)));
    expect(answers.map((answer) => answer.body.trim())).toEqual([
      "Question stored.",
      "Question stored.",
      "Question stored.",
      "Question already stored.",
      "Question already stored.",
    ]);
    expect(countQuestions(server.db)).toBe(3);
  });

  it("answers each body of a batch by itself: a refused one neither stores nor stops the others", async () => {
    server = await testServer();
    const question = JSON.stringify(questionMessage({ supportQuestion: "Mixed" }));
    const answers = await Promise.all(
      [
        question,
        "not JSON",
        question,
        JSON.stringify({ ...valid, supportQuestion: "a".repeat(MAX_QUESTION_BYTES + 1) }),
      ].map((body) => post(body)),
    );
    // The valid bodies at places 0 and 2 are stored together, and bodyStore puts their outcomes
    // back at those places, between the refusals.
    expect(answers.map((answer) => [answer.statusCode, answer.body.trim()])).toEqual([
      [200, "Question stored."],
      [400, "The body is not JSON text."],
      [200, "Question already stored."],
      [413, "supportQuestion is larger than 8 KB."],
    ]);
    expect(countQuestions(server.db)).toBe(1);
  });

  it("accepts the limits themselves: 200 characters of name and 8 KB of question", async () => {
    server = await testServer();
    // Each emoji is 2 UTF-16 units: 200 of them have a length of 400, which passes the quick check
    // on length, but count as 200 characters, which is not over the limit. The question is exactly
    // 8192 bytes, and overBytes refuses only what is larger.
    const body = JSON.stringify(
      questionMessage({
        supportName: "😀".repeat(MAX_NAME_CHARACTERS),
        supportQuestion: "a".repeat(MAX_QUESTION_BYTES),
      }),
    );
    expect((await post(body)).statusCode).toBe(200);
  });

  it("lets only the listed origins read the answer, a refusal's too, never with a wildcard", async () => {
    server = await testServer({ questionsPerMinute: 4 });
    const body = JSON.stringify(questionMessage());
    // The awaits in this list run one after another. The first four posts use up the share of 4,
    // refused ones included, so the fifth gets the 429.
    const answers = [
      await post(body, { origin: "https://localhost" }),
      await post("x".repeat(MAX_BODY_BYTES + 1), { origin: APP_ORIGIN }),
      await post("", { origin: APP_ORIGIN }),
      await post(body, { origin: "https://elsewhere.example" }),
      await post(body, { origin: APP_ORIGIN }),
    ];
    // Vary is expected for the unlisted origin too, since a cache must not reuse one origin's
    // answer for another. That post is still taken with 200; a browser just won't let the page
    // read the answer.
    expect(
      answers.map((answer) => [
        answer.statusCode,
        answer.headers["access-control-allow-origin"],
        answer.headers.vary,
      ]),
    ).toEqual([
      [200, "https://localhost", "Origin"],
      [413, APP_ORIGIN, "Origin"],
      [400, APP_ORIGIN, "Origin"],
      [200, undefined, "Origin"],
      [429, APP_ORIGIN, "Origin"],
    ]);
    // The browser's preflight, which a page sends for a request that isn't a simple one.
    const preflight = (origin: string) =>
      server.app.inject({
        method: "OPTIONS",
        url: "/handler.php",
        headers: { origin, "access-control-request-method": "POST" },
      });
    // The sender has used up its share by now, yet the preflight is still answered.
    const listed = await preflight(APP_ORIGIN);
    expect([listed.statusCode, listed.headers["access-control-allow-origin"]]).toEqual([204, APP_ORIGIN]);
    expect(listed.headers["access-control-allow-methods"]).toBe("POST");
    expect(
      (await preflight("https://elsewhere.example")).headers["access-control-allow-origin"],
    ).toBeUndefined();
  });

  it("answers 429 once one address has sent the minute's share", async () => {
    server = await testServer({ questionsPerMinute: 3 });
    const statuses: number[] = [];
    for (let n = 0; n < 4; n++) {
      statuses.push(
        (await post(JSON.stringify(questionMessage({ supportQuestion: `Question ${n}` })))).statusCode,
      );
    }
    // Each text is different, so three rows show that the fourth was turned away and not merely
    // found stored.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(countQuestions(server.db)).toBe(3);
  });
});

describe("behind a listed proxy", () => {
  it("counts the per-minute limit by the sender the proxy names", async () => {
    // Injected requests come from the loopback address, listed here as a proxy, so x-forwarded-for
    // names the sender. With a share of 1, another sender still gets 200, while the first one's
    // second post gets 429.
    server = await testServer({ questionsPerMinute: 1, trustedProxies: ["127.0.0.1"] });
    const from = (sender: string, n: number) =>
      post(JSON.stringify(questionMessage({ supportQuestion: `Q${n}` })), { "x-forwarded-for": sender });
    expect((await from("203.0.113.5", 1)).statusCode).toBe(200);
    expect((await from("203.0.113.6", 2)).statusCode).toBe(200);
    expect((await from("203.0.113.5", 3)).statusCode).toBe(429);
  });

  it("tells a browser that came over TLS to keep to it (HSTS), and only then", async () => {
    server = await testServer({ trustedProxies: ["127.0.0.1"] });
    const body = JSON.stringify(questionMessage());
    // The scheme is taken from x-forwarded-proto because the proxy is listed. The header's age is
    // in seconds: 365 days of 86400.
    const overTls = await post(body, { "x-forwarded-proto": "https", "x-forwarded-for": "203.0.113.5" });
    expect(overTls.headers["strict-transport-security"]).toBe("max-age=31536000");
    expect(
      (await post(body, { "x-forwarded-proto": "http" })).headers["strict-transport-security"],
    ).toBeUndefined();
  });
});
