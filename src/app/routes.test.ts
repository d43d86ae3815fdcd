/*
 * Compares the page names in the two loader tables with those in ROUTES, running no loader.
 */
import { expect, test } from "vitest";
import { FIRST_VIEWS, ROUTES } from "./routes";
import { VIEW_LOADERS } from "./view-loaders";

test("every page of the routes table has one view loader, and every loader is a page's", () => {
  const first = Object.keys(FIRST_VIEWS);
  const later = Object.keys(VIEW_LOADERS);
  expect(first.filter((page) => later.includes(page))).toEqual([]);
  // Sorted arrays keep duplicates, so a page listed twice in ROUTES fails too.
  expect([...first, ...later].sort()).toEqual(ROUTES.map((route) => route.page).sort());
});
