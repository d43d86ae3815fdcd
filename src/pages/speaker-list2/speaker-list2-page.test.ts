/*
 * Runs the same two cases against both speaker list models, which differ only in the detail page
 * they push. A hand-driven data source holds each answer back until the test delivers it, and a
 * real navigation stack records what the page opens.
 */
import { describe, expect, it } from "vitest";
import type { Session, Speaker } from "../../providers/programme";
import { NavStack } from "../../ui/nav/nav-stack";
import { SpeakerListPage } from "../speaker-list/speaker-list-page";
import { SpeakerList2Page } from "./speaker-list2-page";

/** A data service whose answer the test delivers when it chooses. */
function speakerSource() {
  // Callbacks are kept instead of called, so a test can look at the page between request and
  // answer. Only the success callback is kept; the failure callback that `load()` also passes is
  // ignored here.
  const requests: ((speakers: Speaker[]) => void)[] = [];
  return {
    requests,
    getSpeakers(deliver: (speakers: Speaker[]) => void) {
      requests.push(deliver);
    },
  };
}

/**
 * The page starts its pushes without returning their promise, so there is nothing to await. A zero
 * timer fires after the promise callbacks already queued have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const session: Session = { name: "Safe sedation", timeStart: "09:00", location: "Hall A", tracks: [] };
const speaker: Speaker = {
  name: "Ana Bellandi",
  profilePic: "assets/img/speakers/bellandi.jpg",
  sessions: [session],
};

describe.each([
  { variant: SpeakerList2Page, detailPage: "SpeakerDetail2Page" },
  { variant: SpeakerListPage, detailPage: "SpeakerDetailPage" },
])("$variant.name", ({ variant, detailPage }) => {
  it("shows the delivered list itself, asked for once however often the page is loaded", () => {
    const source = speakerSource();
    const page = new variant(new NavStack(), source);
    let changes = 0;
    page.subscribe(() => changes++);

    page.load();
    // The first request is still unanswered here; the page marks itself loaded before asking, so
    // this call returns early.
    page.load();
    expect(page.speakers).toEqual([]);
    expect(source.requests).toHaveLength(1);

    const delivered = [speaker];
    source.requests[0]?.(delivered);
    // `toBe` checks identity: the page must hold the delivered array, not a copy.
    expect(page.speakers).toBe(delivered);
    // Two loads and one answer give one notification, because `load()` itself reports no change.
    expect(changes).toBe(1);
  });

  it("opens the speaker's page and the session's page with the records themselves", async () => {
    const nav = new NavStack();
    await nav.setRoot("SpeakerList2Page");
    const page = new variant(nav, speakerSource());

    page.goToSpeakerDetail(speaker);
    await settled();
    expect(nav.entries.map((entry) => entry.page)).toEqual(["SpeakerList2Page", detailPage]);
    expect(nav.top?.params).toBe(speaker);

    // Back to the list first, so the session is pushed from there and not on top of the speaker's
    // page.
    await nav.pop();
    page.goToSessionDetail(session);
    await settled();
    expect(nav.top?.page).toBe("SessionDetailPage");
    expect(nav.top?.params).toBe(session);
    // Nothing of the page's own (day, hall) is attached to the session.
    expect(session).toEqual({ name: "Safe sedation", timeStart: "09:00", location: "Hall A", tracks: [] });
  });
});
