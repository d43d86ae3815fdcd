/*
 * Draws a speaker's biography from the record passed as the page's parameter, then a list of the
 * contacts that record holds.
 */
import type { AppPageProps } from "../../app/app-services";
import type { Speaker } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { SpeakerBiography } from "../shared/speaker-biography";
import "../speaker-detail2/speaker-detail2.css";
import { SpeakerDetailPage } from "./speaker-detail-page";

export default function SpeakerDetailView({ ctx, params }: AppPageProps<Speaker | undefined>) {
  const page = usePageModel(() => new SpeakerDetailPage(params));
  // Read once per drawing, since the getter builds a new array at each access. Without a record,
  // or with neither an address nor a number, it is empty and the whole list element is left out.
  const { contacts } = page;
  return (
    <Page className="speaker-detail-page">
      <Header ctx={ctx} title={page.title} />
      <Content padding>
        <SpeakerBiography page={page} />
        {contacts.length > 0 && (
          <ul class="speaker-contacts">
            {contacts.map((contact) => (
              <li key={contact}>{contact}</li>
            ))}
          </ul>
        )}
      </Content>
    </Page>
  );
}
