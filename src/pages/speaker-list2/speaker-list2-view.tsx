import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { SpeakerCards } from "./speaker-cards";
import { SpeakerList2Page } from "./speaker-list2-page";
import "./speaker-list2.css";

export default function SpeakerList2View({ ctx }: AppPageProps) {
  const page = usePageModel(() => new SpeakerList2Page(ctx.nav, ctx.services.conferenceData));
  useEffect(() => page.load(), [page]);
  return (
    <Page className="speaker-list-page">
      <Header ctx={ctx} title="Keynote Speakers" />
      <Content>
        <SpeakerCards page={page} />
      </Content>
    </Page>
  );
}
