// One day of the programme as five hall tabs. Each tab has a stack of its own whose root is the
// schedule page of that day and hall, so a session opened from a tab stays in that tab and the other
// tabs keep their state.
import { HALL_TAB_TITLES } from "../../providers/programme";
import { type NavEntry, NavStack, type PageType } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";
import type { ScheduleParams } from "../schedule/schedule-page";

export interface TabsParams {
  dayIndex?: number;
  tabIndex?: number;
}

export interface HallTab {
  title: string;
  icon: string;
  stack: NavStack;
}

export const TAB_ROOT_PAGE: PageType = "SchedulePage";

export class TabsPage extends PageModel {
  readonly dayIndex: number | undefined;
  mySelectedIndex: number;
  readonly tabs: readonly HallTab[];

  constructor(params: TabsParams | undefined, entry: NavEntry) {
    super();
    this.dayIndex = params?.dayIndex;
    const tabIndex = params?.tabIndex;
    this.mySelectedIndex =
      typeof tabIndex === "number" &&
      Number.isInteger(tabIndex) &&
      tabIndex > 0 &&
      tabIndex < HALL_TAB_TITLES.length
        ? tabIndex
        : 0;
    this.tabs = HALL_TAB_TITLES.map((title, hall) => {
      const rootParams: ScheduleParams = { dayIndex: this.dayIndex, hall };
      // The root is in place from the start, so the first tab's list is drawn with the tabs.
      const stack = new NavStack({ page: TAB_ROOT_PAGE, params: rootParams });
      return { title, icon: "calendar", stack };
    });
    // The side menu highlights its day entries by the selected tab's root page.
    entry.nested = {
      selectedRootPage: () => this.selectedTab.stack.root?.page,
      activeStack: () => this.selectedTab.stack,
    };
  }

  get selectedTab(): HallTab {
    const tab = this.tabs[this.mySelectedIndex] ?? this.tabs[0];
    if (!tab) throw new Error("The hall tabs have no tab");
    return tab;
  }

  select(index: number): void {
    if (index === this.mySelectedIndex || !this.tabs[index]) return;
    this.mySelectedIndex = index;
    this.changed();
  }
}
