// The phone packages' origins: both web views' pages may read the handler's answer by default, so a
// question sent from either phone is taken as answered and not sent again.
import { afterEach, describe, expect, it } from "vitest";
import webView from "../phone/web-view-origins.json" with { type: "json" };
import { QUESTION_CONTENT_TYPE } from "../src/providers/questions/question-message.ts";
import { PHONE_PACKAGE_ORIGINS, readHandlerConfig } from "./config.ts";
import { APP_ORIGIN, countQuestions, questionMessage, testServer } from "./test-support.ts";

type Server = Awaited<ReturnType<typeof testServer>>;
/**
 * Kept outside the tests so that afterEach can close it even when an expectation fails midway.
 */
let server: Server | undefined;

afterEach(async () => {
  // The tests that only read the configuration start no server, hence the optional calls; clearing
  // the variable afterwards keeps a closed server from being closed again.
  await server?.app.close();
  server?.db.close();
  server = undefined;
});

describe("the phone packages' origins", () => {
  it("are the Android and the iOS web views' origins, from the phone project's settings", () => {
    expect(webView).toEqual({ hostname: "localhost", schemes: { android: "https", ios: "app" } });
    // The comparison is ordered: Android's origin first, then iOS's.
    expect(PHONE_PACKAGE_ORIGINS).toEqual(["https://localhost", "app://localhost"]);
  });

  it.each([
    ["app://localhost", ["app://localhost"]],
    ["capacitor://localhost, https://localhost:8443", ["capacitor://localhost", "https://localhost:8443"]],
  ])("an app scheme is an origin to allow: %s", (listed, allowed) => {
    // The second case shows that a comma-separated list is split, the space after the comma
    // dropped and a port kept as part of its origin.
    expect(readHandlerConfig({ HANDLER_ORIGINS: listed }).allowedOrigins).toEqual(allowed);
  });

  it.each([
    "app://localhost/www",
    "file://",
    "null",
    "app:localhost",
    "app://user@localhost",
    "javascript://localhost",
  ])("is not taken for an origin: %s", (listed) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readHandlerConfig({ HANDLER_ORIGINS: listed })).toThrow(/not an origin/);
  });

  it("by default, a question from each phone package is stored once and its answer readable there", async () => {
    // HANDLER_ORIGINS is left out, so the server gets the default list, which is what this test is
    // about.
    const config = readHandlerConfig({ HANDLER_APP_ORIGIN: APP_ORIGIN });
    server = await testServer({ allowedOrigins: config.allowedOrigins });
    // The number and origin make the two texts differ; a question repeated with the same name,
    // text and session would be stored once.
    for (const [n, origin] of PHONE_PACKAGE_ORIGINS.entries()) {
      const answer = await server.app.inject({
        method: "POST",
        url: "/handler.php",
        headers: { "content-type": QUESTION_CONTENT_TYPE, origin },
        payload: JSON.stringify(questionMessage({ supportQuestion: `Question ${n} from ${origin}` })),
      });
      expect(answer.statusCode).toBe(200);
      // The web view hands the answer to the page only with its own origin named here.
      expect(answer.headers["access-control-allow-origin"]).toBe(origin);
    }
    // One question for each of the two origins.
    expect(countQuestions(server.db)).toBe(2);
  });
});
