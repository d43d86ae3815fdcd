// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from "vitest";
import { addressFragmentsOf } from "../platform/web/app-host";
import { NavStack } from "../ui/nav/nav-stack";
import { followFragments } from "./fragment-routes";

let lines: string[];
/**
 * The arrow reads `lines` at each call, so it keeps working after beforeEach puts a new array
 * there.
 */
const log = { log: (line: string) => lines.push(line) };

beforeEach(() => {
  lines = [];
  // Drops the fragment an earlier test left and sets the path that the clearing test expects to
  // find unchanged.
  window.history.replaceState(null, "", "/a/b/c");
});

/** The app started on `root`, then the address's fragment followed. */
async function start(hash: string, root = "HomePage") {
  // Set before followFragments, which reads the current fragment as soon as it is called.
  window.location.hash = hash;
  const nav = new NavStack({ page: root });
  await followFragments(addressFragmentsOf(window), nav, log);
  await nav.push("Settled"); // runs after the operations the fragment asked for
  // Leaves out the "Settled" entry, so the tests see just what the fragment did to the stack.
  return nav.entries.map((entry) => entry.page).slice(0, -1);
}

it("a page that needs no record is pushed over the first page", async () => {
  expect(await start("#!/general/")).toEqual(["HomePage", "GeneralPage"]);
  expect(lines).toEqual([]);
});

it.each([
  ["#!/session-detail/", "SessionDetailPage: no session record was given"],
  ["#!/favorite-group", "FavoriteGroupPage: no session group record was given"],
  ["#!/schedule/", "SchedulePage: no day and hall were given"],
])("%s opens the welcome page instead, says why and drops the fragment", async (hash, why) => {
  // Starting on the tutorial makes the change of root visible; from HomePage the same result would
  // prove nothing.
  expect(await start(hash, "TutorialPage")).toEqual(["HomePage"]);
  expect(lines).toEqual([`The address ${hash} can't open ${why}; the welcome page opens instead`]);
  expect([window.location.pathname, window.location.hash]).toEqual(["/a/b/c", ""]);
});

it("on the welcome page already, an unusable fragment leaves it in place", async () => {
  const nav = new NavStack({ page: "HomePage" });
  const first = nav.root;
  window.location.hash = "#!/session-detail/";
  await followFragments(addressFragmentsOf(window), nav, log);
  expect(nav.entries).toEqual([first]);
});

it("a fragment that names no page is logged and changes nothing", async () => {
  expect(await start("#!/nowhere/")).toEqual(["HomePage"]);
  expect(lines).toEqual(["The address #!/nowhere/ names no page of the app; the page on screen stays"]);
});

it("later fragments are followed in the order the address changed", async () => {
  // `current` reads this variable at call time, and `changed` becomes the listener that
  // followFragments registers.
  let hash = "#!/general/";
  let changed = () => {};
  const fragments = {
    current: () => hash,
    clear: () => {},
    onChange: (listener: () => void) => {
      changed = listener;
      return () => {};
    },
  };
  const nav = new NavStack({ page: "HomePage" });
  await followFragments(fragments, nav, log);
  // Both changes come in one task, with no wait between them. Each call of the listener takes its
  // hash at once, so "#!/about/" isn't lost when the variable moves on to "#!/sponsors/".
  for (const next of ["#!/about/", "#!/sponsors/"]) {
    hash = next;
    changed();
  }
  // The promise awaited above covers the first fragment alone, so the later two are waited for
  // here: the root and three pushed pages make 4.
  await vi.waitFor(() => expect(nav.entries.length).toBe(4));
  expect(nav.entries.map((entry) => entry.page)).toEqual([
    "HomePage",
    "GeneralPage",
    "AboutPage",
    "SponsorsPage",
  ]);
});
