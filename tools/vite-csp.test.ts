/*
 * Checks the policy from its parts up to the finished page: the hashes of inline scripts, the
 * sources of each directive with and without a vendor map key, and the origins taken from tile
 * templates. Expected lists are compared in order, mostly exactly, so a source too many fails as
 * well as one missing.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../src/settings.ts";
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  tileSources,
  VENDOR_MAP_FONT_FILES,
  VENDOR_MAP_FONT_SHEET,
  VENDOR_MAP_ORIGIN,
  VENDOR_MAP_PICTURES,
  withContentSecurityPolicy,
} from "./vite-csp.ts";

/**
 * Builds the expected source separately from the code under test, with the single quotes the
 * policy needs around a hash.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

function directive(policy: string, name: string): string[] {
  // The space after the name keeps `style-src` from matching `style-src-attr`. A directive that
  // isn't there gives an empty list.
  const found = policy.split("; ").find((part) => part.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("the host page's Content-Security-Policy", () => {
  it("hashes every inline script, whatever its attributes, and none loaded by src", () => {
    // The same script text stands here twice, once in an upper-case tag, and must give one hash;
    // the two scripts with `src` must give none.
    const html = `<head><meta charset="UTF-8"><script>/* nothing */</script></head><body>
      <script type="text/javascript" id="chooser">(function () { go(); })();</script>
      <script src="cordova.js"></script><script type="module" crossorigin src="./build/index.js"></script>
      <SCRIPT>/* nothing */</SCRIPT></body>`;
    expect(inlineScriptHashes(html)).toEqual([sha("/* nothing */"), sha("(function () { go(); })();")]);
    const page = withContentSecurityPolicy(html, defaultSettings);
    // A policy in a meta element doesn't govern what comes before it, so it must precede the first
    // script.
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(page.indexOf("<script"));
  });

  it("allows the package, the question handler, the tiles and the avatar service, and the vendor only with a key", () => {
    const plain = contentSecurityPolicy(defaultSettings, ["'sha256-x'"]);
    expect(directive(plain, "script-src")).toEqual(["'self'", "'sha256-x'"]);
    expect(directive(plain, "connect-src")).toEqual([
      "'self'",
      "https://questions.talvik-congress.example",
      "https://tile.openstreetmap.org",
    ]);
    expect(directive(plain, "img-src")).toEqual([
      "'self'",
      "data:",
      "https://tile.openstreetmap.org",
      "https://www.gravatar.com",
    ]);
    expect(directive(plain, "style-src")).toEqual(["'self'"]);
    expect(directive(plain, "object-src")).toEqual(["'none'"]);

    // These settings change three things at once: the key brings in the vendor's sources, the http
    // handler must drop out of `connect-src`, and the programme address must be cut down to its
    // origin, without `/data.json`.
    const keyed = contentSecurityPolicy(
      {
        ...defaultSettings,
        mapsApiKey: "TEST-KEY-0123456789abcdefghijklmnopqrst",
        questionHandlerHost: "http://questions.example", // not https: no question goes there
        programmeUrl: "https://programme.talvik-congress.example/data.json",
      },
      [],
    );
    expect(directive(keyed, "script-src")).toEqual(["'self'", VENDOR_MAP_ORIGIN]);
    expect(directive(keyed, "connect-src")).toEqual([
      "'self'",
      "https://tile.openstreetmap.org",
      "https://programme.talvik-congress.example",
      VENDOR_MAP_ORIGIN,
    ]);
    // The vendor's script draws its markers with pictures of its own and adds its font's sheet.
    expect(directive(keyed, "img-src")).toEqual(
      expect.arrayContaining([VENDOR_MAP_ORIGIN, VENDOR_MAP_PICTURES]),
    );
    // Inline style elements are allowed only with a key; the plain policy above has `'self'`
    // alone.
    expect(directive(keyed, "style-src")).toEqual(["'self'", "'unsafe-inline'", VENDOR_MAP_FONT_SHEET]);
    expect(directive(keyed, "font-src")).toEqual(["'self'", VENDOR_MAP_FONT_FILES]);
    expect(directive(plain, "font-src")).toEqual(["'self'"]);
  });

  // Remaining placeholders are filled with 0 so that the template parses as an address. In
  // `tiles.example/{s}/…` the subdomain stands in the path, which an origin leaves out, so one
  // source results; text that doesn't parse gives none.
  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", ["https://tile.openstreetmap.org"]],
    ["https://{s}.tiles.example/{z}/{x}/{y}.png", ["https://*.tiles.example"]],
    // A subdomain inside the host can't be a wildcard: each one the map asks is named.
    [
      "https://tiles-{s}.cdn.example/{z}/{x}/{y}{r}.png",
      ["https://tiles-a.cdn.example", "https://tiles-b.cdn.example", "https://tiles-c.cdn.example"],
    ],
    ["https://tiles.example/{s}/{z}/{x}/{y}.png", ["https://tiles.example"]],
    ["http://127.0.0.1:5511/tiles/{z}/{x}/{y}.png", ["http://127.0.0.1:5511"]],
    ["not an address", []],
  ])("takes the tile servers of %s", (template, expected) => {
    expect(tileSources(template)).toEqual(expected);
  });
});
