/*
 * Drives UserData against an in-memory store and a bus that notes the store's state at each
 * publish. The two share one store, so a topic sent before its change was written shows up as a
 * stale entry. Most tests go through setup, which gives UserData a low iteration count; passing it
 * an existing store stands for a restart of the app. Favourite names are saved in the background,
 * so tests wait on ready and then settle before they build a second instance from the same store.
 */
import { describe, expect, it } from "vitest";
import type { EventBus, KeyValueStore } from "../platform/types";
import { USER_KEYS, USER_TOPICS } from "./login-state";
import type { PasswordHash } from "./password-hash";
import { UserData } from "./user-data";

// ---- in-test doubles ----------------------------------------------------------------------------

/** Keeps structured clones, as IndexedDB does, so nothing survives that a real store would drop. */
class MapStore implements KeyValueStore {
  /**
   * Open to the tests, which plant raw values here and read them back without going through
   * UserData.
   */
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    // Cloned on the way out too, so a caller that changes what it got can't alter the stored value
    // without a set.
    return structuredClone(this.values.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Everything stored, as one text to search. */
  dump(): string {
    // The entries are spread first because JSON.stringify turns a Map itself into "{}", in which a
    // search for the password would never find anything.
    return JSON.stringify([...this.values]);
  }
}

/** Records each published topic with what the store held at that moment. */
class RecordingBus implements EventBus {
  /**
   * One entry per publish, in order. Tests empty it in place by setting its length to 0, so that
   * preparation steps don't count.
   */
  readonly published: { topic: string; loggedIn: unknown; username: unknown; accounts: string[] }[] = [];

  constructor(private readonly store: MapStore) {}

  publish(topic: string): void {
    // Read straight from the map, with no await, so the entry shows the store exactly as it was
    // during publish. Of the accounts only the names are kept, since salts and hashes differ from
    // run to run.
    const accounts = this.store.values.get(USER_KEYS.accounts);
    this.published.push({
      topic,
      loggedIn: this.store.values.get(USER_KEYS.loggedIn),
      username: this.store.values.get(USER_KEYS.username),
      accounts: accounts && typeof accounts === "object" ? Object.keys(accounts) : [],
    });
  }

  /**
   * Nothing is ever delivered; there is just an empty unsubscribe function to satisfy the
   * interface.
   */
  subscribe(): () => void {
    return () => {};
  }
}

/**
 * Iteration count for the tests' password hashes, low enough to keep the many sign-ups and logins
 * quick.
 */
const FAST = 1_000;
/**
 * A timer callback runs after the pending promise callbacks. MapStore needs nothing slower than
 * those, so the queued favourite writes, whose promise addFavorite doesn't hand out, are finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(store = new MapStore()) {
  const events = new RecordingBus(store);
  const user = new UserData(store, events, FAST);
  return { store, events, user };
}

/**
 * Looks up own properties alone: a plain accounts["__proto__"] would find the inherited prototype
 * even when no such account was recorded.
 */
function storedAccount(store: MapStore, username: string): PasswordHash | undefined {
  const accounts = store.values.get(USER_KEYS.accounts) as
    | Record<string, { password: PasswordHash }>
    | undefined;
  return accounts && Object.hasOwn(accounts, username) ? accounts[username]?.password : undefined;
}

/**
 * Length of the decoded salt. A missing hash counts as 0 bytes, so the checks for at least 16 fail
 * instead of throwing.
 */
const saltBytes = (hash: PasswordHash | undefined) => Buffer.from(hash?.salt ?? "", "base64").length;

// ---- tests ------------------------------------------------------------------------------------

describe("accounts", () => {
  it("stores a salted check value and never the password", async () => {
    const { store, user } = setup();
    await user.signup("delegate", "Tzatziki&Ouzo-2017");
    expect(store.dump()).not.toContain("Tzatziki&Ouzo-2017");
    const hash = storedAccount(store, "delegate");
    expect(hash).toMatchObject({ algorithm: "PBKDF2-SHA256", iterations: FAST });
    expect(saltBytes(hash)).toBeGreaterThanOrEqual(16);
  });

  it("salts equal passwords differently", async () => {
    const { store, user } = setup();
    await user.signup("first", "same password");
    await user.signup("second", "same password");
    const [first, second] = [storedAccount(store, "first"), storedAccount(store, "second")];
    expect(first?.salt).not.toBe(second?.salt);
    expect(first?.hash).not.toBe(second?.hash);
  });

  it("uses at least 600000 iterations and a 16-byte salt unless told otherwise", async () => {
    const store = new MapStore();
    // Built without setup, because leaving out the third argument is what brings the default
    // iteration count into play.
    await new UserData(store, new RecordingBus(store)).signup("delegate", "secret");
    const hash = storedAccount(store, "delegate");
    expect(hash?.iterations).toBeGreaterThanOrEqual(600_000);
    expect(saltBytes(hash)).toBeGreaterThanOrEqual(16);
  });

  it("accepts the right password of a recorded account, after a restart too", async () => {
    const { store, user } = setup();
    await user.signup("delegate", "secret");
    await user.logout();
    // A new UserData over the same store: it has nothing but the stored values to go by.
    const restarted = setup(store);
    expect(await restarted.user.login("delegate", "secret")).toBe(true);
    expect(await restarted.user.hasLoggedIn()).toBe(true);
    expect(await restarted.user.getUsername()).toBe("delegate");
  });

  // The last three names exist on every ordinary object through its prototype, so a lookup that
  // didn't check for own properties would find something for them.
  it.each([
    ["a wrong password", "delegate", "Secret"],
    ["an empty password", "delegate", ""],
    ["an unknown user", "someone", "secret"],
    ["a user name differing in case", "Delegate", "secret"],
    ["__proto__", "__proto__", "secret"],
    ["constructor", "constructor", "secret"],
    ["toString", "toString", "secret"],
  ])("refuses %s without logging in or publishing", async (_, username, password) => {
    const { user, events } = setup();
    await user.signup("delegate", "secret");
    await user.logout();
    // Drops what the sign-up and logout published, leaving just what the refused login might add.
    events.published.length = 0;
    expect(await user.login(username, password)).toBe(false);
    expect(await user.hasLoggedIn()).toBe(false);
    expect(events.published).toEqual([]);
  });

  it("refuses everyone while no account is recorded", async () => {
    const { user } = setup();
    expect(await user.login("__proto__", "")).toBe(false);
    expect(await user.login("delegate", "secret")).toBe(false);
  });

  it("records an account whose name is also the name of an object property", async () => {
    const { store, user } = setup();
    await user.signup("__proto__", "secret");
    // A second account makes sure that adding to the book keeps the "__proto__" entry, which a
    // plain assignment would turn into the object's prototype instead of a property.
    await user.signup("delegate", "other");
    await user.logout();
    expect(storedAccount(store, "__proto__")).toBeDefined();
    expect(await user.login("__proto__", "secret")).toBe(true);
    expect(await user.login("delegate", "other")).toBe(true);
    expect(await user.login("__proto__", "other")).toBe(false);
  });

  it("replaces the account of a name signed up again", async () => {
    const { user } = setup();
    await user.signup("delegate", "old");
    await user.signup("delegate", "new");
    expect(await user.login("delegate", "old")).toBe(false);
    expect(await user.login("delegate", "new")).toBe(true);
  });
});

describe("login state and its topics", () => {
  it.each([
    ["signup", USER_TOPICS.signup, (u: UserData) => u.signup("delegate", "secret"), true, "delegate"],
    ["login", USER_TOPICS.login, (u: UserData) => u.login("delegate", "secret"), true, "delegate"],
    ["logout", USER_TOPICS.logout, (u: UserData) => u.logout(), false, undefined],
  ])("publishes %s once, after the change is stored", async (action, topic, act, loggedIn, username) => {
    const { user, events } = setup();
    // Each action needs its own starting point: signup an empty store, login a recorded account
    // that is logged out, logout one that is logged in.
    if (action !== "signup") await user.signup("delegate", "secret");
    if (action === "login") await user.logout();
    events.published.length = 0;
    await act(user);
    // The whole list is compared, so a second publish fails as surely as one that came before the
    // store was updated.
    expect(events.published).toEqual([{ topic, loggedIn, username, accounts: ["delegate"] }]);
    expect(await user.hasLoggedIn()).toBe(loggedIn);
  });

  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [{}, false],
    [undefined, false],
  ])("counts the stored login state %j as %j", async (stored, expected) => {
    const store = new MapStore();
    // The undefined row leaves the key out altogether, as on a first start.
    if (stored !== undefined) store.values.set(USER_KEYS.loggedIn, stored);
    expect(await setup(store).user.hasLoggedIn()).toBe(expected);
  });

  it("gives back the user name just set, and nothing before one is set or after logout", async () => {
    const { user } = setup();
    expect(await user.getUsername()).toBeUndefined();
    await user.setUsername("Dimitra");
    expect(await user.getUsername()).toBe("Dimitra");
    await user.logout();
    expect(await user.getUsername()).toBeUndefined();
  });
});

describe("favourite session names", () => {
  it("answers at once after adding and removing, and keeps the names for a new instance", async () => {
    const { store, user } = setup();
    await user.ready;
    user.addFavorite("Safe staffing");
    user.addFavorite("Theatre fire drills");
    expect(user.hasFavorite("Safe staffing")).toBe(true);
    user.removeFavorite("Safe staffing");
    expect(user.hasFavorite("Safe staffing")).toBe(false);
    expect(user.hasFavorite("Positioning")).toBe(false);
    // The names must have reached the store before the second instance reads them.
    await settle();

    const restarted = setup(store).user;
    await restarted.ready;
    expect(restarted.hasFavorite("Theatre fire drills")).toBe(true);
    expect(restarted.hasFavorite("Safe staffing")).toBe(false);
  });

  it("keeps stored names and the changes made while they are still being read", async () => {
    const store = new MapStore();
    store.values.set(USER_KEYS.favoriteNames, ["Kept", "Removed early"]);
    const { user } = setup(store);
    // The constructor's read is still pending here, so both changes are replayed over the stored
    // names: Kept and Removed early, plus Added early, minus Removed early, leaves Kept and Added
    // early.
    user.addFavorite("Added early");
    user.removeFavorite("Removed early");
    await user.ready;
    await settle();
    expect(["Kept", "Added early", "Removed early"].map((name) => user.hasFavorite(name))).toEqual([
      true,
      true,
      false,
    ]);

    // Reading through a new instance checks the saved list as well as the one in memory; a save of
    // the early changes alone would have lost Kept.
    const restarted = setup(store).user;
    await restarted.ready;
    expect(["Kept", "Added early", "Removed early"].map((name) => restarted.hasFavorite(name))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("starts with no names when the stored value is not a list of names", async () => {
    const store = new MapStore();
    // An object with an index-like key resembles a list but isn't an array, so its text must not
    // be taken for a name.
    store.values.set(USER_KEYS.favoriteNames, { 0: "not a list" });
    const { user } = setup(store);
    await user.ready;
    expect(user.hasFavorite("not a list")).toBe(false);
  });
});
