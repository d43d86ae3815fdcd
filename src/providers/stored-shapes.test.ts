// The app starts and works whatever shape a stored value has: each stored key is given every shape
// in turn, the app starts over it (first page, menu, re-armed reminders), a favourite is added and
// removed, the second schedule's names and an account are used. What was stored is then either
// still there or kept under `<key>.unreadable`: nothing is silently overwritten.
import { describe, expect, it } from "vitest";
import { ConferenceApp } from "../app/conference-app";
import { createMemoryPlatform } from "../platform/memory";
import { WebNotifications } from "../platform/web/notifications";
import { createMenuController } from "../ui/menu-controller";
import { NavStack } from "../ui/nav/nav-stack";
import { Favorites } from "./favorites";
import { favoriteSections } from "./favorites/favorites-overview";
import { USER_KEYS } from "./login-state";
import type { SessionGroup } from "./programme";
import { ConferenceData } from "./programme";
import { UserData } from "./user-data";

/**
 * Each key gets its own test. Those without an entry in READABLE are still run through every
 * shape, but nothing is then asked of a copy set aside.
 */
const KEYS = [
  "favorites",
  "alert_autoinc",
  "hasSeenTutorial",
  "question_name",
  "scheduled_reminders",
  USER_KEYS.accounts,
  USER_KEYS.loggedIn,
  USER_KEYS.username,
  USER_KEYS.favoriteNames,
];

/**
 * The dictionary of odd members is parsed from text because a "__proto__" written in an object
 * literal would set the prototype, while JSON.parse makes it an ordinary own member. The last
 * shape has the right length of five, yet its fourth and fifth items are no dictionaries, so it
 * fails the favourites check on its items alone.
 */
const SHAPES: [string, unknown][] = [
  ["a text", "corrupted"],
  ["the text true", "true"],
  ["zero", 0],
  ["a fraction", -1.5],
  ["true", true],
  ["null", null],
  ["an empty list", []],
  ["a mixed list", [1, "x", null, { id: "2" }]],
  ["an empty dictionary", {}],
  ["a dictionary of odd members", JSON.parse('{"next_int":"x","12":null,"2":{"title":5},"__proto__":[]}')],
  [
    "five days of odd entries",
    [{ "2": null }, { "3": 7 }, { "4": { title: { nested: true } } }, "day", null],
  ],
];

/**
 * Lists and null also have the type "object", so both are ruled out by name.
 */
const isDictionary = (value: unknown) => typeof value === "object" && value !== null && !Array.isArray(value);
const isWhole = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0;

/**
 * The shapes each key is read in. A value of another shape that was replaced must be found under
 * `<key>.unreadable`; the keys not listed hold single values (a flag, a name) that the app replaces
 * by design, whatever they held.
 */
const READABLE: Record<string, (value: unknown) => boolean> = {
  // The length must be tested too: every() holds for an empty list, which would otherwise pass as
  // five days.
  favorites: (value) => Array.isArray(value) && value.length === 5 && value.every(isDictionary),
  // An empty dictionary passes, having no member to fail; the odd one fails at its first member,
  // as "x" is not a whole number.
  alert_autoinc: (value) =>
    isDictionary(value) && Object.entries(value as object).every(([, number]) => isWhole(number)),
  scheduled_reminders: (value) =>
    Array.isArray(value) && value.every((item) => isDictionary(item) && typeof item.id === "number"),
  [USER_KEYS.accounts]: isDictionary,
  [USER_KEYS.favoriteNames]: (value) =>
    Array.isArray(value) && value.every((name) => typeof name === "string"),
};

/**
 * The later removal and the search after adding rely on this id, 12, and the removal also on day
 * index 2.
 */
const heart: SessionGroup = {
  id: 12,
  time: "9:00 am",
  title: "Parallel session: wound care",
  sessions: [],
  dayIndex: 2,
  hallIndex: 0,
};

/**
 * Makes one full pass on a fresh platform where only the given key is stored, so a failure belongs
 * to that key and shape.
 */
async function runOver(key: string, value: unknown) {
  const platform = createMemoryPlatform({ stored: { [key]: value } });
  const { store, clock, log, events } = platform;
  const notifications = new WebNotifications({ store, clock, log, inAppReminder: () => {} });
  const userData = new UserData(store, events, 1);
  const conferenceData = new ConferenceData(platform.http, userData, platform.collator);
  const favorites = new Favorites(store, notifications, log, { clock });
  const rootNav = new NavStack();
  const menu = createMenuController(["loggedOutMenu", "loggedInMenu"]);
  const app = new ConferenceApp({
    ...platform,
    rootNav,
    menu,
    login: userData,
    conferenceData,
    settings: { hotelPosition: { lat: 0, lng: 0 }, registrationUrl: "https://r.example/" },
  });

  await notifications.restore();
  await app.start();
  await platform.ready.ready();
  // Read before the favourite is added, so these sections show what the stored value alone yields.
  const sections = favoriteSections(await favorites.read());
  const added = await favorites.add({ ...heart });
  const afterAdd = favoriteSections(await favorites.read());
  const removed = await favorites.remove({ id: 12, dayIndex: 2 });
  await userData.ready;
  userData.addFavorite("Dressings");
  // No shape holds an account for this name, so the login must fail here; the one that succeeds
  // later therefore rests on the sign-up.
  expect(await userData.login("mara", "secret")).toBe(false);
  await userData.signup("mara", "secret");
  return { platform, rootNav, sections, added, afterAdd, removed, userData };
}

describe("starting over stored values of any shape", () => {
  for (const key of KEYS) {
    it(`starts and works with ${key} of every shape`, async () => {
      // The shapes share one test, so the first failure ends it for this key; the label tells
      // which shape it was.
      for (const [shape, value] of SHAPES) {
        const label = `${key} = ${shape}`;
        const { platform, rootNav, sections, added, afterAdd, removed, userData } = await runOver(key, value);

        expect(rootNav.root?.page, label).toMatch(/^(HomePage|TutorialPage)$/);
        expect(platform.splash.hidden, label).toBe(true);
        for (const section of sections)
          for (const record of section.records) expect(typeof record, label).toBe("object");
        expect(added.favorite, label).toBe("added");
        expect(added.reminder, label).toBeGreaterThan(0);
        expect(
          afterAdd.some((section) => section.records.some((record) => record.id === 12)),
          label,
        ).toBe(true);
        expect(removed, label).toBe("removed");
        expect(userData.hasFavorite("Dressings"), label).toBe(true);
        expect(await userData.login("mara", "secret"), label).toBe(true);

        const readable = READABLE[key];
        // For favorites holding "corrupted", adding the favourite changes the stored value, so
        // replaced is true; the text is not readable, and "corrupted" must then be found under
        // favorites.unreadable. A value left untouched needs no copy.
        const replaced = !sameValue(platform.store.peek(key), value);
        if (readable && replaced && !readable(value)) {
          expect(platform.store.peek(`${key}.unreadable`), label).toEqual(value);
        }
      }
    });
  }
});

function sameValue(a: unknown, b: unknown): boolean {
  // Compares the JSON text, so the order of members counts, and a missing value differs from a
  // stored null.
  return JSON.stringify(a) === JSON.stringify(b);
}
