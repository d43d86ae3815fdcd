// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session, SessionGroup } from "../../providers/programme";
import { TimelineList } from "./timeline-list";

afterEach(cleanup);

/** `count` groups of three sessions; the middle session of every group is hidden. */
function programme(count: number): SessionGroup[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index,
    title: `Group ${index}`,
    time: "09:00",
    hide: index === 1,
    sessions: [0, 1, 2].map((at) => ({ name: `Talk ${index}.${at}`, hide: at === 1 }) as Session),
  })) as SessionGroup[];
}

const drawList = (groups: SessionGroup[]) =>
  render(
    h(TimelineList, {
      groups,
      header: (group) => h("h2", null, group.title),
      row: (session) => h("h3", null, session.name),
    }),
  ).container;

describe("TimelineList", () => {
  it("draws a screenful first and every shown header and row after it, in file order", async () => {
    // 400 groups: 399 shown, each a header and two shown rows.
    const list = drawList(programme(400));
    const first = list.querySelectorAll("h2, h3").length;
    expect(first).toBeGreaterThanOrEqual(Math.ceil(Math.max(screen.width, screen.height) / 44));
    expect(first).toBeLessThan(100);
    await waitFor(() => expect(list.querySelectorAll("h2, h3")).toHaveLength(399 * 3), { timeout: 5000 });
    const texts = [...list.querySelectorAll("h2, h3")].slice(0, 6).map((node) => node.textContent);
    expect(texts).toEqual(["Group 0", "Talk 0.0", "Talk 0.2", "Group 2", "Talk 2.0", "Talk 2.2"]);
  });

  it("draws every line again when the page draws its headers and rows anew, and a hidden one goes", async () => {
    const groups = programme(60);
    const header = (mark: string) => (group: SessionGroup) => h("h2", null, `${mark} ${group.title}`);
    const row = (session: Session) => h("h3", null, session.name);
    const drawn = render(h(TimelineList, { groups, header: header("a"), row }));
    const headings = () => [...drawn.container.querySelectorAll("h2")].map((node) => node.textContent);
    await waitFor(() => expect(headings()).toHaveLength(59), { timeout: 5000 });
    // As after a heart's tap: the same records, a new header for each of them.
    drawn.rerender(h(TimelineList, { groups, header: header("b"), row }));
    expect(headings().every((text) => text?.startsWith("b "))).toBe(true);
    // As after a filter: a group far down the list is hidden in the same records.
    const last = groups[59];
    if (last) last.hide = true;
    drawn.rerender(h(TimelineList, { groups, header: header("c"), row }));
    expect(headings()).toHaveLength(58);
    expect(headings().at(-1)).toBe("c Group 58");
  });

  it("holds its next step from a touch or a key until the frame after it has been painted", async () => {
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      const list = drawList(programme(400));
      const lines = () => list.querySelectorAll("h2, h3").length;
      const first = lines();
      globalThis.dispatchEvent(new Event("pointerdown"));
      // No frame comes: the answer to the touch isn't shown yet, so the list waits.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(lines()).toBe(first);
      for (const callback of frames.splice(0)) callback(performance.now());
      await waitFor(() => expect(lines()).toBe(399 * 3), { timeout: 5000 });
    } finally {
      frame.mockRestore();
      // Frames asked for meanwhile never come: let Preact's fallback timers for them run out while
      // this file's document still exists.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  });
});
