// In a browser build, an address fragment #!/<route>/ pushes that page on the root stack, so every
// page can be opened (and tested), including those that no control of the shipped screens opens.
import type { NavStack } from "../ui/nav/nav-stack";
import { routeByPath } from "./routes";

export function pageOfFragment(hash: string): string | undefined {
  const match = /^#!\/([a-z0-9-]+)\/?$/.exec(hash);
  return match?.[1] ? routeByPath(match[1])?.page : undefined;
}

export function followFragments(win: Window, rootNav: NavStack): void {
  const open = () => {
    const page = pageOfFragment(win.location.hash);
    if (page) void rootNav.push(page);
  };
  open();
  win.addEventListener("hashchange", open);
}
