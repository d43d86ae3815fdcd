/*
 * Checks the sponsors against the SVG drawings of their logos: each logo path is turned into its
 * drawing's path, and the title read there must equal the sponsor's alt text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { goldSponsor, sponsors } from "./sponsors";

/** The sponsor's name as its logo's source drawing gives it in its <title>. */
function drawnName(logo: string): string | undefined {
  // "sponsor-01.png" leads to "sponsor-01.svg"; the path is relative, so it resolves from the
  // working directory.
  const source = logo.replace(/^assets\/img\/sponsors\/(.*)\.png$/, "tools/images/sponsors/$1.svg");
  const title = /<title>([^<]*)<\/title>/.exec(readFileSync(source, "utf8"))?.[1];
  // Sponsor 12 needs this: SVG writes its ampersand escaped.
  return title?.replace(/&amp;/g, "&");
}

describe("the sponsors", () => {
  it("names each of the fourteen sponsors in its logo's text alternative, as the logo itself does", () => {
    const all = [goldSponsor, ...sponsors];
    expect(all).toHaveLength(14);
    expect(new Set(all.map((sponsor) => sponsor.link)).size).toBe(14);
    for (const sponsor of all) expect(sponsor.alt).toBe(drawnName(sponsor.logo));
  });
});
