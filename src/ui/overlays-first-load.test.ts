// @vitest-environment happy-dom
// The first overlay opens before the dialogs' code has been fetched: it is drawn once the code has
// come, and answers as any other does.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, expect, it } from "vitest";
import { createOverlays } from "./overlays";

afterEach(cleanup);

it("draws an alert opened before the dialogs' code has loaded, and answers with its button", async () => {
  const overlays = createOverlays();
  render(h(overlays.Host, {}));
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
