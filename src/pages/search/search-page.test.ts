/*
 * Runs the search page's model against a real ConferenceData that reads its programme from an
 * in-memory platform. Each test makes its own page, starts the loading through prepare, open or
 * setQuery, and waits with settle before looking at the results, because the file is read
 * asynchronously. Idle work runs only when a test calls runIdle, so the order of opening, typing
 * and idling is under the test's control.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import type { ConferenceDataSet, Session } from "../../providers/programme";
import { ConferenceData, DATA_FILE_PATH } from "../../providers/programme";
import { NavStack } from "../../ui/nav/nav-stack";
import { SEARCH_LOAD_FAILED, SearchPage } from "./search-page";

const talk = (name: string, speaker: string): Session => ({
  name,
  speaker,
  timeStart: "9:00 am",
  timeEnd: "9:15 am",
  location: "Olympia Hall",
  tracks: ["Food"],
});
/**
 * The only session sits at day index 2 and hall index 1, behind empty days and an empty hall, so a
 * wrong day or hall index would show in its identifier.
 */
const data: ConferenceDataSet = {
  schedule: [
    { date: "2017-05-03", halls: [] },
    { date: "2017-05-04", halls: [] },
    {
      date: "2017-05-05",
      halls: [
        { groups: [] },
        {
          groups: [
            {
              time: "9:00 am",
              title: "Parallel Session 2",
              id: 11,
              sessions: [talk("Hand hygiene", "Åsa Söderberg")],
            },
          ],
        },
      ],
    },
  ],
  speakers: [{ name: "Ingrid Solheim", profilePic: "" }],
  map: [],
};

/**
 * The file is passed as text so that a test can also hand in something that isn't JSON.
 */
function made(file = JSON.stringify(data)) {
  const platform = createMemoryPlatform({ files: { [DATA_FILE_PATH]: file } });
  const conferenceData = new ConferenceData(platform.http, { hasFavorite: () => false }, platform.collator);
  const nav = new NavStack({ page: "SchedulePage" });
  const page = new SearchPage({
    conferenceData,
    title: platform.title,
    nav,
    whenIdle: (work) => platform.host.whenIdle(work),
  });
  return { page, nav, platform, conferenceData };
}

describe("SearchPage", () => {
  // The query has no diacritics while the speaker's name has them, so the hit also shows that both
  // are folded before they are compared.
  it("opens a session found as its own hall does, with the identifier its question form sends", async () => {
    const { page, nav, platform } = made();
    page.loaded();
    page.prepare();
    await settle();
    page.setQuery("asa soderberg");
    expect(page.summary).toBe("1 session for “asa soderberg”");
    const hit = page.results.hits[0];
    if (!hit) throw new Error("the session is found");
    await page.goToSessionDetail(hit);
    expect(nav.top?.page).toBe("SessionDetailPage");
    expect(nav.top?.params).toBe(hit.session);
    // Start time, end time, day index and hall index: "9:00 am" + "9:15 am" + "_2" + "_1". It is
    // written on the record by goToSessionDetail, not by the search.
    expect(hit.session.idString).toBe("9:00 am9:15 am_2_1");
    expect(platform.title.titles).toEqual(["Search"]);

    page.setQuery("solheim");
    expect(page.summary).toBe("1 keynote speaker for “solheim”");
    await page.goToSpeakerDetail(page.results.speakers[0] as never);
    expect(nav.top?.page).toBe("SpeakerDetail2Page");
    page.setQuery("nobody here");
    expect(page.summary).toBe("No sessions or speakers match “nobody here”");
  });

  it("reads the programme when the app is idle after opening, or at the first keystroke if sooner", async () => {
    const { page, platform } = made();
    page.open();
    await settle();
    // Opening alone reads nothing, even after pending promises have run.
    expect(platform.http.packageReads).toEqual([]);
    platform.host.runIdle();
    await settle();
    expect(platform.http.packageReads).toEqual([DATA_FILE_PATH]);
    page.setQuery("hygiene");
    expect(page.results.sessionCount).toBe(1);

    // With no index yet, setQuery itself starts the load, and the search runs when the data
    // arrives.
    const early = made();
    early.page.open();
    early.page.setQuery("hygiene");
    await settle();
    expect(early.page.summary).toBe("1 session for “hygiene”");
    // The idle work then finds the index made.
    early.platform.host.runIdle();
    expect(early.page.results.sessionCount).toBe(1);
  });

  // The added sessions get another room and no tracks. With the default "Olympia Hall" and "Food",
  // the letters "o", "h" and "f" would also begin words of all three sessions and tie with "s",
  // and the winner would hang on the index's order.
  it("rehearses the results of the letter that begins the most sessions' words, until a key is typed", async () => {
    // A deep copy, because the push below would otherwise change the data the other tests share.
    const programme = structuredClone(data);
    const inRoom = (session: Session) => ({ ...session, location: "Room 1", tracks: [] });
    programme.schedule[2]?.halls[1]?.groups.push({
      time: "10:00 am",
      title: "Scrub Day",
      id: 12,
      sessions: [inRoom(talk("Safe surgery", "Sven Strand")), inRoom(talk("Scrub nurses", "Liv Berg"))],
    });
    const { page, platform } = made(JSON.stringify(programme));
    page.open();
    expect([page.indexed, page.rehearsal()]).toEqual([false, undefined]);
    platform.host.runIdle();
    await settle();
    // "s" begins a word of all three sessions; no other letter of more than two.
    expect(page.rehearsal()).toMatchObject({ words: ["s"], sessionCount: 3 });
    // The index is still there; the query alone ends the rehearsal.
    page.setQuery("h");
    expect(page.rehearsal()).toBeUndefined();
  });

  // A failed load leaves the index unset, which is why the next setQuery loads again instead of
  // searching.
  it("says so when the programme can't be read, and reads it again at the next keystroke", async () => {
    const { page, platform } = made("{ not json");
    page.prepare();
    await settle();
    expect(page.summary).toBe(SEARCH_LOAD_FAILED);
    platform.http.putFile(DATA_FILE_PATH, JSON.stringify(data));
    page.setQuery("solheim");
    await settle();
    expect([page.loadFailed, page.summary]).toEqual([false, "1 keynote speaker for “solheim”"]);
  });

  it("searches the programme that replaced the one it searched", async () => {
    const { page, conferenceData } = made();
    const stop = page.watchProgramme();
    page.prepare();
    await settle();
    page.setQuery("hygiene");
    expect(page.results.sessionCount).toBe(1);
    // The watcher prepares again with the query still held. The words are unchanged, so it is the
    // session count going from 1 to 0 that makes run() take the new results.
    conferenceData.replace({ ...structuredClone(data), schedule: [] });
    expect(page.results.sessionCount).toBe(0);
    stop();
  });
});
