// The app's stylesheets draw colours only through the tokens, and every custom property they read
// exists: a misspelt token makes a browser drop the declaration without a word.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The parent of this test's folder, so the walk covers the pages' styles as well as the kit's.
 */
const SRC = join(import.meta.dirname, "..");
const TOKENS = join(SRC, "ui", "tokens.css");

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

/** The stylesheet's text without its comments, which may name colours freely. */
const rules = (path: string) => readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");

/**
 * Only a name followed by a colon counts: "--gap: 4px" adds "--gap", while "var(--gap)" adds
 * nothing.
 */
const defined = (css: string) => new Set([...css.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((found) => found[1]));

/**
 * Matches hex values, colour functions and a list of colour names. The lookarounds skip names
 * inside longer hyphenated words, so "white-space" passes. Without the g flag, test() carries no
 * position from one line to the next.
 */
const COLOUR_LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<![\w-])(?:white|black|red|green|blue|gr[ae]y|silver|orange|yellow)(?![\w-])/i;

describe("the stylesheets", () => {
  const sheets = stylesheets(SRC).filter((path) => path !== TOKENS);
  const tokens = defined(rules(TOKENS));

  // Guards the two tests below, which would pass on an empty list if the walk found no
  // stylesheets.
  it("are found, the kit's and the pages'", () => {
    const names = sheets.map((path) => relative(SRC, path));
    expect(names).toEqual(expect.arrayContaining(["ui/base.css", "ui/list.css", "app/app.css"]));
  });

  it("write no colour of their own outside the tokens", () => {
    const literals = sheets.flatMap((path) =>
      rules(path)
        .split("\n")
        .filter((line) => COLOUR_LITERAL.test(line))
        .map((line) => `${relative(SRC, path)}: ${line.trim()}`),
    );
    expect(literals).toEqual([]);
  });

  it("read only custom properties that the tokens or the stylesheet itself define", () => {
    const unknown = sheets.flatMap((path) => {
      const css = rules(path);
      // A property defined in some other stylesheet is still reported; only this sheet and the
      // tokens count.
      const own = defined(css);
      // A fallback is checked too: "var(--a, var(--b))" yields both names.
      return [...css.matchAll(/var\((--[a-z0-9-]+)/g)]
        .map((found) => found[1] ?? "")
        .filter((name) => !tokens.has(name) && !own.has(name))
        .map((name) => `${relative(SRC, path)}: ${name}`);
    });
    expect(unknown).toEqual([]);
  });
});
