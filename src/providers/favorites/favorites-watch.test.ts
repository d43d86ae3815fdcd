// Pages that show whether a group is a favourite follow every change: their own tab's and, through
// the change notices, another tab's.
import { describe, expect, it } from "vitest";
import { createMemoryPlatform, MemoryLocks, NoticeHub, settle } from "../../platform/memory";
import type { SessionGroup } from "../programme/conference-types";
import { Favorites } from "./favorites";
import { FAVORITES_KEY } from "./favorites-record";

const keynotes: SessionGroup = {
  id: 3,
  time: "11:00 am",
  title: "Keynote Lectures",
  sessions: [],
  dayIndex: 2,
  hallIndex: 0,
};

/** Two tabs of one browser: one store, one lock manager, one notice hub, each its own Favorites. */
function twoTabs() {
  const hub = new NoticeHub();
  const locks = new MemoryLocks();
  const first = createMemoryPlatform({ noticeHub: hub });
  const second = { ...createMemoryPlatform({ noticeHub: hub }), store: first.store };
  const make = (platform: typeof first) =>
    new Favorites(platform.store, platform.notifications, platform.log, {
      clock: platform.clock,
      locks,
      notices: platform.notices,
    });
  return { first: make(first), second: make(second), firstNotices: first.notices };
}

describe("watching the favourites", () => {
  it("tells this tab's and the other tab's watchers of an add and a removal, never of a repeat", async () => {
    const { first, second, firstNotices } = twoTabs();
    const told = { first: 0, second: 0 };
    first.watch(() => told.first++);
    const stop = second.watch(() => told.second++);

    await first.add({ ...keynotes });
    await settle();
    expect(told).toEqual({ first: 1, second: 1 });
    expect(Object.keys((await second.read())?.[2] ?? {})).toEqual(["3"]);

    // The same heart again changes nothing, so nobody is told.
    await first.add({ ...keynotes });
    await settle();
    expect(told).toEqual({ first: 1, second: 1 });

    // Removed in the other tab: both are told; a removal of what is gone tells nobody.
    expect(await second.remove(keynotes)).toBe("removed");
    expect(await second.remove(keynotes)).toBe("missing");
    await settle();
    expect(told).toEqual({ first: 2, second: 2 });
    expect(firstNotices.posted).toEqual([FAVORITES_KEY]);

    stop();
    await first.add({ ...keynotes });
    await settle();
    expect(told).toEqual({ first: 3, second: 2 });
  });
});
