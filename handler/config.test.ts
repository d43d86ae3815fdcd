import { describe, expect, it } from "vitest";
import {
  DEFAULT_BROWSER_APP_ORIGIN,
  isLoopback,
  PHONE_PACKAGE_ORIGINS,
  readHandlerConfig,
} from "./config.ts";

describe("handler settings", () => {
  it("defaults to loopback, port 8787 and the phone's and the browser build's origins", () => {
    expect(readHandlerConfig({})).toMatchObject({
      host: "127.0.0.1",
      port: 8787,
      allowedOrigins: [...PHONE_PACKAGE_ORIGINS, DEFAULT_BROWSER_APP_ORIGIN],
      trustedProxies: [],
    });
    expect(readHandlerConfig({ HANDLER_APP_ORIGIN: "https://app.example" }).allowedOrigins).toEqual([
      ...PHONE_PACKAGE_ORIGINS,
      "https://app.example",
    ]);
    expect(
      readHandlerConfig({ HANDLER_ORIGINS: " https://a.example/, http://127.0.0.1:5173" }).allowedOrigins,
    ).toEqual(["https://a.example", "http://127.0.0.1:5173"]);
  });

  it("has limits for slow clients and sign-ins, and the venue's zone, by default", () => {
    expect(readHandlerConfig({})).toMatchObject({
      requestTimeoutSeconds: 30,
      bodyTimeoutSeconds: 10,
      idleTimeoutSeconds: 5,
      accountFailures: 10,
      accountLockMinutes: 15,
      conferenceTimeZone: "Europe/Athens",
    });
    expect(readHandlerConfig({ HANDLER_TRUST_PROXY: "127.0.0.1, ::1" }).trustedProxies).toEqual([
      "127.0.0.1",
      "::1",
    ]);
    expect(readHandlerConfig({ HANDLER_TRUSTED_PROXIES: "10.0.0.2" }).trustedProxies).toEqual(["10.0.0.2"]);
  });

  it.each([
    [{ HANDLER_ORIGINS: "*" }, /not an origin/],
    [{ HANDLER_ORIGINS: "https://a.example/path" }, /not an origin/],
    [{ HANDLER_PORT: "eighty" }, /HANDLER_PORT/],
    [{ HANDLER_QUESTIONS_PER_MINUTE: "0" }, /at least 1/],
    [{ HANDLER_REQUEST_TIMEOUT: "0" }, /HANDLER_REQUEST_TIMEOUT must be a whole number of at least 1/],
    [{ HANDLER_CONFERENCE_TIME_ZONE: "Mars/Olympus" }, /time zone such as Europe\/Athens/],
  ])("refuses to start with %j", (env, reason) => {
    expect(() => readHandlerConfig(env)).toThrow(reason);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.10.0.3", true],
    ["localhost", true],
    ["[::1]", true],
    ["questions.example", false],
    ["127.0.0.1.example", false],
  ])("takes %s for loopback: %s", (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
