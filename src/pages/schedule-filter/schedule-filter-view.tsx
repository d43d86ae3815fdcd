// The track filter dialog's screen: a toolbar with "Cancel" and "Done", one switch per track, and a
// row that turns every track back on.
import type { AppPageProps } from "../../app/app-services";
import type { ConferenceData } from "../../providers/programme";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Item, List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { Switch } from "../../ui/switch";
import { usePageModel } from "../../ui/use-page-model";
import { trackColor } from "../track-colors";
import { type FilterDismiss, ScheduleFilterPage } from "./schedule-filter-page";
// The page draws its own header bar with the kit's header classes.
import "../../ui/header.css";
import "./schedule-filter.css";

export interface ScheduleFilterDialogProps {
  conferenceData: Pick<ConferenceData, "getTracks">;
  excludeTracks: readonly string[];
  close: FilterDismiss;
}

export function ScheduleFilterDialog({ conferenceData, excludeTracks, close }: ScheduleFilterDialogProps) {
  const page = usePageModel(() => new ScheduleFilterPage(excludeTracks, conferenceData, close));
  return (
    <Page className="schedule-filter-page">
      <header class="header">
        <div class="toolbar">
          <div class="toolbar-start">
            <Button fill="clear" onClick={() => page.dismiss()}>
              Cancel
            </Button>
          </div>
          <div class="toolbar-middle">
            <h1 class="toolbar-title">Filter Sessions</h1>
          </div>
          <div class="toolbar-end">
            <Button fill="clear" className="filter-done" onClick={() => page.applyFilters()}>
              Done
            </Button>
          </div>
        </div>
      </header>
      <Content>
        <List label="Tracks">
          <ListHeader>Tracks</ListHeader>
          {page.tracks.map((entry) => {
            const color = trackColor(entry.name);
            return (
              <Item key={entry.name} className="filter-track">
                {color && <span class="filter-dot" style={{ backgroundColor: color }} aria-hidden="true" />}
                <Switch
                  label={entry.name}
                  checked={entry.isChecked}
                  onChange={(checked) => page.setChecked(entry, checked)}
                />
              </Item>
            );
          })}
        </List>
        <List>
          <Item className="filter-reset" onClick={() => page.resetFilters()}>
            Reset All Filters
          </Item>
        </List>
      </Content>
    </Page>
  );
}

/** Opened by its address as a page of its own, the dialog simply goes back when it closes. */
export default function ScheduleFilterView({ ctx }: AppPageProps) {
  return (
    <ScheduleFilterDialog
      conferenceData={ctx.services.conferenceData}
      excludeTracks={[]}
      close={() => void ctx.nav.pop()}
    />
  );
}
