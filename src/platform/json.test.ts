/*
 * Checks that records pointing at each other come out as trees JSON can write, and that JSON text
 * survives a round trip. linkedGroup builds fresh cyclic records on each call, so no test sees
 * another's changes. The snapshot starts once from a group and once from a speaker, because the
 * starting object decides which session lists and speakers survive.
 */
import { describe, expect, it } from "vitest";
import type { Session, SessionGroup, Speaker } from "../providers/programme";
import { parseJson, snapshotWithoutCycles, toJson } from "./json";

// A small programme linked as the data service links it: sessions know their speakers and each
// speaker knows all of their sessions, across groups.
function linkedGroup() {
  const keynote: Session = {
    name: "Opening keynote",
    timeStart: "09:00",
    location: "Hall A",
    tracks: ["Plenary"],
  };
  const panel: Session = { name: "Panel", timeStart: "11:00", location: "Hall B", tracks: [] };
  const speaker: Speaker = {
    name: "Ilse Varnhout",
    profilePic: "assets/img/speakers/ilse.jpg",
    headline: "Chair",
  };
  // Linked after creation because each side needs the other to exist. Panel is reachable from the
  // group only through the speaker, so its absence from a group's copy shows that the speaker's
  // list was cut.
  speaker.sessions = [keynote, panel];
  keynote.speakers = [speaker];
  keynote.speakerNames = ["Ilse Varnhout"];
  panel.speakers = [speaker];
  const group: SessionGroup = {
    time: "09:00",
    title: "Opening",
    id: 7,
    sessions: [keynote],
    dayIndex: 2,
    hallIndex: 0,
  };
  return { group, keynote, panel, speaker };
}

describe("snapshotWithoutCycles", () => {
  it("copies a linked group with its speakers but without their session lists", () => {
    const { group, speaker } = linkedGroup();
    const snapshot = snapshotWithoutCycles(group);

    expect(snapshot).toEqual({
      time: "09:00",
      title: "Opening",
      id: 7,
      dayIndex: 2,
      hallIndex: 0,
      sessions: [
        {
          name: "Opening keynote",
          timeStart: "09:00",
          location: "Hall A",
          tracks: ["Plenary"],
          speakerNames: ["Ilse Varnhout"],
          speakers: [
            { name: "Ilse Varnhout", profilePic: "assets/img/speakers/ilse.jpg", headline: "Chair" },
          ],
        },
      ],
    });
    // A copy: the shared records are untouched and not referenced.
    expect(snapshot.sessions[0]?.speakers?.[0]).not.toBe(speaker);
    expect(speaker.sessions).toHaveLength(2);
    expect(() => toJson(snapshot)).not.toThrow();
    // Structured cloning throws on a symbol, whereas JSON text silently omits one held under an
    // object's key, so this also catches a leaked drop marker.
    expect(structuredClone(snapshot)).toEqual(snapshot);
  });

  it("keeps a speaker's sessions when the speaker itself is the value", () => {
    const { speaker } = linkedGroup();
    const snapshot = snapshotWithoutCycles(speaker);
    // The sessions stay; inside them the speaker being copied is a cycle and is left out.
    expect(snapshot.sessions?.map((session) => session.name)).toEqual(["Opening keynote", "Panel"]);
    // The root speaker is still on the copy path when its sessions list it, so the element goes
    // but the array stays, empty.
    expect(snapshot.sessions?.[0]?.speakers).toEqual([]);
  });

  it("drops other references that would form a cycle and copies shared ones at each place", () => {
    const shared = { label: "shared" };
    const node: Record<string, unknown> = { name: "root", left: shared, right: shared };
    // An object leaves the path once copied, so left and right each get a copy of the one shared
    // object. The root stays on the path throughout: self vanishes as a key, and the list shrinks
    // from three elements to two.
    node.self = node;
    node.list = [1, node, { back: node, keep: true }];

    expect(snapshotWithoutCycles(node)).toEqual({
      name: "root",
      left: { label: "shared" },
      right: { label: "shared" },
      list: [1, { keep: true }],
    });
  });

  it("passes plain values through", () => {
    for (const value of [null, 3, "text", true, undefined]) expect(snapshotWithoutCycles(value)).toBe(value);
  });
});

describe("parseJson and toJson", () => {
  it("round-trips a record and rejects malformed text", () => {
    const record = { favorites: [{ "7": { title: "Opening" } }, {}], count: 2, seen: true };
    expect(parseJson(toJson(record))).toEqual(record);
    expect(() => parseJson("{ not json")).toThrow(SyntaxError);
  });
});
