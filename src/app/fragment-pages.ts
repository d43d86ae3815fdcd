// Opens the page an address fragment #!/<route>/ names (fragment-routes.ts follows the address).
import type { AddressFragments, DebugLog } from "../platform/types";
import type { NavStack } from "../ui/nav/nav-stack";
import { FALLBACK_PAGE, routeByPath, whyUnusable } from "./routes";

/**
 * The whole fragment has to match: one route of lower-case letters, digits and hyphens, the
 * closing slash optional. "#!/general/" and "#!/general" both look up "general"; "#!/General/" and
 * "#!/a/b" give undefined without a lookup.
 */
export function pageOfFragment(hash: string): string | undefined {
  const match = /^#!\/([a-z0-9-]+)\/?$/.exec(hash);
  return match?.[1] ? routeByPath(match[1])?.page : undefined;
}

export function openFragment(
  hash: string,
  fragments: AddressFragments,
  rootNav: NavStack,
  log: DebugLog,
): void {
  const page = pageOfFragment(hash);
  if (!page) {
    log.log(`The address ${hash} names no page of the app; the page on screen stays`);
    return;
  }
  const problem = whyUnusable(page, undefined);
  if (!problem) {
    void rootNav.push(page);
    return;
  }
  log.log(`The address ${hash} can't open ${page}: ${problem}; the welcome page opens instead`);
  fragments.clear();
  // With the welcome page alone on the stack its entry is left untouched; with anything above it,
  // setRoot still runs.
  const onWelcome = rootNav.entries.length === 1 && rootNav.root?.page === FALLBACK_PAGE;
  if (!onWelcome) void rootNav.setRoot(FALLBACK_PAGE);
}
