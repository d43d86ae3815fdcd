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

  it.each([
    [{ HANDLER_ORIGINS: "*" }, /not an origin/],
    [{ HANDLER_ORIGINS: "https://a.example/path" }, /not an origin/],
    [{ HANDLER_PORT: "eighty" }, /HANDLER_PORT/],
    [{ HANDLER_QUESTIONS_PER_MINUTE: "0" }, /at least 1/],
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
