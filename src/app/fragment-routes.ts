// In a browser build, an address fragment #!/<route>/ pushes that page on the root stack, so every
// page can be opened (and tested), including those that no control of the shipped screens opens. A
// fragment carries no parameters: a page that needs a record or a day opens the welcome page instead,
// says why in the debug log and leaves the address without its fragment, so a reload starts clean.
// The opening (fragment-pages.ts) loads with the first address that has such a fragment.
import type { AddressFragments, DebugLog } from "../platform/types";
import type { NavStack } from "../ui/nav/nav-stack";

/**
 * Follows the address's fragment, now and at every change; resolves once the fragment the address
 * has now has been followed.
 */
export function followFragments(
  fragments: AddressFragments,
  rootNav: NavStack,
  log: DebugLog,
): Promise<void> {
  let opened = Promise.resolve();
  const open = () => {
    const hash = fragments.current();
    if (!hash.startsWith("#!/")) return;
    // In the order the address changed, each once the one before has been followed.
    opened = opened
      .then(() => import("./fragment-pages"))
      .then(
        ({ openFragment }) => openFragment(hash, fragments, rootNav, log),
        (error: unknown) =>
          log.log(
            `The address ${hash} was not followed: ${error instanceof Error ? error.message : String(error)}`,
          ),
      );
  };
  open();
  const first = opened;
  fragments.onChange(open);
  return first;
}
