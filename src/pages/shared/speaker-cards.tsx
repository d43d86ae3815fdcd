// The cards of the keynote speaker lists: a header row with the speaker's avatar and name, then one row
// per linked session; the second list ends each card with the speaker's "About" row.
import type { Speaker } from "../../providers/programme";
import { Card, CardContent, CardHeader } from "../../ui/card";
import { Item, ItemTitle, List } from "../../ui/list";
import type { SpeakerList2Page } from "../speaker-list2/speaker-list2-page";
import { markMissing } from "./speaker-photo";

export interface SpeakerCardsProps {
  page: SpeakerList2Page;
  /** The second list: smaller session headings and an "About" row closing each card. */
  withAbout?: boolean;
}

function SpeakerCard({ page, withAbout, speaker }: SpeakerCardsProps & { speaker: Speaker }) {
  const open = () => page.goToSpeakerDetail(speaker);
  return (
    <Card className="speaker-card">
      <CardHeader>
        <Item className="speaker-card-header">
          <span class="speaker-avatar">
            <img
              src={speaker.profilePic}
              alt="Speaker profile pic"
              width="40"
              height="40"
              onError={markMissing}
            />
          </span>
          <ItemTitle level={2} className="speaker-name" onClick={open}>
            {speaker.name}
          </ItemTitle>
        </Item>
      </CardHeader>
      <CardContent className="speaker-card-body">
        <List>
          {(speaker.sessions ?? []).map((session, index) => (
            // A session that names the speaker twice is listed twice, so the position is the key.
            <Item key={index} detail>
              <ItemTitle
                className={withAbout ? "speaker-session speaker-session-small" : "speaker-session"}
                onClick={() => page.goToSessionDetail(session)}
              >
                {session.name}
              </ItemTitle>
            </Item>
          ))}
          {withAbout && (
            <Item className="speaker-about">
              <ItemTitle onClick={open}>About</ItemTitle>
              <p>{speaker.about ?? ""}</p>
            </Item>
          )}
        </List>
      </CardContent>
    </Card>
  );
}

export function SpeakerCards({ page, withAbout }: SpeakerCardsProps) {
  return (
    <>
      {page.speakers.map((speaker, index) => (
        <SpeakerCard key={index} page={page} withAbout={withAbout} speaker={speaker} />
      ))}
    </>
  );
}
