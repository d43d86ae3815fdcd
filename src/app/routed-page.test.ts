// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { Fragment, h } from "preact";
import { afterEach, expect, it, vi } from "vitest";
import { NavStack } from "../ui/nav/nav-stack";
import type { PageView } from "../ui/page-context";
import { testContext } from "../ui/testing";
import type { AppServices } from "./app-services";
import { makeRenderEntry } from "./routed-page";

const loadView = vi.fn<(page: string) => Promise<PageView | undefined>>();
vi.mock("./routes", async (original) => ({
  ...(await original<typeof import("./routes")>()),
  loadView: (page: string) => loadView(page),
}));

afterEach(cleanup);

it("shows the page's header when its view fails to load, and loads it again when the page is opened again", async () => {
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
  cleanup();

  const View: PageView = () => h("p", null, "the support form");
  loadView.mockResolvedValueOnce(View);
  render(h(Fragment, null, renderEntry({ ...entry, id: entry.id + 1 }, nav, ctx.lifecycle)));
  await waitFor(() => expect(screen.getByText("the support form")).toBeTruthy());
  expect(loadView).toHaveBeenCalledTimes(2);
});
