/*
 * Draws a speaker's biography from the record passed as the page's parameter, in the centred
 * variant of the detail page and without contacts.
 */
import type { AppPageProps } from "../../app/app-services";
import type { Speaker } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { SpeakerBiography } from "../shared/speaker-biography";
import { SpeakerDetail2Page } from "./speaker-detail2-page";
import "./speaker-detail2.css";

export default function SpeakerDetail2View({ ctx, params }: AppPageProps<Speaker | undefined>) {
  // `params` may be undefined; the model then gives an empty title, no headline and no paragraphs.
  const page = usePageModel(() => new SpeakerDetail2Page(params));
  return (
    <Page className="speaker-detail-page speaker-detail-centred">
      <Header ctx={ctx} title={page.title} />
      <Content padding>
        <SpeakerBiography page={page} />
      </Content>
    </Page>
  );
}
