// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { drawIcon, Icon, type IconProps } from "./icon";

afterEach(cleanup);

const markupOf = (props: IconProps) => render(h(Icon, props)).container.innerHTML;
const lucideMarkupOf = (props: IconProps) => render(drawIcon(props) ?? h("i", {})).container.innerHTML;
/** An svg with its shapes, not only the svg. */
const DRAWN = /<svg [^>]*class="lucide lucide-[a-z-]+ icon[^"]*"[^>]*><(path|rect|circle|line|polyline)\b/;

describe("Icon", () => {
  it.each<IconProps>([
    { name: "heart" },
    { name: "heart-outline", size: 22, className: "schedule-heart" },
    { name: "calendar", size: 24 },
    { name: "search", color: "primary" },
    { name: "menu", color: true, size: 30 },
  ])("draws what Lucide draws for the same props, the first time and later ($name)", (props) => {
    const lucide = lucideMarkupOf(props);
    expect(lucide).toMatch(DRAWN);
    expect(markupOf(props)).toBe(lucide);
    cleanup();
    expect(markupOf(props)).toBe(lucide);
  });

  it("draws icons of the same props side by side in one render as Lucide does", () => {
    const props: IconProps = { name: "time", size: 18, className: "beside" };
    const lucide = lucideMarkupOf(props);
    const drawn = render(h("p", {}, h(Icon, props), h(Icon, props), h(Icon, props))).container;
    expect([...drawn.querySelectorAll("svg")].map((svg) => svg.outerHTML)).toEqual([lucide, lucide, lucide]);
    expect(markupOf(props)).toBe(lucide);
  });

  it("follows a change of its props, to what that icon draws on its own", () => {
    const shown = render(h(Icon, { name: "heart" }));
    shown.rerender(h(Icon, { name: "search" }));
    expect(shown.container.innerHTML).toBe(lucideMarkupOf({ name: "search" }));
    shown.rerender(h(Icon, { name: "search", color: "danger" }));
    expect(shown.container.querySelector("svg")?.getAttribute("class")).toBe(
      "lucide lucide-search icon icon-danger",
    );
  });

  it("draws nothing for a name it doesn't know", () => {
    expect(markupOf({ name: "no-such-icon" })).toBe("");
  });
});
