// Who is signed in on the triage page. The session cookie is HttpOnly and SameSite=Strict, and
// Secure unless the page is served on this machine's loopback. A change of state must also carry
// the session's CSRF token in a header, which only the signed-in page itself can read.
import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { isLoopback } from "./config.ts";
import { Refusal } from "./one-line-errors.ts";
import { type OrganiserStore, SIGN_IN_LIFETIME_MS, type SignIn } from "./organiser-store.ts";

export const SESSION_COOKIE = "triage_session";
export const CSRF_HEADER = "x-csrf-token";
const COOKIE_PATH = "/triage/";

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: "strict",
    secure: !isLoopback(request.hostname),
    maxAge: SIGN_IN_LIFETIME_MS / 1000,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: "strict",
    secure: !isLoopback(request.hostname),
  });
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token !== undefined && token !== "" ? token : undefined;
}

/** The signed-in organiser, or a 401 refusal. */
export function requireSignIn(
  organisers: OrganiserStore,
  request: FastifyRequest,
): SignIn & { token: string } {
  const token = sessionToken(request);
  const signIn = token === undefined ? undefined : organisers.session(token);
  if (token === undefined || !signIn) throw new Refusal(401, "Not signed in.");
  return { ...signIn, token };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** As requireSignIn, and the request carries the session's CSRF token. */
export function requireSignedInChange(
  organisers: OrganiserStore,
  request: FastifyRequest,
): SignIn & { token: string } {
  const signIn = requireSignIn(organisers, request);
  const sent = request.headers[CSRF_HEADER];
  if (typeof sent !== "string" || !sameText(sent, signIn.csrfToken)) {
    throw new Refusal(403, "The page's token is missing or stale; reload the page.");
  }
  return signIn;
}
