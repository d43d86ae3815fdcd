// @vitest-environment happy-dom
// The first overlay opens before the overlays' code has been fetched: it is drawn once the code has
// come, and answers as any other does. When the code can't be fetched (a package replaced while the
// app ran, say), each overlay is told in words in the status region and ends with no answer, and the
// next one fetches again. Each case starts from a fresh module, with no code fetched.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  cleanup();
  vi.doUnmock("./overlay-host");
});

async function mounted() {
  const { createOverlays } = await import("./overlays");
  const overlays = createOverlays();
  render(h(overlays.Host, {}));
  return overlays;
}

it("draws an alert opened before the overlays' code has loaded, and answers with its button", async () => {
  const overlays = await mounted();
  const answer = overlays.alerts.show({
    title: "Reminders",
    message: "Allow them?",
    buttons: [{ text: "OK" }],
  });
  expect(document.querySelector("dialog")).toBeNull();
  await waitFor(() => expect(screen.getByRole("heading", { level: 2, name: "Reminders" })).toBeTruthy());
  fireEvent.click(screen.getByText("OK"));
  await expect(answer).resolves.toMatchObject({ button: "OK" });
});

it("says the first toast in the status region that was there from the start", async () => {
  const overlays = await mounted();
  const region = screen.getByRole("status");
  overlays.toasts.show("Favorite added", 5000);
  expect(region.textContent).toBe("");
  await waitFor(() => expect(region.textContent).toBe("Favorite added"));
  expect(screen.getByRole("status")).toBe(region);
});

it("says an overlay it can't open in words, ends it unanswered, and opens the next one once the code comes", async () => {
  vi.doMock("./overlay-host", () => {
    throw new Error("Failed to fetch dynamically imported module");
  });
  const { OVERLAY_NOT_OPENED_TEXT } = await import("./overlays");
  const overlays = await mounted();
  const region = screen.getByRole("status");

  await expect(
    overlays.alerts.show({
      title: "Reminders",
      message: "They may come late.",
      buttons: [{ text: "Not now", role: "cancel" }, { text: "Allow" }],
    }),
  ).resolves.toEqual({ button: "Not now", values: {} });
  await expect(overlays.modals.show(() => h("p", {}, "Filter"))).resolves.toBeUndefined();
  overlays.toasts.show("Favorite added", 5000);
  await waitFor(() =>
    expect([...region.children].map((line) => line.textContent)).toEqual([
      "Reminders They may come late.",
      OVERLAY_NOT_OPENED_TEXT,
      "Favorite added",
    ]),
  );
  expect(document.querySelector("dialog")).toBeNull();

  vi.doUnmock("./overlay-host");
  const answer = overlays.alerts.show({ title: "Favorite Added", buttons: [{ text: "OK" }] });
  await waitFor(() => expect(screen.getByRole("heading", { level: 2, name: "Favorite Added" })).toBeTruthy());
  fireEvent.click(screen.getByText("OK"));
  await expect(answer).resolves.toMatchObject({ button: "OK" });
});
