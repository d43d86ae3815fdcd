/*
 * Runs the triage routes end to end: each test starts a server of its own, sends requests through
 * Fastify's inject without opening a port, and checks status, headers, body and sometimes the
 * database rows. The server sits in one shared variable, so a test has to call serverWithChair
 * before any other helper, and the afterEach hook closes what that test opened. Questions arrive
 * through the public endpoint and are then read or changed through the organiser's API, using the
 * cookie and CSRF token that signedIn collects.
 */
import { scryptSync } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { organiserStore } from "./organiser-store.ts";
import { countQuestions, questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
const PASSWORD = "a long enough password";

// Runs after failed tests too. The app closes first, so no request is still using the database
// when that closes.
afterEach(async () => {
  await server.app.close();
  server.db.close();
});

/**
 * Stores the chair's account straight through an organiser store on the server's storage, since
 * signing in needs an account that already exists. Overrides go to testServer, which lets a test
 * lower a limit far enough to reach it.
 */
async function serverWithChair(overrides: Parameters<typeof testServer>[0] = {}) {
  server = await testServer(overrides);
  await organiserStore(server.storage).setPassword("chair", PASSWORD);
  return server;
}

/**
 * Returns the raw response whatever its status, so tests can check refusals. The Host header is a
 * parameter because the cookie's Secure flag depends on it.
 */
function signIn(password = PASSWORD, host = "127.0.0.1:8787") {
  return server.app.inject({
    method: "POST",
    url: "/triage/api/sign-in",
    headers: { host },
    payload: { name: "chair", password },
  });
}

/**
 * Returns both halves of a session: the cookie is enough to read, while a change also needs the
 * CSRF token, which comes in the response body. The cookie is cut down to name=value, as a browser
 * would send it back.
 */
async function signedIn() {
  const response = await signIn();
  expect(response.statusCode).toBe(200);
  const cookie = response.cookies.find((c) => c.name === "triage_session");
  if (!cookie) throw new Error("no session cookie");
  return {
    cookie: `triage_session=${cookie.value}`,
    csrf: (response.json() as { csrfToken: string }).csrfToken,
  };
}

/**
 * Sends JSON labelled text/plain, a type the question endpoint takes and the triage routes refuse.
 */
async function postQuestion(overrides: Parameters<typeof questionMessage>[0] = {}) {
  const response = await server.app.inject({
    method: "POST",
    url: "/handler.php",
    headers: { "content-type": "text/plain;charset=UTF-8" },
    payload: JSON.stringify(questionMessage(overrides)),
  });
  expect(response.statusCode).toBe(200);
}

describe("triage sign-in", () => {
  // The password alone is as long as the limit, so the JSON around it always pushes the body over.
  // No row signs in: the size is checked while the body is read, before the handler could answer
  // 401 or 403.
  it.each([
    ["/triage/api/sign-in", 4096, "The body is larger than 4 KB."],
    ["/triage/api/questions/1", 1024, "The body is larger than 1 KB."],
  ])("refuses a body over %s's own limit with that limit's size", async (url, limit, reason) => {
    await serverWithChair();
    const response = await server.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ name: "chair", password: "x".repeat(limit) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.body).toBe(`${reason}\n`);
  });

  it("opens a session with an HttpOnly, SameSite=Strict cookie, Secure outside loopback", async () => {
    await serverWithChair();
    const local = (await signIn()).cookies[0];
    expect(local).toMatchObject({
      name: "triage_session",
      httpOnly: true,
      sameSite: "Strict",
      path: "/triage/",
    });
    expect(local?.secure).toBeFalsy();
    // Only the Host header differs from the local sign-in above, so it alone accounts for the
    // Secure flag.
    const remote = (await signIn(PASSWORD, "questions.congress.example")).cookies[0];
    expect(remote).toMatchObject({ httpOnly: true, sameSite: "Strict", secure: true });
  });

  it("refuses a wrong password or an unknown name alike, and limits attempts per minute", async () => {
    // Every attempt counts towards the limit, successful or not: the wrong password, the unknown
    // name and the good sign-in use up the three, and the fourth gets 429 despite its right
    // password.
    await serverWithChair({ signInsPerMinute: 3 });
    const wrong = await signIn("not the password");
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toBe("Wrong name or password.\n");
    expect(wrong.cookies).toHaveLength(0);
    const unknown = await server.app.inject({
      method: "POST",
      url: "/triage/api/sign-in",
      payload: { name: "nobody", password: PASSWORD },
    });
    // Identical bodies keep the answer from telling which names have an account.
    expect(unknown.body).toBe(wrong.body);
    expect((await signIn()).statusCode).toBe(200);
    expect((await signIn()).statusCode).toBe(429);
  });

  it("locks an account after its share of wrong passwords from any number of addresses", async () => {
    // The limit per address is set high so that any 429 here comes from the account's own count of
    // failures.
    await serverWithChair({ accountFailures: 3, signInsPerMinute: 100 });
    const from = (remoteAddress: string, password: string) =>
      server.app.inject({
        method: "POST",
        url: "/triage/api/sign-in",
        remoteAddress,
        payload: { name: "chair", password },
      });
    const tries = [];
    for (const address of ["203.0.113.1", "203.0.113.2", "203.0.113.3"])
      tries.push(await from(address, "a guess"));
    // The third wrong password is the one that locks the account, and its own answer already says
    // so with 429 instead of 401.
    expect(tries.map((answer) => answer.statusCode)).toEqual([401, 401, 429]);
    // Locked: the right password from a fourth address is refused too, and says why.
    const right = await from("203.0.113.4", PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(right.body).toBe(
      "Too many wrong passwords for this account: it is locked for 15 more minutes, or until an organiser unlocks it.\n",
    );
    // The unlock goes through a second store object on the same storage, so it works only if the
    // server's store sees the lock there and not just in its own memory.
    organiserStore(server.storage).unlock("chair");
    expect((await from("203.0.113.4", PASSWORD)).statusCode).toBe(200);
  });

  it("makes a hash of an older, lower cost again at the next sign-in", async () => {
    await serverWithChair();
    // A fixed salt will do here, as the row only has to verify. The stored text is scrypt, then N,
    // r, p, salt and key joined by dollar signs, and the key must be derived with the same numbers
    // the text states.
    const salt = Buffer.alloc(16, 7);
    const key = scryptSync(PASSWORD.normalize("NFC"), salt, 64, { N: 16384, r: 8, p: 1 });
    server.db
      .prepare("UPDATE organisers SET password_hash = ? WHERE name = 'chair'")
      .run(`scrypt$16384$8$1$${salt.toString("base64")}$${key.toString("base64")}`);
    expect((await signIn()).statusCode).toBe(200);
    const row = server.db.prepare("SELECT password_hash FROM organisers").get() as { password_hash: string };
    // The cost N has risen from 16384 to 131072, eight times as much, while r and p stay the same.
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // A second sign-in proves that the rewritten hash still matches the password.
    expect((await signIn()).statusCode).toBe(200);
  });

  it("keeps nothing but a salted hash of the password", async () => {
    await serverWithChair();
    const row = server.db.prepare("SELECT password_hash FROM organisers").get() as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
    // Two accounts share one password, so their hashes differ only if each got its own salt.
    await organiserStore(server.storage).setPassword("second", PASSWORD);
    const hashes = server.db.prepare("SELECT password_hash FROM organisers").all() as {
      password_hash: string;
    }[];
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(2);
  });
});

describe("triage questions", () => {
  it("lists questions newest first only to a signed-in organiser", async () => {
    await serverWithChair();
    await postQuestion({ supportQuestion: "First" });
    await postQuestion({ supportQuestion: "Second" });
    expect((await server.app.inject({ url: "/triage/api/questions" })).statusCode).toBe(401);
    const { cookie } = await signedIn();
    const list = await server.app.inject({ url: "/triage/api/questions", headers: { cookie } });
    expect(list.json().map((q: { supportQuestion: string }) => q.supportQuestion)).toEqual([
      "Second",
      "First",
    ]);
    // Without this header a browser won't let a script from another origin read the list.
    expect(list.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("changes a question only with the session's CSRF token and a JSON body", async () => {
    await serverWithChair();
    await postQuestion();
    const { cookie, csrf } = await signedIn();
    // Question 1 is the one just posted, the first in a fresh database. The cookie goes with each
    // call, so the refusals below come from the token, the content type or the body.
    const mark = (headers: Record<string, string>, payload: string) =>
      server.app.inject({
        method: "POST",
        url: "/triage/api/questions/1",
        headers: { cookie, ...headers },
        payload,
      });
    const json = { "content-type": "application/json" };
    expect((await mark(json, '{"answered":true}')).statusCode).toBe(403);
    expect((await mark({ ...json, "x-csrf-token": `${csrf}x` }, '{"answered":true}')).statusCode).toBe(403);
    // The token is right here, so only the content type is at fault; the 415 comes from body
    // parsing, before the handler runs.
    expect(
      (await mark({ "content-type": "text/plain", "x-csrf-token": csrf }, '{"answered":true}')).statusCode,
    ).toBe(415);
    expect((await mark({ ...json, "x-csrf-token": csrf }, '{"answered":"yes"}')).statusCode).toBe(400);
    const done = await mark({ ...json, "x-csrf-token": csrf }, '{"answered":true,"hidden":true}');
    expect(done.json()).toMatchObject({ id: 1, answered: true, hidden: true });
    const missing = await server.app.inject({
      method: "POST",
      url: "/triage/api/questions/99",
      headers: { cookie, ...json, "x-csrf-token": csrf },
      payload: '{"hidden":true}',
    });
    expect(missing.statusCode).toBe(404);
  });

  it("ends the session on sign-out", async () => {
    await serverWithChair();
    const { cookie, csrf } = await signedIn();
    const out = await server.app.inject({
      method: "POST",
      url: "/triage/api/sign-out",
      headers: { cookie, "content-type": "application/json", "x-csrf-token": csrf },
      payload: "{}",
    });
    expect(out.statusCode).toBe(200);
    // The old cookie is sent again on purpose: sign-out must end the session on the server, not
    // merely clear the browser's copy.
    expect((await server.app.inject({ url: "/triage/api/session", headers: { cookie } })).statusCode).toBe(
      401,
    );
  });

  it("exports the chosen hall's questions as CSV with formula-leading cells defused", async () => {
    await serverWithChair();
    await postQuestion({ supportName: '=HYPERLINK("http://x")', supportQuestion: 'Say "why", please' });
    // Same day but another hall, so the export's hall filter has something to leave out.
    await postQuestion({
      supportQuestion: "Other hall",
      session: { ...questionMessage().session, hall: "1" },
    });
    const { cookie } = await signedIn();
    const csv = await server.app.inject({
      url: "/triage/api/questions.csv?day=2&hall=0",
      headers: { cookie },
    });
    expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(csv.headers["content-disposition"]).toMatch(/^attachment; filename="questions-[\d-]+\.csv"$/);
    // The byte order mark and the last line break are taken off first, or the split would give a
    // stray character and an extra empty line.
    const lines = csv.body
      .replace(/^\ufeff/, "")
      .trimEnd()
      .split("\r\n");
    // The header row and the one question from hall 0.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`"May 5","Hall I","Outcomes of early treatment","09:00 - 09:20","Hall A"`);
    // The leading apostrophe makes a spreadsheet read the cell as text instead of a formula, and
    // each quote inside a cell is doubled.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"")","Say ""why"", please","no","no"`);
    // Both questions are still stored, so the missing row was filtered out and not lost on
    // posting.
    expect(countQuestions(server.db)).toBe(2);
  });

  it("serves the page under a strict content security policy", async () => {
    await serverWithChair();
    const page = await server.app.inject({ url: "/triage/" });
    expect(page.headers["content-security-policy"]).toMatch(
      /default-src 'none'; script-src 'self'; style-src 'self'/,
    );
    const script = await server.app.inject({ url: "/triage/triage.js" });
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // One bundle, the app's naming of halls inside it: nothing else to fetch.
    expect(script.body).toContain('"Hall III"');
    // The m flag tests the start of every line, so an import statement left anywhere in the bundle
    // would fail this.
    expect(script.body).not.toMatch(/^import /m);
    expect((await server.app.inject({ url: "/triage/question-store.js" })).statusCode).toBe(404);
    const icon = await server.app.inject({ url: "/triage/icon.svg" });
    expect([icon.statusCode, icon.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
  });
});
