// The first-launch slide show. Leaving it through "Skip" or "Continue" makes the welcome page the root
// and then stores the flag that makes every later launch start on the welcome page.
import type { KeyValueStore } from "../../platform/types";
import type { NavStack } from "../../ui/nav/nav-stack";
import type { MenuController } from "../../ui/overlay-types";
import { PageModel } from "../../ui/page-model";

export const SLIDE_COUNT = 3;

export class TutorialPage extends PageModel {
  showSkip = true;

  constructor(
    private readonly nav: NavStack,
    private readonly store: KeyValueStore,
    private readonly menu: MenuController,
    private readonly menuId: string,
  ) {
    super();
  }

  async startApp(): Promise<void> {
    if (!(await this.nav.setRoot("HomePage"))) return;
    this.store.set("hasSeenTutorial", "true").catch(() => {});
    this.menu.enable(true, this.menuId);
  }

  /** "Skip" disappears on the last slide, which carries "Continue", and returns on the others. */
  onSlideChangeStart(isLast: boolean): void {
    this.showSkip = !isLast;
    this.changed();
  }

  entered(): void {
    this.menu.enable(true, this.menuId);
  }

  left(): void {
    this.menu.enable(true, this.menuId);
  }
}
