// The screen of both keynote speaker lists: the header, then one card per speaker. The list is asked
// for once, when the page has been loaded for the first time.
import { useEffect } from "preact/hooks";
import type { AppPageContext } from "../../app/app-services";
import { LOAD_FAILED_TEXT } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import type { SpeakerList2Page } from "../speaker-list2/speaker-list2-page";
import { SpeakerCards } from "./speaker-cards";
import "./speaker-list-screen.css";

export interface SpeakerListScreenProps {
  ctx: AppPageContext;
  create: (
    nav: AppPageContext["nav"],
    conferenceData: AppPageContext["services"]["conferenceData"],
  ) => SpeakerList2Page;
  /** The second list: smaller session headings and an "About" row closing each card. */
  withAbout?: boolean;
}

export function SpeakerListScreen({ ctx, create, withAbout }: SpeakerListScreenProps) {
  const page = usePageModel(() => create(ctx.nav, ctx.services.conferenceData));
  useEffect(() => page.load(), [page]);
  return (
    <Page className="speaker-list-page">
      <Header ctx={ctx} title="Keynote Speakers" />
      <Content>
        <SpeakerCards page={page} withAbout={withAbout} />
        {page.loadFailed && <ListHeader>{LOAD_FAILED_TEXT}</ListHeader>}
      </Content>
    </Page>
  );
}
