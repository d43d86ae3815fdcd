/*
 * Runs the favourites page model against an in-memory platform, recorded alerts and a real
 * navigation stack. The usual order is to seed the store, await updateSchedule, then act: the
 * records acted on come from page.groups, which stays empty until that read has finished. Checks
 * look both at what the page shows and at what reached the store, the notifications or the alerts.
 * The last two groups build the page by hand, one to hold back the reminders' answer, the other to
 * count the overview reads.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../../platform/memory";
import type { LocalNotifications } from "../../platform/types";
import { COUNTER_KEY, FAVORITES_KEY, Favorites, keyOrder } from "../../providers/favorites";
import type { SessionGroup } from "../../providers/programme";
import { RecordingAlerts } from "../../ui/kit-doubles.fixture";
import { NavStack } from "../../ui/nav/nav-stack";
import { FavoritesPage, NOT_REMOVED_TITLE, REMOVE_MESSAGE, REMOVE_TITLE } from "./favorites-page";

const stored = (id: number, dayIndex: number, time = "9:00 am"): SessionGroup => ({
  id,
  time,
  title: `Session group ${id}`,
  sessions: [],
  hallIndex: 0,
  dayIndex,
});

/**
 * An alert's answer has to be queued with answerWith before the call that shows the alert, because
 * the page awaits it.
 */
function setup(values: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ stored: values });
  const alerts = new RecordingAlerts();
  const rootNav = new NavStack();
  const favorites = new Favorites(platform.store, platform.notifications, platform.log);
  const page = new FavoritesPage({ favorites, alerts, title: platform.title, rootNav });
  return { platform, alerts, rootNav, page };
}

/**
 * The array position is the day index, so 12 and 2 belong to day 2 and 18 to day 3. The counter
 * record maps a favourite's key to its reminder number: 18 has reminder 3.
 */
const threeFavorites = {
  [FAVORITES_KEY]: [{}, {}, { "12": stored(12, 2), "2": stored(2, 2) }, { "18": stored(18, 3) }, {}],
  [COUNTER_KEY]: { next_int: 3, "12": 1, "2": 2, "18": 3 },
};

/**
 * Reduces the sections to pairs of day and record ids, so order and grouping are compared without
 * the whole records.
 */
const shownIds = (page: FavoritesPage) =>
  page.groups.map((section) => [section.dayIndex, section.records.map((record) => record.id)]);

describe("FavoritesPage", () => {
  it("lists the stored favourites by day, numeric keys ascending, then the others as added", async () => {
    const { page, platform } = setup(threeFavorites);
    await page.updateSchedule();
    expect(shownIds(page)).toEqual([
      [2, [2, 12]],
      [3, [18]],
    ]);
    // JavaScript itself enumerates integer-like object keys in ascending order, so the list above
    // can't prove the sorting alone; an array keeps "12" before "2" until keyOrder moves it.
    expect(keyOrder(["noid", "12", "2", "later"])).toEqual(["2", "12", "noid", "later"]);

    // The title is set before loaded starts its unawaited read, so it can be checked at once.
    page.loaded();
    expect(platform.title.titles).toEqual(["Schedule"]);
  });

  it("shows no sections when nothing was ever stored", async () => {
    const { page } = setup();
    await page.updateSchedule();
    expect(page.groups).toEqual([]);
  });

  it("asks before removing, and Cancel changes nothing", async () => {
    const { page, platform, alerts } = setup(threeFavorites);
    await page.updateSchedule();
    alerts.answerWith("Cancel");
    // Days without favourites get no section, so groups[0] is day 2, and its first record is
    // favourite 2.
    await page.removeGroupFavorite(page.groups[0]?.records[0] as SessionGroup, REMOVE_TITLE);

    expect(alerts.shown).toEqual([
      {
        title: "Remove Favorite",
        message: REMOVE_MESSAGE,
        buttons: [{ text: "Cancel", role: "cancel" }, { text: "Remove" }],
      },
    ]);
    expect(platform.store.peek(FAVORITES_KEY)).toEqual(threeFavorites[FAVORITES_KEY]);
    expect(platform.store.peek(COUNTER_KEY)).toEqual(threeFavorites[COUNTER_KEY]);
    expect(platform.notifications.cancelled).toEqual([]);
    expect(shownIds(page)).toEqual([
      [2, [2, 12]],
      [3, [18]],
    ]);
  });

  it("removes the favourite and its reminder, then rebuilds without the emptied day", async () => {
    const { page, platform, alerts } = setup(threeFavorites);
    await page.updateSchedule();
    alerts.answerWith("Remove");
    // Favourite 18 is the only one of day 3, so removing it must take the whole section away.
    await page.removeGroupFavorite(page.groups[1]?.records[0] as SessionGroup, REMOVE_TITLE);

    expect(shownIds(page)).toEqual([[2, [2, 12]]]);
    expect(platform.notifications.cancelled).toEqual([3]);
    // Only the entry of 18 goes; next_int stays at 3 although that number's favourite is gone.
    expect(platform.store.peek(COUNTER_KEY)).toEqual({ next_int: 3, "12": 1, "2": 2 });
  });

  it("says so when the removal can't be saved, and keeps the favourite and its reminder", async () => {
    const { page, platform, alerts } = setup(threeFavorites);
    await page.updateSchedule();
    // Writes start failing only after the list was read, so the removal is the step that meets the
    // failure.
    platform.store.failWrites = true;
    alerts.answerWith("Remove");
    await page.removeGroupFavorite(page.groups[1]?.records[0] as SessionGroup, REMOVE_TITLE);

    expect(alerts.last).toEqual({ title: NOT_REMOVED_TITLE, buttons: [{ text: "OK" }] });
    expect(shownIds(page)).toEqual([
      [2, [2, 12]],
      [3, [18]],
    ]);
    expect(platform.notifications.cancelled).toEqual([]);
  });

  it("doesn't rebuild when the record is no longer stored", async () => {
    const { page, platform, alerts } = setup(threeFavorites);
    await page.updateSchedule();
    // Taken before the store is emptied, so the page still holds a record that storage no longer
    // has.
    const record = page.groups[0]?.records[0] as SessionGroup;
    platform.store.put(FAVORITES_KEY, [{}, {}, {}, {}, {}]);
    // A rebuild would announce a change as its first step, so an unchanged revision shows that
    // none was started.
    const revision = page.revision;
    alerts.answerWith("Remove");
    await page.removeGroupFavorite(record, REMOVE_TITLE);

    expect(page.revision).toBe(revision);
    expect(platform.notifications.cancelled).toEqual([]);
  });

  it("opens a row's stored group on the root stack", async () => {
    const { page, rootNav } = setup(threeFavorites);
    await rootNav.setRoot("FavoritesPage");
    await page.updateSchedule();
    const record = page.groups[0]?.records[1] as SessionGroup;
    await page.goToSessionDetail(record);
    expect(rootNav.top?.page).toBe("FavoriteGroupPage");
    // Compared by identity: the group's page receives the very object the list holds.
    expect(rootNav.top?.params).toBe(record);
  });
});

describe("the list and the reminders", () => {
  it("shows the list while the notification facility has not answered, the reminders once it has", async () => {
    const platform = createMemoryPlatform({ stored: threeFavorites });
    // Replaced by the promise's own resolve once scheduledIds is called; until then there is
    // nothing to answer.
    let answer: (ids: number[]) => void = () => {};
    const slow: LocalNotifications = {
      schedule: async () => "scheduled",
      cancel: async () => {},
      scheduledIds: () => new Promise((resolve) => (answer = resolve)),
    };
    const favorites = new Favorites(platform.store, slow, platform.log);
    const page = new FavoritesPage({
      favorites,
      alerts: new RecordingAlerts(),
      title: platform.title,
      rootNav: new NavStack(),
    });
    // Not awaited here: updateSchedule ends only after the reminders are read, and those wait for
    // the answer given below.
    const done = page.updateSchedule();
    await vi.waitFor(() =>
      expect(shownIds(page)).toEqual([
        [2, [2, 12]],
        [3, [18]],
      ]),
    );
    expect(page.reminders.size).toBe(0);
    answer([1]);
    await done;
    // All three favourites get a state though only number 1 is scheduled. Sorting is by text,
    // which puts "2:12" before "2:2".
    expect([...page.reminders.keys()].sort()).toEqual(["2:12", "2:2", "3:18"]);
  });
});

describe("presentFilter", () => {
  it("takes a result (an empty list too) and rebuilds the list; no result changes nothing", async () => {
    const platform = createMemoryPlatform({ stored: threeFavorites });
    const favorites = new Favorites(platform.store, platform.notifications, platform.log);
    // One answer for each call: first no result, then an empty list, which counts as a result.
    const answers: (string[] | undefined)[] = [undefined, []];
    let reads = 0;
    // Bound before the method is replaced, so the counting wrapper can still reach the real one.
    const overview = favorites.overview.bind(favorites);
    favorites.overview = () => {
      reads++;
      return overview();
    };
    const page = new FavoritesPage({
      favorites,
      alerts: new RecordingAlerts(),
      title: platform.title,
      rootNav: new NavStack(),
      presentFilter: async () => answers.shift(),
    });
    page.excludeTracks = ["Food"];
    await page.presentFilter();
    expect([page.excludeTracks, reads]).toEqual([["Food"], 0]);
    await page.presentFilter();
    expect([page.excludeTracks, reads]).toEqual([[], 1]);
    // The filter's tracks don't narrow this list, so the stored favourites are all there after the
    // rebuild.
    expect(shownIds(page)).toEqual([
      [2, [2, 12]],
      [3, [18]],
    ]);
  });
});
