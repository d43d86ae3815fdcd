// The accounts recorded on this phone (user-data.ts): their book in the store, by user name, each
// holding only its password's check value, and the check of a login. Loaded with the first sign-up
// or login, as the start signs nobody in.
import type { KeyValueStore } from "../platform/types";
import { setAsideUnreadable } from "../platform/unreadable";
import { USER_KEYS } from "./login-state";
import { hashPassword, type PasswordHash, verifyPassword } from "./password-hash";

/** Accounts by user name; each holds only the password check value. */
type AccountBook = Record<string, { password: PasswordHash }>;

function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPasswordHash(value: unknown): value is PasswordHash {
  if (!isDictionary(value)) return false;
  return Object.values(value).every((member) => typeof member === "string" || typeof member === "number");
}

/** The check value kept for `password`. */
export function passwordRecord(password: string, iterations?: number): Promise<PasswordHash> {
  return hashPassword(password, iterations);
}

/** Records the account, replacing one of the same name; a book of another shape is set aside first. */
export async function recordAccount(
  store: KeyValueStore,
  username: string,
  record: PasswordHash,
): Promise<void> {
  const stored = await store.get<unknown>(USER_KEYS.accounts);
  if (stored !== undefined && !isDictionary(stored)) {
    await setAsideUnreadable(store, USER_KEYS.accounts, stored);
  }
  const accounts = (isDictionary(stored) ? stored : {}) as AccountBook;
  // Defined rather than assigned: assigning "__proto__" would change the book's prototype and
  // leave the account unrecorded.
  Object.defineProperty(accounts, username, {
    value: { password: record },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  await store.set(USER_KEYS.accounts, accounts);
}

/** Whether a known user gives the right password; a check value of another shape refuses it. */
export async function acceptsLogin(
  store: KeyValueStore,
  username: string,
  password: string,
): Promise<boolean> {
  const stored = await store.get<unknown>(USER_KEYS.accounts);
  const account = isDictionary(stored) && Object.hasOwn(stored, username) ? stored[username] : undefined;
  if (!isDictionary(account) || !isPasswordHash(account.password)) return false;
  return verifyPassword(password, account.password).catch(() => false);
}
