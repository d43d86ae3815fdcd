/*
 * Drives ConferenceApp with hand-made fakes around a real NavStack, so navigation is checked by
 * the entries that end up on the stack. The setup function builds the app and returns the fakes it
 * was given; a test then calls start or openPage, lets pending promises settle, and reads the
 * menu, the log lines or the recorded timers. Time never passes by itself here: a delayed action
 * runs only when a test calls its recorded function.
 */
import { describe, expect, it, vi } from "vitest";
import { USER_TOPICS } from "../providers/login-state";
import type { ConferenceData } from "../providers/programme";
import { NavStack } from "../ui/nav/nav-stack";
import type { MenuController } from "../ui/overlay-types";
import { ConferenceApp, MENU_IDS } from "./conference-app";

function fakeMenu() {
  // Both menus begin enabled, so a test that expects one of them disabled proves enableMenu really
  // turned it off.
  const enabled = new Map<string, boolean>([
    [MENU_IDS.loggedIn, true],
    [MENU_IDS.loggedOut, true],
  ]);
  const menu: MenuController = {
    isOpen: false,
    open() {},
    close() {},
    enable(on, id) {
      // An id outside the two known menus is ignored rather than added.
      if (enabled.has(id)) enabled.set(id, on);
    },
    isEnabled: (id) => enabled.get(id) === true,
    subscribe: () => () => {},
  };
  return menu;
}

interface SetupOptions {
  /** The page the host page already shows, the stack's root from the start. */
  shown?: "HomePage" | "TutorialPage";
  /**
   * Left out of the deps when absent, which makes start call load at once.
   */
  whenIdle?: (work: () => void) => void;
  /** Answers the store's reads in place of `stored` (one held back, for instance). */
  read?: (key: string) => Promise<unknown>;
}

function setup(stored: Record<string, unknown> = {}, loggedIn: unknown = false, options: SetupOptions = {}) {
  // The stack must have its root before the app is built, because the constructor remembers that
  // entry as the host page's guess. With no page given the stack starts empty, and start sets the
  // root whatever the flag says.
  const rootNav = new NavStack(options.shown ? { page: options.shown } : undefined);
  const menu = fakeMenu();
  const handlers = new Map<string, (() => void)[]>();
  const events = {
    // Handlers run synchronously in the order they subscribed, so a test can check the menu right
    // after publishing, with no flush.
    publish: (topic: string) => {
      for (const handler of handlers.get(topic) ?? []) handler();
    },
    subscribe: (topic: string, handler: () => void) => {
      handlers.set(topic, [...(handlers.get(topic) ?? []), handler]);
      return () => {};
    },
  };
  const log = { lines: [] as string[], log: (line: string) => log.lines.push(line) };
  // Delayed work is kept here with its delay instead of being run, so a test can check the delay
  // and fire the work by hand.
  const timers: { fn: () => void; ms: number }[] = [];
  const logout = vi.fn(async () => {});
  const launcher = { navigate: vi.fn(async () => undefined) };
  const splash = { hide: vi.fn() };
  const load = vi.fn();
  const app = new ConferenceApp({
    rootNav,
    menu,
    events,
    login: { hasLoggedIn: async () => loggedIn as boolean, logout },
    conferenceData: { load } as unknown as ConferenceData,
    store: {
      // A given read answers for every key and may stay pending, which lets a test act while start
      // is still waiting for the flag.
      get: async <T>(key: string) => (options.read ? await options.read(key) : stored[key]) as T | undefined,
      set: async () => {},
      remove: async () => {},
    },
    ready: { ready: async () => {} },
    splash,
    launcher,
    browser: { open: async () => {}, dial: async () => {}, mail: async () => {} },
    log,
    clock: {
      now: () => 0,
      monotonicNow: () => 0,
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
      clearTimeout() {},
    },
    settings: { hotelPosition: { lat: 36.423842, lng: 28.1945433 }, registrationUrl: "https://r.example/" },
    ...(options.whenIdle ? { whenIdle: options.whenIdle } : {}),
  });
  return { app, rootNav, menu, events, log, timers, logout, launcher, splash, load };
}

/**
 * A zero timer fires after the promise callbacks already queued have run. Tests need it because
 * openPage returns nothing to wait for, and start's promise covers neither the hiding of the
 * splash nor the answer of hasLoggedIn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up", () => {
  // The flag counts by truthiness, not by its text: the string "false" is non-empty and so starts
  // on HomePage, while 0 and the empty string start on the tutorial.
  it.each([
    [undefined, "TutorialPage"],
    [false, "TutorialPage"],
    [0, "TutorialPage"],
    ["", "TutorialPage"],
    ["true", "HomePage"],
    ["false", "HomePage"],
    [true, "HomePage"],
    [1, "HomePage"],
  ])("a stored tutorial flag of %j starts on %s", async (flag, page) => {
    const { app, rootNav, splash, load } = setup({ hasSeenTutorial: flag });
    await app.start();
    await flush();
    expect(rootNav.entries.map((entry) => entry.page)).toEqual([page]);
    expect(app.rootPage).toBe(page);
    expect(splash.hide).toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Here only the boolean true counts, unlike the tutorial flag: "true" and 1 leave the logged-out
  // menu enabled.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("hasLoggedIn answering %j enables the logged-in menu: %s", async (answer, loggedIn) => {
    const { app, menu } = setup({}, answer);
    await app.start();
    await flush();
    expect(menu.isEnabled(MENU_IDS.loggedIn)).toBe(loggedIn);
    expect(menu.isEnabled(MENU_IDS.loggedOut)).toBe(!loggedIn);
  });

  it.each([
    ["a right guess stays as it is on screen", "HomePage", "true", "kept"],
    ["a wrong guess is replaced by the stored flag's page", "HomePage", undefined, "TutorialPage"],
    [
      "the tutorial guessed for a seen flag makes way for the welcome page",
      "TutorialPage",
      "true",
      "HomePage",
    ],
  ] as const)("the host page's first page: %s", async (_name, shown, flag, expected) => {
    const { app, rootNav, splash } = setup({ hasSeenTutorial: flag }, false, { shown });
    // Kept to compare by identity: a page replaced by one of the same name would pass a check on
    // the name but not this one.
    const guessed = rootNav.root;
    await app.start();
    await flush();
    expect(rootNav.entries).toHaveLength(1);
    if (expected === "kept") expect(rootNav.root).toBe(guessed);
    else {
      expect(rootNav.root).not.toBe(guessed);
      expect(rootNav.root?.page).toBe(expected);
    }
    expect(splash.hide).toHaveBeenCalled();
  });

  it("leaves the page a delegate already moved on to from a wrong guess", async () => {
    let answer: (value: unknown) => void = () => {};
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    // The flag's read is held back so that the delegate can navigate between the call to start and
    // the answer.
    const { app, rootNav } = setup({}, false, { shown: "HomePage", read: () => held });
    const started = app.start();
    await rootNav.setRoot("FavoritesPage", { dayIndex: 5 });
    answer(undefined);
    await started;
    // The root is no longer the remembered guess, so start leaves the stack alone although the
    // flag asks for the tutorial. The rootPage field still records the tutorial, as it is set
    // before the guess is looked at.
    expect(rootNav.entries.map((entry) => entry.page)).toEqual(["FavoritesPage"]);
    expect(app.rootPage).toBe("TutorialPage");
  });

  it("reads the data file once the phone is idle when it can tell, else at once", async () => {
    const idle: (() => void)[] = [];
    // Collects the work without running it, so load must stay uncalled even after start has
    // resolved.
    const { app, load } = setup({}, false, { whenIdle: (work) => idle.push(work) });
    await app.start();
    expect(load).not.toHaveBeenCalled();
    for (const work of idle) work();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("follows the login topics in the order published", async () => {
    const { app, menu, events } = setup();
    await app.start();
    await flush();
    // From the logged-out state set by start, signup switches to the logged-in menu, logout back
    // again, and login once more, so each step has a change to show.
    events.publish(USER_TOPICS.signup);
    expect(menu.isEnabled(MENU_IDS.loggedIn)).toBe(true);
    events.publish(USER_TOPICS.logout);
    expect(menu.isEnabled(MENU_IDS.loggedOut)).toBe(true);
    events.publish(USER_TOPICS.login);
    expect(menu.isEnabled(MENU_IDS.loggedOut)).toBe(false);
  });
});

describe("openPage", () => {
  it("makes the page the root with the day index, and Favorites gets day index 5", async () => {
    const { app, rootNav } = setup();
    // Two entries are put on the stack first, so that a single entry afterwards proves openPage
    // replaced the whole stack and did not push.
    await rootNav.setRoot("HomePage");
    await rootNav.push("SessionDetailPage");
    const favorites = app.tables.agendaPages[5];
    if (!favorites) throw new Error("no favourites entry");
    app.openPage(favorites, 5);
    await flush();
    expect(rootNav.entries.map((entry) => [entry.page, entry.params])).toEqual([
      ["FavoritesPage", { dayIndex: 5 }],
    ]);
    const general = app.tables.afterAgendaPages[1];
    if (!general) throw new Error("no entry");
    app.openPage(general);
    await flush();
    // Without a day index the page gets undefined as its params, not an empty object.
    expect(rootNav.entries.map((entry) => [entry.page, entry.params])).toEqual([["GeneralPage", undefined]]);
  });

  it("passes tabIndex for an entry with an index, and index 0 counts as absent", async () => {
    const { app, rootNav } = setup();
    app.openPage({ title: "x", component: "TabsPage", icon: "calendar", index: 2 }, 3);
    await flush();
    expect(rootNav.top?.params).toEqual({ dayIndex: 3, tabIndex: 2 });
    // Zero is falsy, so openPage takes the branch for entries without an index: day 3 gives only
    // dayIndex 3, where index 2 also gave tabIndex 2.
    app.openPage({ title: "x", component: "TabsPage", icon: "calendar", index: 0 }, 3);
    await flush();
    expect(rootNav.top?.params).toEqual({ dayIndex: 3 });
  });

  it("logs a refused root replacement and keeps the page", async () => {
    const { app, rootNav, log } = setup();
    await rootNav.setRoot("SupportPage");
    const top = rootNav.top;
    // A guard that refuses makes setRoot resolve to a falsy value, which openPage turns into the
    // log line once the promise settles.
    if (top) top.guard = () => false;
    app.openPage(app.tables.beforeAgendaPages[0] as (typeof app.tables.beforeAgendaPages)[number]);
    await flush();
    expect(rootNav.top?.page).toBe("SupportPage");
    expect(log.lines).toEqual(["Didn't set nav root"]);
  });

  it("logs out 1000 ms after an entry that logs out", async () => {
    const { app, timers, logout } = setup();
    const entry = app.tables.loggedInPages[2];
    if (!entry) throw new Error("no logout entry");
    app.openPage(entry);
    // The timer is set within openPage itself, so it can be checked without a flush. The logout
    // must wait until the timer's function runs.
    expect(timers.map((timer) => timer.ms)).toEqual([1000]);
    expect(logout).not.toHaveBeenCalled();
    timers[0]?.fn();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("a refused logout is logged, not left as an unhandled failure", async () => {
    const { app, timers, logout, log } = setup();
    logout.mockRejectedValueOnce(new Error("store refused"));
    const entry = app.tables.loggedInPages[2];
    if (!entry) throw new Error("no logout entry");
    app.openPage(entry);
    timers[0]?.fn();
    await flush();
    // This being the only line also shows that the root replacement for the same entry went
    // through.
    expect(log.lines).toEqual(["Logout failed"]);
  });
});

describe("isActive", () => {
  it("highlights every day entry while a day's tabs are shown, and nothing else", async () => {
    const { app, rootNav } = setup();
    await rootNav.setRoot("TabsPage", { dayIndex: 2 });
    const root = rootNav.root;
    // With nested tabs on the root, isActive compares the selected tab's page with each entry's
    // tabComponent and ignores the day. So all five days light up although the root was opened for
    // dayIndex 2.
    if (root) root.nested = { selectedRootPage: () => "SchedulePage" };
    const all = [...app.tables.beforeAgendaPages, ...app.tables.afterAgendaPages, ...app.tables.agendaPages];
    const active = all.filter((entry) => app.isActive(entry) === "primary").map((entry) => entry.title);
    expect(active).toEqual(["May 3, 2017", "May 4, 2017", "May 5, 2017", "May 6, 2017", "May 7, 2017"]);
  });

  it("otherwise highlights the entry of the page on top", async () => {
    const { app, rootNav } = setup();
    await rootNav.setRoot("FavoritesPage", { dayIndex: 5 });
    const all = [...app.tables.beforeAgendaPages, ...app.tables.afterAgendaPages, ...app.tables.agendaPages];
    // A root without nested tabs is matched by the page on top against the entry's component.
    expect(all.filter((entry) => app.isActive(entry)).map((entry) => entry.title)).toEqual(["Favorites"]);
  });
});

it("navigate hands the hotel's position to the launcher", () => {
  const { app, launcher } = setup();
  app.navigate();
  expect(launcher.navigate).toHaveBeenCalledWith(36.423842, 28.1945433);
});

it("lays out the page tables in the given order", () => {
  const { app } = setup();
  // The order matters beyond the display, since a test above picks its entry by position: index 1
  // must be the general information page.
  expect(app.tables.afterAgendaPages.map((entry) => entry.title)).toEqual([
    "Keynote Speakers",
    "General information",
    "Location",
    "Sponsors",
    "e-Posters",
    "Useful information",
    "Exhibition Plan",
    "Contact us",
  ]);
  expect(app.tables.loggedOutPages).toEqual([]);
});
