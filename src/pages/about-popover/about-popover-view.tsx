// The information popover's rows. It is shown by the About page's header button; opened by its
// address as a page of its own, its entries work the same and it goes back instead of closing.
import type { AppPageProps } from "../../app/app-services";
import type { Browser } from "../../platform/types";
import type { Settings } from "../../settings";
import { Item, List } from "../../ui/list";
import type { NavStack } from "../../ui/nav/nav-stack";
import { usePageModel } from "../../ui/use-page-model";
import { PopoverPage } from "./about-popover-page";
import "./about-popover.css";

export interface PopoverListProps {
  browser: Pick<Browser, "open">;
  rootNav: NavStack;
  links: Settings["popoverLinks"];
  dismiss: () => void;
}

export function PopoverList(props: PopoverListProps) {
  const page = usePageModel(() => new PopoverPage(props));
  return (
    <div class="about-popover">
      <List label="Information">
        {page.entries.map((entry) => (
          <Item key={entry.label} onClick={() => entry.run()}>
            {entry.label}
          </Item>
        ))}
      </List>
    </div>
  );
}

export default function AboutPopoverView({ ctx }: AppPageProps) {
  return (
    <PopoverList
      browser={ctx.services.platform.browser}
      rootNav={ctx.rootNav}
      links={ctx.services.settings.popoverLinks}
      dismiss={() => void ctx.nav.pop()}
    />
  );
}
