// The handler's settings, read once from the environment; every one has a default.
import webView from "../phone/web-view-origins.json" with { type: "json" };
import { DEFAULT_CONFERENCE_TIME_ZONE, isTimeZone } from "../src/providers/programme/venue-time.ts";

export interface HandlerConfig {
  host: string;
  port: number;
  databaseFile: string;
  /** Origins whose pages may read the answer to a question (CORS); never a wildcard. */
  allowedOrigins: string[];
  /** Questions accepted from one address in one minute. */
  questionsPerMinute: number;
  /** Sign-in attempts accepted from one address in one minute. */
  signInsPerMinute: number;
  /**
   * Addresses of the reverse proxies in front of the handler, whose X-Forwarded-For names the sender
   * and X-Forwarded-Proto the scheme; empty when senders connect directly. The per-address limits
   * count the sender's address; the cookie's Secure flag and HSTS follow the scheme.
   */
  trustedProxies: string[];
  /** Seconds within which a request's headers and body must have arrived whole. */
  requestTimeoutSeconds: number;
  /** Seconds of silence in the middle of a request (a stalled or trickled body) before it is cut off. */
  bodyTimeoutSeconds: number;
  /** Seconds a kept-alive connection may wait for its next request. */
  idleTimeoutSeconds: number;
  /** Wrong passwords for one account name that lock it for `accountLockMinutes`. */
  accountFailures: number;
  accountLockMinutes: number;
  /** The venue's time zone: the triage page shows times on its clock. */
  conferenceTimeZone: string;
}

/**
 * The origins of the app's phone packages, as their web views serve them: the Android and the iOS
 * package, from the phone project's own scheme and host name settings (npm run phone writes the same
 * file's values into the phone project).
 */
export const PHONE_PACKAGE_ORIGINS = [
  `${webView.schemes.android}://${webView.hostname}`,
  `${webView.schemes.ios}://${webView.hostname}`,
];
/** The browser build's origin unless HANDLER_APP_ORIGIN names another. */
export const DEFAULT_BROWSER_APP_ORIGIN = "https://app.talvik-congress.example";

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return number;
}

/** Schemes whose pages send no origin of their own (or "null"): never one to allow. */
const OPAQUE_SCHEMES = new Set(["file", "data", "blob", "javascript", "about"]);

/**
 * Whether a text is an origin as a page sends it: scheme, "://", host and an optional port, nothing
 * after. Web pages have http or https; an app's web view may serve its package under a scheme of its
 * own (app://localhost on iOS).
 */
function isOrigin(text: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/[^/\s?#@]+$/.exec(text);
  return match !== null && !OPAQUE_SCHEMES.has(match[1] ?? "");
}

function origins(env: Env): string[] {
  const listed = env.HANDLER_ORIGINS;
  const list =
    listed !== undefined && listed.trim() !== ""
      ? listed.split(",")
      : [...PHONE_PACKAGE_ORIGINS, env.HANDLER_APP_ORIGIN || DEFAULT_BROWSER_APP_ORIGIN];
  const cleaned = list.map((origin) => origin.trim().replace(/\/+$/, "")).filter((origin) => origin !== "");
  for (const origin of cleaned) {
    if (!isOrigin(origin)) {
      throw new Error(
        `HANDLER_ORIGINS holds "${origin}", which is not an origin such as https://localhost or app://localhost`,
      );
    }
  }
  return cleaned;
}

export function readHandlerConfig(env: Env = process.env): HandlerConfig {
  return {
    host: env.HANDLER_HOST || "127.0.0.1",
    port: whole(env, "HANDLER_PORT", 8787, 0),
    databaseFile: env.HANDLER_DB || "handler-data/questions.sqlite",
    allowedOrigins: origins(env),
    questionsPerMinute: whole(env, "HANDLER_QUESTIONS_PER_MINUTE", 60, 1),
    signInsPerMinute: whole(env, "HANDLER_SIGN_INS_PER_MINUTE", 10, 1),
    // HANDLER_TRUSTED_PROXIES is the setting's earlier name.
    trustedProxies: (env.HANDLER_TRUST_PROXY ?? env.HANDLER_TRUSTED_PROXIES ?? "")
      .split(",")
      .map((address) => address.trim())
      .filter((address) => address !== ""),
    requestTimeoutSeconds: whole(env, "HANDLER_REQUEST_TIMEOUT", 30, 1),
    bodyTimeoutSeconds: whole(env, "HANDLER_BODY_TIMEOUT", 10, 1),
    idleTimeoutSeconds: whole(env, "HANDLER_IDLE_TIMEOUT", 5, 1),
    accountFailures: whole(env, "HANDLER_ACCOUNT_FAILURES", 10, 1),
    accountLockMinutes: whole(env, "HANDLER_ACCOUNT_LOCK_MINUTES", 15, 1),
    conferenceTimeZone: timeZone(env),
  };
}

function timeZone(env: Env): string {
  const zone = env.HANDLER_CONFERENCE_TIME_ZONE;
  if (zone === undefined || zone === "") return DEFAULT_CONFERENCE_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new Error(`HANDLER_CONFERENCE_TIME_ZONE must be a time zone such as Europe/Athens, not "${zone}"`);
  }
  return zone;
}

/** Whether a host name or address is this machine's loopback. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  return bare === "localhost" || bare === "::1" || /^127\.\d+\.\d+\.\d+$/.test(bare);
}
