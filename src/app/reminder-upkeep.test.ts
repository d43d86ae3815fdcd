/*
 * Drives keepRemindersInStep against an in-memory platform and counts how often it asks for a
 * reconcile. The setup wraps a real Favorites so that each call bumps a counter before the real
 * work starts, and it starts the upkeep at once, so the first run is already under way when a test
 * gets its handles. The tests then fire lifecycle, permission or clock events and let pending work
 * settle before reading the count.
 */
import { describe, expect, it } from "vitest";
import { CLOCK_CHECK_MS } from "../platform/clock-jumps";
import { createMemoryPlatform, settle } from "../platform/memory";
import { Favorites } from "../providers/favorites";
import { keepRemindersInStep } from "./reminder-upkeep";

function setup() {
  const platform = createMemoryPlatform();
  let runs = 0;
  const favorites = new Favorites(platform.store, platform.notifications, platform.log, {
    clock: platform.clock,
  });
  const counted = {
    reconcile: () => {
      runs++;
      return favorites.reconcile();
    },
  };
  keepRemindersInStep(counted, platform);
  return { platform, runs: () => runs };
}

describe("keeping the reminders in step", () => {
  it("reconciles at start, at each return to the app and when notifications are allowed", async () => {
    const { platform, runs } = setup();
    await settle();
    expect(runs()).toBe(1);
    platform.lifecycle.foreground();
    await settle();
    platform.notifications.changePermission("scheduled");
    await settle();
    expect(runs()).toBe(3);
  });

  it("reconciles when the wall clock jumps, not when it merely runs", async () => {
    const { platform, runs } = setup();
    await settle();
    platform.clock.advance(10 * CLOCK_CHECK_MS);
    await settle();
    expect(runs()).toBe(1);
    // Set a day ahead while the app is open: noticed at the next comparison of the clocks.
    platform.clock.jumpTo(platform.clock.now() + 24 * 3_600_000);
    platform.clock.advance(CLOCK_CHECK_MS);
    await settle();
    expect(runs()).toBe(2);
    platform.clock.jumpTo(platform.clock.now() - 3_600_000);
    platform.clock.advance(CLOCK_CHECK_MS);
    await settle();
    expect(runs()).toBe(3);
  });

  it("folds returns that come while one runs into one that follows", async () => {
    const { platform, runs } = setup();
    // All three returns arrive while the start's run is still pending, and each sets the same
    // flag, so the count ends at 1 + 1 = 2, not 4.
    platform.lifecycle.foreground();
    platform.lifecycle.foreground();
    platform.lifecycle.foreground();
    await settle();
    await settle();
    expect(runs()).toBe(2);
  });
});
