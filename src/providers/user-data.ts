// The user session store: accounts recorded on this phone, the login state (login-state.ts), the user
// name on show and the favourite session names of the second schedule page. It publishes user:login,
// user:signup and user:logout once the matching change is stored. A stored value of another shape is
// read as nothing stored, and copied aside under `<key>.unreadable` before it is first replaced.
// Loaded with the pages past the first screen, which alone use more than the login state.
import type { EventBus, KeyValueStore } from "../platform/types";
import { setAsideUnreadable } from "../platform/unreadable";
import { LoginState, USER_KEYS, USER_TOPICS } from "./login-state";

/** The accounts' book and the password checks, loaded with the first sign-up or login. */
const accounts = () => import("./user-accounts");

export class UserData extends LoginState {
  private favorites = new Set<string>();
  /** Changes made before the stored names were read; they are applied on top of those names. */
  private earlyChanges: { name: string; add: boolean }[] | undefined = [];
  /** Resolves once the stored favourite names have been read. */
  readonly ready: Promise<void>;
  /** Writes run one after the other, the first once the stored names are in. */
  private writes: Promise<unknown>;
  /** The stored names as read when they were not a list of texts; set aside before the first save. */
  private unreadableNames: { value: unknown } | undefined;

  constructor(
    store: KeyValueStore,
    events: EventBus,
    private readonly iterations?: number,
  ) {
    super(store, events);
    this.ready = store.get<unknown>(USER_KEYS.favoriteNames).then(
      (names) => {
        const list: unknown[] = Array.isArray(names) ? names : [];
        const readable = names === undefined || list.every((name) => typeof name === "string");
        if (!readable || (names !== undefined && !Array.isArray(names)))
          this.unreadableNames = { value: names };
        const loaded = new Set(list.filter((name): name is string => typeof name === "string"));
        for (const { name, add } of this.earlyChanges ?? []) {
          if (add) loaded.add(name);
          else loaded.delete(name);
        }
        this.favorites = loaded;
        this.earlyChanges = undefined;
      },
      () => {
        this.earlyChanges = undefined;
      },
    );
    this.writes = this.ready;
  }

  hasFavorite(sessionName: string): boolean {
    return this.favorites.has(sessionName);
  }

  addFavorite(sessionName: string): void {
    this.favorites.add(sessionName);
    this.earlyChanges?.push({ name: sessionName, add: true });
    this.saveFavorites();
  }

  removeFavorite(sessionName: string): void {
    this.favorites.delete(sessionName);
    this.earlyChanges?.push({ name: sessionName, add: false });
    this.saveFavorites();
  }

  /** Records the account (replacing one of the same name), logs it in and publishes user:signup. */
  async signup(username: string, password: string): Promise<void> {
    const { passwordRecord, recordAccount } = await accounts();
    const record = await passwordRecord(password, this.iterations);
    await this.serialised(() => recordAccount(this.store, username, record));
    await this.setLoggedIn(username);
    this.events.publish(USER_TOPICS.signup);
  }

  /** Accepts a known user with the right password; refuses everything else. */
  async login(username: string, password: string): Promise<boolean> {
    if (!(await (await accounts()).acceptsLogin(this.store, username, password))) return false;
    await this.setLoggedIn(username);
    this.events.publish(USER_TOPICS.login);
    return true;
  }

  async getUsername(): Promise<string | undefined> {
    const name = await this.store.get<string>(USER_KEYS.username);
    return typeof name === "string" ? name : undefined;
  }

  async setUsername(username: string): Promise<void> {
    await this.store.set(USER_KEYS.username, username);
  }

  private async setLoggedIn(username: string): Promise<void> {
    await this.store.set(USER_KEYS.username, username);
    await this.store.set(USER_KEYS.loggedIn, true);
  }

  private saveFavorites(): void {
    // The list is taken when the write runs, so a write queued before the stored names were read
    // still keeps them.
    void this.serialised(async () => {
      const unreadable = this.unreadableNames;
      if (unreadable) {
        await setAsideUnreadable(this.store, USER_KEYS.favoriteNames, unreadable.value);
        this.unreadableNames = undefined;
      }
      await this.store.set(USER_KEYS.favoriteNames, [...this.favorites]);
    }).catch(() => {});
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const result = this.writes.then(work, work);
    this.writes = result.catch(() => undefined);
    return result;
  }
}
