// The information popover: four links about the app's screen kit and the support page.
import type { Browser } from "../../platform/types";
import type { Settings } from "../../settings";
import type { NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";

export const SCREEN_KIT_NAME = "the App Kit";

export interface PopoverEntry {
  label: string;
  run(): void;
}

export interface PopoverPageDeps {
  browser: Pick<Browser, "open">;
  /** The app's root stack, not a stack inside the page under the popover. */
  rootNav: NavStack;
  links: Settings["popoverLinks"];
  dismiss: () => void;
}

export class PopoverPage extends PageModel {
  readonly entries: readonly PopoverEntry[];

  constructor(private readonly deps: PopoverPageDeps) {
    super();
    const { links } = deps;
    this.entries = [
      { label: `Learn ${SCREEN_KIT_NAME}`, run: () => this.close(links.learn) },
      { label: "Documentation", run: () => this.close(links.documentation) },
      { label: "Showcase", run: () => this.close(links.showcase) },
      { label: "GitHub Repo", run: () => this.close(links.repository) },
      { label: "Support", run: () => this.support() },
    ];
  }

  /** Opens the address in a new window and dismisses the popover, whether or not the window opened. */
  close(url: string): void {
    this.deps.browser.open(url, "_blank").catch(() => {});
    this.deps.dismiss();
  }

  support(): void {
    void this.deps.rootNav.push("SupportPage");
    this.deps.dismiss();
  }
}
