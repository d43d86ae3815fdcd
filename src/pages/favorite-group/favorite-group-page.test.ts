/*
 * Checks how the page of a stored group opens a session: which sessions it lists, the identifier
 * it sets and what it pushes. The builder leaves out the day and hall, so each test adds the ones
 * it needs.
 */
import { describe, expect, it } from "vitest";
import type { SessionGroup } from "../../providers/programme";
import { NavStack } from "../../ui/nav/nav-stack";
import { FavoriteGroupPage } from "./favorite-group-page";

function storedGroup(extra: Partial<SessionGroup>): SessionGroup {
  return {
    time: "9:00 am",
    title: "Parallel session: wound care",
    id: 12,
    sessions: [
      {
        name: "Dressings",
        timeStart: "9:00 am",
        timeEnd: "9:20 am",
        location: "Olympia Hall",
        tracks: ["Food"],
      },
      { name: "Hidden", timeStart: "9:20 am", location: "Olympia Hall", tracks: ["Food"], hide: true },
    ],
    ...extra,
  };
}

describe("FavoriteGroupPage", () => {
  it("opens a stored session with the identifier of the day and hall the group was added in", async () => {
    const nav = new NavStack();
    const group = storedGroup({ dayIndex: 2, hallIndex: 0 });
    const page = new FavoriteGroupPage(group, nav);
    expect(page.sessions.map((session) => session.name)).toEqual(["Dressings"]);

    const [session] = page.sessions;
    if (!session) throw new Error("the group shows a session");
    await page.goToSessionDetail(session);
    // Start time, end time, day index and hall index are joined in that order. Hall index 0 counts
    // as present.
    expect(session.idString).toBe("9:00 am9:20 am_2_0");
    expect(nav.top?.page).toBe("SessionDetailPage");
    // Compares identity: the detail page receives the group's own session object, not a copy.
    expect(nav.top?.params).toBe(group.sessions[0]);
  });

  it("gives no identifier when the stored group lacks its day or hall", async () => {
    const nav = new NavStack();
    // The day alone isn't enough; with the hall missing no partial identifier is built, yet the
    // session still opens.
    const page = new FavoriteGroupPage(storedGroup({ dayIndex: 2 }), nav);
    const [session] = page.sessions;
    if (!session) throw new Error("the group shows a session");
    await page.goToSessionDetail(session);
    expect(session.idString).toBeUndefined();
    expect(nav.top?.params).toBe(session);
  });
});
