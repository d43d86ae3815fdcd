// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { Fragment, h } from "preact";
import { afterEach, expect, it, vi } from "vitest";
import { testContext } from "../ui/kit-doubles.fixture";
import { NavStack } from "../ui/nav/nav-stack";
import type { PageView } from "../ui/page-context";
import type { AppServices } from "./app-services";
import { holdViewsUntil, makeRenderEntry } from "./routed-page";

const loadView = vi.fn<(page: string) => Promise<PageView | undefined>>();
vi.mock("./routes", async (original) => ({
  ...(await original<typeof import("./routes")>()),
  loadView: (page: string) => loadView(page),
}));

afterEach(cleanup);

it("shows the page's header and says it isn't available offline when its code can't be fetched, and loads it again when the page is opened again", async () => {
  const nav = new NavStack();
  await nav.setRoot("SupportPage");
  const { ctx } = testContext({} as AppServices);
  const renderEntry = makeRenderEntry(ctx);
  const entry = nav.top;
  if (!entry) throw new Error("the stack has its root");

  loadView.mockRejectedValueOnce(new Error("chunk missing"));
  render(h(Fragment, null, renderEntry(entry, nav, ctx.lifecycle)));
  await waitFor(() => expect(screen.getByRole("heading", { level: 1, name: "Support" })).toBeTruthy());
  expect(screen.getByRole("button", { name: "Menu" })).toBeTruthy();
  expect(screen.getByText("This page isn't available offline.")).toBeTruthy();
  cleanup();

  const View: PageView = () => h("p", null, "the support form");
  loadView.mockResolvedValueOnce(View);
  render(h(Fragment, null, renderEntry({ ...entry, id: entry.id + 1 }, nav, ctx.lifecycle)));
  await waitFor(() => expect(screen.getByText("the support form")).toBeTruthy());
  expect(loadView).toHaveBeenCalledTimes(2);
});

/** A root stack with the welcome page under the page being tried, and the lines of the debug log. */
async function openOver(page: string, params: unknown, View?: PageView) {
  const nav = new NavStack();
  await nav.setRoot("HomePage");
  await nav.push(page, params);
  const lines: string[] = [];
  const services = {
    platform: { log: { log: (line: string) => lines.push(line) } },
  } as unknown as AppServices;
  const { ctx } = testContext(services, { rootNav: nav });
  if (View) loadView.mockResolvedValue(View);
  const entry = nav.top;
  if (!entry) throw new Error("the stack has its top");
  render(h(Fragment, null, makeRenderEntry(ctx)(entry, nav, ctx.lifecycle)));
  return { nav, lines };
}

it.each([
  ["SessionDetailPage", undefined, "SessionDetailPage can't be shown: no session record was given"],
  ["FavoriteGroupPage", null, "FavoriteGroupPage can't be shown: no session group record was given"],
  ["SpeakerDetail2Page", [], "SpeakerDetail2Page can't be shown: no speaker record was given"],
  ["SchedulePage", undefined, "SchedulePage can't be shown: no day and hall were given"],
  ["SchedulePage", { dayIndex: 2, hall: 5 }, "SchedulePage can't be shown: hall 5 is not 0 to 4"],
  ["SchedulePage", { dayIndex: 7, hall: 0 }, "SchedulePage can't be shown: day index 7 is not 0 to 4"],
  ["TabsPage", { dayIndex: "2" }, 'TabsPage can\'t be shown: day index "2" is not 0 to 4'],
])("%s with %j opens the welcome page instead and says why", async (page, params, line) => {
  const { nav, lines } = await openOver(page, params, () => h("p", null, "the page"));
  await waitFor(() => expect(nav.entries.map((entry) => entry.page)).toEqual(["HomePage"]));
  expect(lines).toEqual([`${line}; the welcome page opens instead`]);
  expect(screen.queryByText("the page")).toBeNull();
});

it("a view that fails while drawing its record makes way for the welcome page", async () => {
  const Failing: PageView = () => {
    throw new TypeError("Cannot read properties of undefined (reading 'name')");
  };
  const { nav, lines } = await openOver("SessionDetailPage", { name: 3 }, Failing);
  await waitFor(() => expect(nav.entries.map((entry) => entry.page)).toEqual(["HomePage"]));
  expect(lines).toEqual([
    "SessionDetailPage can't be shown: its view failed: Cannot read properties of undefined (reading 'name'); the welcome page opens instead",
  ]);
});

it.each([
  ["TabsPage", undefined],
  ["SchedulePage", { dayIndex: undefined, hall: 3 }],
  ["SchedulePage", { dayIndex: 4, hall: 0 }],
  ["AboutPage", undefined],
])("%s with %j is shown as it is", async (page, params) => {
  const { nav, lines } = await openOver(page, params, () => h("p", null, "the page"));
  await waitFor(() => expect(screen.getByText("the page")).toBeTruthy());
  expect(nav.top?.page).toBe(page);
  expect(lines).toEqual([]);
});

it("draws a page once what it waits for has come, and says it isn't available offline when that fails", async () => {
  const nav = new NavStack();
  await nav.setRoot("ContactPage");
  const { ctx } = testContext({} as AppServices);
  const renderEntry = makeRenderEntry(ctx);
  const entry = nav.top;
  if (!entry) throw new Error("the stack has its root");
  let arrive: () => void = () => {};
  const providers = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  holdViewsUntil((page) => (page === "ContactPage" ? providers : Promise.reject(new Error("not loaded"))));
  try {
    loadView.mockResolvedValue(() => h("p", null, "the contact page"));
    render(h(Fragment, null, renderEntry(entry, nav, ctx.lifecycle)));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByText("the contact page")).toBeNull();
    arrive();
    await waitFor(() => expect(screen.getByText("the contact page")).toBeTruthy());
    cleanup();

    await nav.setRoot("SponsorsPage");
    const other = nav.top;
    if (!other) throw new Error("the stack has its root");
    render(h(Fragment, null, renderEntry(other, nav, ctx.lifecycle)));
    await waitFor(() => expect(screen.getByText("This page isn't available offline.")).toBeTruthy());
  } finally {
    holdViewsUntil(() => Promise.resolve());
  }
});
