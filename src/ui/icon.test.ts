/*
 * Renders each sample icon twice to a string, once through Icon and once through Lucide's own
 * component, and requires the same markup. Icon builds its shapes by hand from the glyph's data,
 * so a difference in classes, attributes or their order fails here. No DOM is needed, as both
 * sides are rendered as strings.
 */
import { CircleMinus, Heart, House, type LucideIcon, Map as MapIcon, Menu, Users } from "lucide-preact";
import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import { describe, expect, it } from "vitest";
import { Icon, type IconProps } from "./icon";

/** What Lucide's own component draws for an icon, with the props the app has always given it. */
function lucideDrawing(glyph: LucideIcon, { name, color, size = 22, className }: IconProps): string {
  // True means "primary", while false and undefined both end as undefined and add no tone class.
  const tone = color === true ? "primary" : color || undefined;
  return renderToString(
    h(glyph, {
      class: ["icon", tone ? `icon-${tone}` : "", className ?? ""].filter(Boolean).join(" "),
      size,
      strokeWidth: 2,
      fill: name === "heart" ? "currentColor" : "none",
      "aria-hidden": "true",
      focusable: "false",
    }),
  );
}

describe("Icon", () => {
  // Each row pairs a name with the glyph expected for it. The className "icon" in the "several
  // shapes" row repeats a class the icon already has, so it also checks that duplicates are
  // dropped.
  it.each<[string, LucideIcon, IconProps]>([
    ["an icon with an alias", House, { name: "home" }],
    ["a filled icon in the theme colour", Heart, { name: "heart", color: true }],
    ["an outline of the same glyph", Heart, { name: "heart-outline", color: "danger" }],
    [
      "an aliased glyph with a class of its own and a size",
      CircleMinus,
      { name: "remove-circle", color: "warning", size: 18, className: "remove-icon" },
    ],
    ["several shapes", Users, { name: "ios-people", className: "icon" }],
    ["lines and paths", Menu, { name: "menu", size: 28 }],
    ["a glyph named after a built-in", MapIcon, { name: "map", color: "medium" }],
  ])("draws %s as Lucide draws it", (_, glyph, props) => {
    expect(renderToString(h(Icon, props))).toBe(lucideDrawing(glyph, props));
  });

  it("draws nothing for a name it doesn't know", () => {
    // An unknown name fails isIconName, so drawIcon returns null, which renders as an empty
    // string.
    expect(renderToString(h(Icon, { name: "no-such-icon" }))).toBe("");
  });
});
