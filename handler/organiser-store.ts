// Organiser accounts and their signed-in sessions. A session is known by the hash of its cookie's
// token, so the database alone lets no one sign in; each session carries its own CSRF token.
import { createHash, randomBytes } from "node:crypto";
import type { HandlerDatabase } from "./database.ts";
import { hashPassword, UNMATCHABLE_HASH, verifyPassword } from "./passwords.ts";

export const SIGN_IN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface SignIn {
  organiser: string;
  csrfToken: string;
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export interface OrganiserStore {
  /** Makes the account, or gives an existing one the new password; tells which. */
  setPassword(name: string, password: string): Promise<"created" | "changed">;
  /** Checks the name and password; on a match, opens a session and returns its cookie token. */
  signIn(
    name: string,
    password: string,
    now?: number,
  ): Promise<{ token: string; signIn: SignIn } | undefined>;
  /** The session a cookie token stands for, while it lasts. */
  session(token: string, now?: number): SignIn | undefined;
  signOut(token: string): void;
}

export function organiserStore(db: HandlerDatabase): OrganiserStore {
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

  return {
    async setPassword(name, password) {
      const hash = await hashPassword(password);
      return db.transaction(() => {
        if (passwordOf.get(name)) {
          updatePassword.run(hash, name);
          // A new password ends every session signed in with the old one.
          endSessionsOf.run(name);
          return "changed" as const;
        }
        insertOrganiser.run(name, hash, Date.now());
        return "created" as const;
      })();
    },
    async signIn(name, password, now = Date.now()) {
      const row = passwordOf.get(name);
      const matches = await verifyPassword(password, row?.password_hash ?? UNMATCHABLE_HASH);
      if (!row || !matches) return undefined;
      deleteExpired.run(now);
      const token = randomBytes(32).toString("base64url");
      const csrfToken = randomBytes(32).toString("base64url");
      insertSession.run(tokenHash(token), name, csrfToken, now + SIGN_IN_LIFETIME_MS);
      return { token, signIn: { organiser: name, csrfToken } };
    },
    session(token, now = Date.now()) {
      const row = findSession.get(tokenHash(token), now);
      return row ? { organiser: row.organiser, csrfToken: row.csrf_token } : undefined;
    },
    signOut(token) {
      deleteSession.run(tokenHash(token));
    },
  };
}
