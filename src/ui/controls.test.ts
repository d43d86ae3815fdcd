// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateField } from "./date-field";
import { Item, ItemTitle } from "./list";
import { Segment } from "./segment";
import { Switch } from "./switch";

// Queries on screen search the whole document and getByRole throws on more than one match, so each
// test's tree is unmounted before the next one renders.
afterEach(cleanup);

describe("Item", () => {
  it("with an action is a real button over the row", () => {
    const opened = vi.fn();
    render(h(Item, { onClick: opened, detail: true, children: "Update Picture" }));
    const row = screen.getByRole("button", { name: "Update Picture" });
    expect(row.tagName).toBe("BUTTON");
    fireEvent.click(row);
    // The click bubbles from the button up through the row, so an exact count of one shows that a
    // single tap does not run the action twice.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("keeps a title's heading in place, with the row's button inside it, beside the row's own controls", () => {
    const opened = vi.fn();
    const hearted = vi.fn();
    render(
      h(Item, {
        children: [
          h(ItemTitle, { onClick: opened, children: "Session" }),
          h("button", { type: "button", "aria-label": "Add to favorites", onClick: hearted }),
        ],
      }),
    );
    const heading = screen.getByRole("heading", { level: 3, name: "Session" });
    const action = screen.getByRole("button", { name: "Session" });
    expect(heading.contains(action)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Add to favorites" }));
    expect(hearted).toHaveBeenCalledTimes(1);
    // This has to come before the title is clicked: the mock counts calls over the whole test, so
    // after that click it could no longer show that the heart's tap stayed away from the row's
    // action.
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(action);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("names a title's button by its label when the heading is empty", () => {
    render(h(ItemTitle, { label: "10:30 am - 11:00 am", children: "" }));
    // With no text in the heading, the label is the only source for the button's name;
    // closest("h3") shows the button still sits inside a heading.
    expect(screen.getByRole("button", { name: "10:30 am - 11:00 am" }).closest("h3")).toBeTruthy();
  });
});

describe("DateField", () => {
  it("shows its own text for the date, passes bounds to the native control and reports a picked date", () => {
    const changed = vi.fn();
    const { container } = render(
      h(DateField, {
        value: "2017-05-05",
        min: "2017-05-03",
        max: "2017-05-07",
        // Position 8 is where the day starts in YYYY-MM-DD, and Number drops its leading zero:
        // "2017-05-05" gives "05", then 5, then "May 5".
        format: (value: string) => `May ${Number(value.slice(8))}`,
        onChange: changed,
        label: "Day",
      }),
    );
    expect(container.textContent).toContain("May 5");
    // Found through the label's for and the input's generated id; the formatted text is
    // aria-hidden and plays no part in the name.
    const input = screen.getByLabelText("Day") as HTMLInputElement;
    expect([input.type, input.min, input.max]).toEqual(["date", "2017-05-03", "2017-05-07"]);
    fireEvent.change(input, { target: { value: "2017-05-06" } });
    expect(changed).toHaveBeenCalledWith("2017-05-06");
    // A cleared control keeps the shown date.
    fireEvent.change(input, { target: { value: "" } });
    // Still one call, the earlier pick: an empty value is falsy, so the field's handler skips
    // onChange and writes its value prop back into the input.
    expect(changed).toHaveBeenCalledTimes(1);
    // The mock never renders the field again with the picked day, so the prop is still
    // "2017-05-05" and that is what comes back, not "2017-05-06".
    expect(input.value).toBe("2017-05-05");
  });
});

describe("Segment and Switch", () => {
  it("a segment is a named radio group reporting the chosen value", () => {
    const changed = vi.fn();
    render(
      h(Segment, {
        label: "Show",
        value: "all",
        onChange: changed,
        options: [
          { value: "all", label: "All" },
          { value: "favorites", label: "Favorites" },
        ],
      }),
    );
    expect(screen.getByRole("group", { name: "Show" })).toBeTruthy();
    expect((screen.getByRole("radio", { name: "All" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Favorites" }));
    // The callback gets the option's value, "favorites", and not its visible label "Favorites".
    expect(changed).toHaveBeenCalledWith("favorites");
  });

  it("a switch is a named checkbox with the switch role", () => {
    const changed = vi.fn();
    render(h(Switch, { checked: false, onChange: changed, label: "Reminders" }));
    fireEvent.click(screen.getByRole("switch", { name: "Reminders" }));
    // Rendered with checked false, so the tap must report the state being asked for, true, and not
    // the current one.
    expect(changed).toHaveBeenCalledWith(true);
  });
});
