/*
 * Draws the About page and connects its model to the popover layer. A tap on the header button
 * goes to the model, which calls the presenter it was given here, and that builds the popover's
 * list with the browser, root stack and links it needs. The date and location fields show the
 * model's values and write back through its setters, which signal the change.
 */
import { h } from "preact";
import type { AppPageProps } from "../../app/app-services";
import { IconButton } from "../../ui/button";
import { Content } from "../../ui/content";
import { DateField } from "../../ui/date-field";
import { Header } from "../../ui/header";
import { Icon } from "../../ui/icon";
import { Item, List } from "../../ui/list";
import { Page } from "../../ui/page";
import { Select } from "../../ui/select";
import { usePageModel } from "../../ui/use-page-model";
import { PopoverList } from "../about-popover/about-popover-view";
import { AboutPage, formatConferenceDate, LATEST_DATE, LOCATIONS } from "./about-page";
import "./about.css";

export default function AboutView({ ctx }: AppPageProps) {
  const { services } = ctx;
  // The model gets a callback in place of the popover layer itself, so it depends on neither the
  // context nor any markup. The element passed to `presentPopover` arrives here as `anchor`.
  const page = usePageModel(
    () =>
      new AboutPage((anchor) =>
        ctx.popovers.show<void>(anchor, (close) =>
          h(PopoverList, {
            browser: services.platform.browser,
            rootNav: ctx.rootNav,
            links: services.settings.popoverLinks,
            // Dismissing closes this popover; when the same list is opened as a page of its own,
            // dismissing pops that page instead.
            dismiss: () => close(),
          }),
        ),
      ),
  );

  // The model keeps the date as year-month-day text and only the display is formatted: 2047-05-17
  // is held, May 17, 2047 is shown. The locations are copied so that the shared readonly list
  // isn't handed to the field.
  return (
    <Page className="about-page">
      <Header
        ctx={ctx}
        title="About"
        end={
          <IconButton
            icon="more"
            label="More"
            onClick={(event) => void page.presentPopover(event.currentTarget as Element | null)}
          />
        }
      />
      <Content>
        <div class="about-header">
          <img src="assets/img/framework-logo-white.png" alt="" />
        </div>
        <div class="about-info">
          <h2>Sample Conf 2047</h2>
          <List lines="none" label="Conference details">
            <Item>
              <Icon name="calendar" className="about-row-icon" />
              <DateField
                label="Date"
                value={page.conferenceDate}
                max={LATEST_DATE}
                format={formatConferenceDate}
                onChange={(value) => page.setConferenceDate(value)}
              />
            </Item>
            <Item>
              <Icon name="pin" className="about-row-icon" />
              <Select
                label="Location"
                value={page.location}
                options={[...LOCATIONS]}
                onChange={(value) => page.setLocation(value)}
              />
            </Item>
          </List>
          <p>
            Sample Conf is a fictional gathering of app builders held every spring. Three days of talks,
            hands-on workshops and hallway conversations cover building phone apps on the open web: offline
            packages, navigation that feels native, forms that work with one thumb, and shipping the same code
            to every phone. Everyone from first-time builders to seasoned teams is welcome.
          </p>
        </div>
      </Content>
    </Page>
  );
}
