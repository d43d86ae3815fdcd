/*
 * Shows one day's hall tabs. The model is built from the page's parameters and its navigation
 * entry; a chosen tab goes to `select()`, and the model's index decides which tab is shown.
 */
import type { AppPageProps } from "../../app/app-services";
import { Page } from "../../ui/page";
import { Tabs } from "../../ui/tabs";
import { usePageModel } from "../../ui/use-page-model";
import { TabsPage, type TabsParams } from "./tabs-page";
import "./tabs.css";

export default function TabsView({ ctx, params }: AppPageProps<TabsParams | undefined>) {
  const page = usePageModel(() => new TabsPage(params, ctx.entry));
  return (
    <Page className="tabs-page">
      <Tabs
        tabs={[...page.tabs]}
        selected={page.mySelectedIndex}
        onSelect={(index) => page.select(index)}
        renderEntry={ctx.renderEntry}
        label="Halls"
      />
    </Page>
  );
}
