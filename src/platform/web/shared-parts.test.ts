// @vitest-environment happy-dom
// The later parts of the browser's platform: loaded once for every caller, so the favourites, the
// outbox and the reminders share one set of locks, and loaded again after a load that failed.
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./later-parts");
  vi.resetModules();
});

it("hands every caller the same later parts, and loads them again after a failed load", async () => {
  vi.doMock("./later-parts", () => {
    throw new Error("Failed to fetch dynamically imported module");
  });
  const { createSharedParts } = await import("./index");
  const shared = createSharedParts();
  await expect(shared.later()).rejects.toThrow();
  vi.doUnmock("./later-parts");
  const [first, second] = await Promise.all([shared.later(), shared.later()]);
  expect(second).toBe(first);
  expect(await shared.later()).toBe(first);
  expect(first.locks).toBeDefined();
  expect(first.http).toBeDefined();
});
