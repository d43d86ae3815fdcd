// In a browser build, an address fragment #!/<route>/ pushes that page on the root stack, so every
// page can be opened (and tested), including those that no control of the shipped screens opens. A
// fragment carries no parameters: a page that needs a record or a day opens the welcome page instead,
// says why in the debug log and leaves the address without its fragment, so a reload starts clean.
import type { AddressFragments, DebugLog } from "../platform/types";
import type { NavStack } from "../ui/nav/nav-stack";
import { FALLBACK_PAGE, routeByPath, whyUnusable } from "./routes";

export function pageOfFragment(hash: string): string | undefined {
  const match = /^#!\/([a-z0-9-]+)\/?$/.exec(hash);
  return match?.[1] ? routeByPath(match[1])?.page : undefined;
}

export function followFragments(fragments: AddressFragments, rootNav: NavStack, log: DebugLog): void {
  const open = () => {
    const hash = fragments.current();
    if (!hash.startsWith("#!/")) return;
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
    const onWelcome = rootNav.entries.length === 1 && rootNav.root?.page === FALLBACK_PAGE;
    if (!onWelcome) void rootNav.setRoot(FALLBACK_PAGE);
  };
  open();
  fragments.onChange(open);
}
