import { describe, expect, it } from "vitest";
import { wantsEagerCompile } from "./vite-compile-hints";

describe("wantsEagerCompile", () => {
  it.each([
    ["the hall tabs' view", false, ["/app/src/ui/tabs.tsx", "/app/src/pages/tabs/tabs-view.tsx"], true],
    ["the schedule page", false, ["/app/src/pages/schedule/schedule-page.ts"], true],
    ["the list the schedule pages share", false, ["/app/src/pages/shared/timeline-list.tsx"], true],
    ["a path written with backslashes", false, ["C:\\app\\src\\pages\\schedule\\schedule-view.tsx"], true],
    ["the screen kit's list", false, ["/app/src/ui/list.css", "/app/src/ui/list.tsx"], true],
    ["the entry, even with a programme module", true, ["/app/src/pages/schedule/schedule-page.ts"], false],
    ["another page's view", false, ["/app/src/pages/home/home-view.tsx"], false],
    ["a second schedule page's folder", false, ["/app/src/pages/schedule2/schedule2-view.tsx"], false],
  ])("%s", (_name, isEntry, moduleIds, expected) => {
    expect(wantsEagerCompile({ isEntry, moduleIds })).toBe(expected);
  });
});
