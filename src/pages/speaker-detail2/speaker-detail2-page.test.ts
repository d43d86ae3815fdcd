/*
 * Checks which fields of a speaker record the two detail page models show, with one table of
 * records run through both, and then the page opened without a record.
 */
import { describe, expect, it } from "vitest";
import type { Speaker } from "../../providers/programme";
import { SpeakerDetailPage } from "../speaker-detail/speaker-detail-page";
import { SpeakerDetail2Page } from "./speaker-detail2-page";

/**
 * Holds none of the optional fields, so each row's `fields` alone decide what is shown.
 */
const base: Speaker = { name: "Mira Solheim", profilePic: "assets/img/speakers/solheim.jpg" };

describe("speaker detail pages", () => {
  // Gaps close up without changing the order: `about`, `about2` and `about4` give three
  // paragraphs. An empty string counts as missing, as the row with an empty `headline` and `about`
  // shows.
  it.each([
    { fields: { about: "One." }, headline: undefined, paragraphs: ["One."], contacts: [] },
    { fields: {}, headline: undefined, paragraphs: [], contacts: [] },
    {
      fields: { headline: "Chair", about: "One.", about2: "Two.", about4: "Four." },
      headline: "Chair",
      paragraphs: ["One.", "Two.", "Four."],
      contacts: [],
    },
    {
      fields: { headline: "", about: "", about3: "Three.", about5: "Five.", phone: "+30 555 0100" },
      headline: undefined,
      paragraphs: ["Three.", "Five."],
      contacts: ["+30 555 0100"],
    },
    {
      fields: { about: "One.", email: "m.solheim@clinic.example", phone: "+30 555 0100" },
      headline: undefined,
      paragraphs: ["One."],
      contacts: ["m.solheim@clinic.example", "+30 555 0100"],
    },
  ])("shows only the fields present in $fields", ({ fields, headline, paragraphs, contacts }) => {
    const speaker: Speaker = { ...base, ...fields };
    // Both classes must agree here, because `SpeakerDetailPage` inherits these getters and adds
    // only `contacts`, which is checked after the loop.
    for (const page of [new SpeakerDetail2Page(speaker), new SpeakerDetailPage(speaker)]) {
      expect(page.speaker).toBe(speaker);
      expect(page.title).toBe("Mira Solheim");
      expect(page.headline).toBe(headline);
      expect(page.paragraphs).toEqual(paragraphs);
    }
    expect(new SpeakerDetailPage(speaker).contacts).toEqual(contacts);
  });

  it("shows an empty page when opened without a record", () => {
    const page = new SpeakerDetailPage(undefined);
    expect([page.title, page.headline, page.paragraphs, page.contacts]).toEqual(["", undefined, [], []]);
  });
});
