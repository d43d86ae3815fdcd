import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { SpeakerCards } from "../speaker-list2/speaker-cards";
import "../speaker-list2/speaker-list2.css";
import { SpeakerListPage } from "./speaker-list-page";
import "./speaker-list.css";

export default function SpeakerListView({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SpeakerListPage(ctx.nav, ctx.services.conferenceData));
  useEffect(() => page.load(), [page]);
  return (
    <Page className="speaker-list-page">
      <Header ctx={ctx} title="Keynote Speakers" />
      <Content>
        <SpeakerCards page={page} withAbout />
      </Content>
    </Page>
  );
}
