// Organiser accounts and their signed-in sessions. A session is known by the hash of its cookie's
// token, so the database alone lets no one sign in; each session carries its own CSRF token. Wrong
// passwords are counted per account name (known or not, so the count tells nothing about which names
// exist); too many lock the name for a while, or until an organiser unlocks it.
import { createHash, randomBytes } from "node:crypto";
import { markAccountsKept } from "./database.ts";
import { hashPassword, needsRehash, UNMATCHABLE_HASH, verifyPassword } from "./passwords.ts";
import type { HandlerStorage } from "./storage.ts";

export const SIGN_IN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface SignIn {
  organiser: string;
  csrfToken: string;
}

export interface AccountLimits {
  /** Wrong passwords for one name, each within `lockMs` of the one before, that lock it. */
  failures: number;
  lockMs: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { failures: 10, lockMs: 15 * 60 * 1000 };

export type SignInOutcome =
  | { ok: true; token: string; signIn: SignIn }
  | { ok: false; reason: "wrong" }
  | { ok: false; reason: "locked"; lockedUntil: number };

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export interface OrganiserStore {
  /** Makes the account, or gives an existing one the new password (which also unlocks it); tells which. */
  setPassword(name: string, password: string): Promise<"created" | "changed">;
  /** Checks the name and password; on a match, opens a session and returns its cookie token. */
  signIn(name: string, password: string, now?: number): Promise<SignInOutcome>;
  /** Lifts a lock-out after wrong passwords; tells whether there was one. */
  unlock(name: string, now?: number): boolean;
  /** The session a cookie token stands for, while it lasts. */
  session(token: string, now?: number): SignIn | undefined;
  signOut(token: string): void;
}

export function organiserStore(
  storage: HandlerStorage,
  limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
): OrganiserStore {
  const { db } = storage;
  const passwordOf = db.prepare<[string], { password_hash: string }>(
    "SELECT password_hash FROM organisers WHERE name = ?",
  );
  const insertOrganiser = db.prepare<[string, string, number]>(
    "INSERT INTO organisers (name, password_hash, created_at) VALUES (?, ?, ?)",
  );
  const updatePassword = db.prepare<[string, string]>(
    "UPDATE organisers SET password_hash = ? WHERE name = ?",
  );
  const endSessionsOf = db.prepare<[string]>("DELETE FROM sign_ins WHERE organiser = ?");
  const insertSession = db.prepare<[string, string, string, number]>(
    "INSERT INTO sign_ins (token_hash, organiser, csrf_token, expires_at) VALUES (?, ?, ?, ?)",
  );
  const findSession = db.prepare<[string, number], { organiser: string; csrf_token: string }>(
    "SELECT organiser, csrf_token FROM sign_ins WHERE token_hash = ? AND expires_at > ?",
  );
  const deleteSession = db.prepare<[string]>("DELETE FROM sign_ins WHERE token_hash = ?");
  const deleteExpired = db.prepare<[number]>("DELETE FROM sign_ins WHERE expires_at <= ?");
  const failuresOf = db.prepare<
    [string],
    { failures: number; last_failure_at: number; locked_until: number }
  >("SELECT failures, last_failure_at, locked_until FROM sign_in_failures WHERE name = ?");
  const putFailures = db.prepare<[string, number, number, number]>(
    `INSERT INTO sign_in_failures (name, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  );
  const clearFailures = db.prepare<[string]>("DELETE FROM sign_in_failures WHERE name = ?");

  function lockedUntil(name: string, now: number): number | undefined {
    const row = failuresOf.get(name);
    return row && row.locked_until > now ? row.locked_until : undefined;
  }

  function countFailure(name: string, now: number): void {
    storage.write(() => {
      const row = failuresOf.get(name);
      const recent = row && now - row.last_failure_at < limits.lockMs ? row.failures : 0;
      const failures = recent + 1;
      putFailures.run(name, failures, now, failures >= limits.failures ? now + limits.lockMs : 0);
    });
  }

  return {
    async setPassword(name, password) {
      const hash = await hashPassword(password);
      const outcome = storage.write(() => {
        clearFailures.run(name);
        if (passwordOf.get(name)) {
          updatePassword.run(hash, name);
          // A new password ends every session signed in with the old one.
          endSessionsOf.run(name);
          return "changed" as const;
        }
        insertOrganiser.run(name, hash, Date.now());
        return "created" as const;
      });
      markAccountsKept(db);
      return outcome;
    },
    async signIn(name, password, now = Date.now()) {
      const locked = lockedUntil(name, now);
      if (locked !== undefined) return { ok: false, reason: "locked", lockedUntil: locked };
      const row = passwordOf.get(name);
      const stored = row?.password_hash ?? UNMATCHABLE_HASH;
      const matches = await verifyPassword(password, stored);
      // Checks queued together are judged after the lock that the ones before them may have set.
      const lockedMeanwhile = lockedUntil(name, now);
      if (lockedMeanwhile !== undefined) return { ok: false, reason: "locked", lockedUntil: lockedMeanwhile };
      if (!row || !matches) {
        countFailure(name, now);
        const lockedNow = lockedUntil(name, now);
        return lockedNow !== undefined
          ? { ok: false, reason: "locked", lockedUntil: lockedNow }
          : { ok: false, reason: "wrong" };
      }
      // A hash made at an older, lower cost is made again now that the password is known.
      const upgraded = needsRehash(stored) ? await hashPassword(password) : undefined;
      const token = randomBytes(32).toString("base64url");
      const csrfToken = randomBytes(32).toString("base64url");
      storage.write(() => {
        clearFailures.run(name);
        if (upgraded !== undefined) updatePassword.run(upgraded, name);
        deleteExpired.run(now);
        insertSession.run(tokenHash(token), name, csrfToken, now + SIGN_IN_LIFETIME_MS);
      });
      return { ok: true, token, signIn: { organiser: name, csrfToken } };
    },
    unlock(name, now = Date.now()) {
      const wasLocked = lockedUntil(name, now) !== undefined;
      storage.write(() => clearFailures.run(name));
      return wasLocked;
    },
    session(token, now = Date.now()) {
      const row = findSession.get(tokenHash(token), now);
      return row ? { organiser: row.organiser, csrfToken: row.csrf_token } : undefined;
    },
    signOut(token) {
      storage.write(() => deleteSession.run(tokenHash(token)));
    },
  };
}
