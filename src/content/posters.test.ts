/*
 * The tests build the whole e-poster programme once from posterTopics and compare it with fixed
 * counts, numbers and title limits. The first looks at the run of each topic; the others work on
 * one flattened list, which keeps the topics' order.
 */
import { describe, expect, it } from "vitest";
import { posterTopics } from "./posters";

const topics = posterTopics();
const all = topics.flatMap((topic) => topic.posters);

describe("the e-poster programme", () => {
  it("has six topics in order with their runs of poster numbers", () => {
    const runs = topics.map((topic) => [
      topic.heading,
      topic.posters.length,
      topic.posters[0]?.number,
      topic.posters.at(-1)?.number,
    ]);
    // Topic F holds 16 posters although EP233 to EP249 spans 17 numbers: 6 come before the skipped
    // EP239 and 10 after it.
    expect(runs).toEqual([
      ["Topic A. Scientific research", 73, "EP001", "EP073"],
      ["Topic B. Perioperative/clinical practice", 82, "EP074", "EP155"],
      ["Topic C. Education", 35, "EP156", "EP190"],
      ["Topic D. Leadership/Management", 13, "EP191", "EP203"],
      ["Topic E. Patient safety", 29, "EP204", "EP232"],
      ["Topic F. Healthy workplaces", 16, "EP233", "EP249"],
    ]);
  });

  it("numbers 248 posters from EP001 to EP249 in rising order, leaving out only EP239", () => {
    const expected = Array.from({ length: 249 }, (_, i) => i + 1)
      .filter((n) => n !== 239)
      .map((n) => `EP${String(n).padStart(3, "0")}`);
    expect(all.map((poster) => poster.number)).toEqual(expected);
  });

  it("gives every poster its own title of 19 to 190 characters, all but one wholly in capitals", () => {
    const titles = all.map((poster) => poster.title);
    expect(new Set(titles).size).toBe(248);
    const lengths = titles.map((title) => title.length);
    // The lower bound is met exactly by EP241, "SURGICAL SMOKE RISK".
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(19);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(190);
    // The one exception is EP171, whose own title is in mixed case.
    expect(titles.filter((title) => title !== title.toUpperCase())).toHaveLength(1);
  });

  it("gives every poster a one-line author", () => {
    for (const poster of all) expect(poster.author).toMatch(/^\S[^\n]*\S$/);
  });
});
