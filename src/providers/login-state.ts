// The login state: whether someone is logged in on this phone, and the logout. The start reads it to
// choose the side menu and the menu's logout clears it, so it loads with the first screen; the rest
// of the user session store (accounts, the user name, the second schedule page's favourite names,
// user-data.ts) loads with the pages that use it. Holds the keys and topics of that whole store.
import type { EventBus, KeyValueStore } from "../platform/types";

// Keys of the user session store; the other stored keys of the app are not touched here.
export const USER_KEYS = {
  accounts: "user_accounts",
  loggedIn: "user_hasLoggedIn",
  username: "user_username",
  favoriteNames: "user_favoriteNames",
} as const;

export const USER_TOPICS = { login: "user:login", signup: "user:signup", logout: "user:logout" } as const;

export class LoginState {
  constructor(
    protected readonly store: KeyValueStore,
    protected readonly events: EventBus,
  ) {}

  async hasLoggedIn(): Promise<boolean> {
    return (await this.store.get(USER_KEYS.loggedIn)) === true;
  }

  /** Clears the login state and the user name, then publishes user:logout. */
  async logout(): Promise<void> {
    await this.store.set(USER_KEYS.loggedIn, false);
    await this.store.remove(USER_KEYS.username);
    this.events.publish(USER_TOPICS.logout);
  }
}
