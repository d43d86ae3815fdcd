/*
 * Exercises `SchedulePage2` through its public methods, with real `ConferenceData`, `UserData` and
 * `NavStack` objects on an in-memory platform. Alerts and the track filter are scripted: a test
 * sets the answer first, then calls the page, then checks the visible names, the stored favourites
 * and what was asked. Each test opens its own page, so no favourite or filter carries over to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import type { Session } from "../../providers/programme";
import { ConferenceData } from "../../providers/programme";
import { UserData } from "../../providers/user-data";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { NavStack } from "../../ui/nav/nav-stack";
import { FIXTURE_FILES } from "../shared/schedule.fixture";
import { REMOVE_MESSAGE, SchedulePage2, sessionLine } from "./schedule2-page";

/**
 * Builds a page whose programme has loaded. `filterAnswers` is used up from the front, one per
 * opening of the filter; once it is empty, `shift()` gives undefined, which the page takes as a
 * cancelled filter.
 */
async function openSchedule2(filterAnswers: (string[] | undefined)[] = []) {
  const platform = createMemoryPlatform({ files: FIXTURE_FILES });
  const userData = new UserData(platform.store, platform.events);
  const conferenceData = new ConferenceData(platform.http, userData, platform.collator);
  const alerts = new RecordingAlerts();
  const nav = new NavStack();
  await nav.setRoot("SchedulePage2");
  const filterAsked: (readonly string[])[] = [];
  const page = new SchedulePage2({
    conferenceData,
    userData,
    alerts,
    title: platform.title,
    nav,
    presentFilter: async (excludeTracks) => {
      // Stores a copy, so the record keeps the tracks as they were when the filter opened,
      // whatever happens to the page's array later.
      filterAsked.push([...excludeTracks]);
      return filterAnswers.shift();
    },
  });
  page.loaded();
  // `loaded()` isn't awaited, so pending work has to finish here before a test can read `groups`.
  await settle();
  return { page, platform, userData, alerts, nav, filterAsked };
}

/** The names of the sessions the list shows, group by group. */
function shown(page: SchedulePage2): string[][] {
  // Hidden groups and sessions stay in `page.groups` with `hide` set, so both levels are filtered.
  // A hidden group drops out altogether and leaves no empty array in the result.
  return page.groups
    .filter((group) => group.hide !== true)
    .map((group) => group.sessions.filter((session) => session.hide !== true).map((session) => session.name));
}

/**
 * Stands in for the swiped list row and counts its closings, so a row closed twice would show as
 * 2. `close` relies on `this` and must be called as a method of the row.
 */
function swipedRow() {
  return {
    closed: 0,
    close() {
      this.closed++;
    },
  };
}

/**
 * Searches all groups in order, hidden records included; `nth` counts from zero among sessions
 * with the same name. It throws when there is no match, so a wrong name fails here and not later
 * inside the page.
 */
function sessionNamed(page: SchedulePage2, name: string, nth = 0): Session {
  const found = page.groups.flatMap((group) => group.sessions).filter((session) => session.name === name)[
    nth
  ];
  if (!found) throw new Error(`no session ${name}`);
  return found;
}

describe("SchedulePage2", () => {
  it("shows the first hall of day index 1 under its window title", async () => {
    const { page, platform } = await openSchedule2();
    expect(platform.title.current).toBe("Schedule2");
    expect(shown(page)).toEqual([
      ["Airway safety", "Pain relief"],
      ["Airway safety", "Sedation in children"],
    ]);
    expect(page.showEmpty).toBe(false);
  });

  it("rebuilds on every keystroke; words joined by a hyphen match either word", async () => {
    const { page } = await openSchedule2();
    // The hyphen leaves an empty piece after "pain". Were that piece to count as a word, it would
    // match every name and the whole list would stay.
    page.search("pain-");
    expect(shown(page)).toEqual([["Pain relief"]]);
    // Brings back a session the previous search had hidden, so each search starts from the whole
    // programme. It also shows that case is ignored.
    page.search("pain-SEDATION");
    expect(shown(page)).toEqual([["Pain relief"], ["Sedation in children"]]);
    page.search("nothing like it");
    expect(page.shownSessions).toBe(0);
    expect(page.showList).toBe(false);
    expect(page.showEmpty).toBe(true);
  });

  it("shows no session under favorites while none is stored", async () => {
    const { page } = await openSchedule2();
    page.segmentChanged("favorites");
    expect(shown(page)).toEqual([]);
    expect(page.showEmpty).toBe(true);
  });

  it("adds a favourite by name, confirms it and closes the row on OK; equal names share it", async () => {
    const { page, alerts, userData } = await openSchedule2();
    const row = swipedRow();
    // The answer has to be set before the call, because `addFavorite` is awaited through to the
    // closing of the row.
    alerts.answerWith("OK");
    await page.addFavorite(row, sessionNamed(page, "Airway safety"));
    expect(userData.hasFavorite("Airway safety")).toBe(true);
    expect(alerts.shown).toEqual([{ title: "Favorite Added", buttons: [{ text: "OK" }] }]);
    expect(row.closed).toBe(1);

    // Only one session was added, yet both groups now show theirs, because the favourite is stored
    // under the name and not per session.
    page.segmentChanged("favorites");
    expect(shown(page)).toEqual([["Airway safety"], ["Airway safety"]]);
  });

  it("asks to remove a session that already is a favourite instead of adding it again", async () => {
    const { page, alerts, userData } = await openSchedule2();
    // Stored directly, past the page, so the only alert recorded below is the question about
    // removing.
    userData.addFavorite("Pain relief");
    const row = swipedRow();
    alerts.answerWith("Cancel");
    await page.addFavorite(row, sessionNamed(page, "Pain relief"));
    expect(alerts.shown).toEqual([
      {
        title: "Favorite already added",
        message: REMOVE_MESSAGE,
        buttons: [{ text: "Cancel", role: "cancel" }, { text: "Remove" }],
      },
    ]);
    // Cancel keeps the favourite, but the row closes all the same.
    expect(userData.hasFavorite("Pain relief")).toBe(true);
    expect(row.closed).toBe(1);
  });

  it("removes a favourite on Remove, rebuilds the list and closes the row", async () => {
    const { page, alerts, userData } = await openSchedule2();
    userData.addFavorite("Pain relief");
    // The favorites segment is chosen first so that the removal has a visible effect: the one
    // session shown must go, which takes the count from 1 to 0.
    page.segmentChanged("favorites");
    expect(shown(page)).toEqual([["Pain relief"]]);

    const row = swipedRow();
    alerts.answerWith("Remove");
    await page.removeFavorite(row, sessionNamed(page, "Pain relief"), "Remove Favorite");
    expect(alerts.shown[0]?.title).toBe("Remove Favorite");
    expect(userData.hasFavorite("Pain relief")).toBe(false);
    expect(page.shownSessions).toBe(0);
    expect(row.closed).toBe(1);
  });

  it("applies the filter's result, an empty list too, and ignores a cancelled filter", async () => {
    // One answer for each of the three openings: hide "Food", cancel, then hide nothing.
    const { page, filterAsked } = await openSchedule2([["Food"], undefined, []]);
    await page.presentFilter();
    expect(page.excludeTracks).toEqual(["Food"]);
    // Only the first group loses its "Airway safety". The second group's session has the same name
    // but stays, so tracks are judged per session, unlike favourites.
    expect(shown(page)).toEqual([["Pain relief"], ["Airway safety", "Sedation in children"]]);

    await page.presentFilter();
    expect(page.excludeTracks).toEqual(["Food"]);

    await page.presentFilter();
    expect(page.excludeTracks).toEqual([]);
    expect(shown(page)).toHaveLength(2);
    // The third opening still starts from "Food", which shows that the cancelled second one left
    // the choice alone.
    expect(filterAsked).toEqual([[], ["Food"], ["Food"]]);
  });

  it("opens the session record itself without building an identifier", async () => {
    const { page, nav } = await openSchedule2();
    const session = sessionNamed(page, "Pain relief");
    await page.goToSessionDetail(session);
    expect(nav.top?.page).toBe("SessionDetailPage");
    // `toBe` checks identity: the stack must hold the very record from the list, not a copy.
    // `SchedulePage` differs in that it writes an `idString` on the record before pushing it.
    expect(nav.top?.params).toBe(session);
    expect(session.idString).toBeUndefined();
    expect(sessionLine(session)).toBe("9:30 am — : Hall A");
  });
});
